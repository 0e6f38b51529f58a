import { createApp } from 'vue'
import { installRouter, launchApp } from '@/platform'
import { installNavigationGuard, routerConfig } from '@/router'
import { installStore } from '@/store'
import { setupRequestInterceptors } from '@/utils/request/interceptors'
import '@/utils/dayjs-locale'
import '@/styles/index.css'
import App from './App.vue'

const app = createApp(App)

installStore(app)
installRouter(routerConfig)
setupRequestInterceptors()
installNavigationGuard()

app.mount('#app')
// The page named by the address (a shared link) opens through the guard; otherwise the home tab.
void launchApp()
