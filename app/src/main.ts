import { createApp } from 'vue'
import { installRouter, installWebApp, launchApp } from '@/platform'
import { installNavigationGuard } from '@/router'
import { installHttpClient } from '@/setup/http-client'
import { routerConfig } from '@/setup/page-components'
import { installStore } from '@/store'
import { getToken } from '@/store/modules/user'
import '@/utils/dayjs-locale'
import '@/styles/index.css'
import App from './App.vue'

const app = createApp(App)

installStore(app)
installRouter(routerConfig)
installHttpClient()
installNavigationGuard(getToken)

app.mount('#app')
// The page named by the address (a shared link) opens through the guard; otherwise the home tab.
// Once it shows, the web app's worker and offline notice start.
void launchApp().then(installWebApp)
