import { createApp } from 'vue'
import { installRouter, installWebApp, launchApp, onNotificationOpen } from '@/platform'
import { installNavigationGuard, openPage, outsideUrl } from '@/router'
import { installHttpClient } from '@/setup/http-client'
import { installPartLoadFailure } from '@/setup/part-load-failure'
import { routerConfig } from '@/setup/page-components'
import { installStore } from '@/store'
import { getToken } from '@/store/modules/user'
import '@/styles/index.css'
import App from './App.vue'

const app = createApp(App)

installStore(app)
installPartLoadFailure(app)
installRouter(routerConfig)
installHttpClient()
installNavigationGuard(getToken)

app.mount('#app')
// A tapped notification of an alert opens its page here when the app is already open.
onNotificationOpen((url) => void openPage(outsideUrl(url)))
// The page named by the address (a shared link) opens through the guard; otherwise the home tab.
// Once it shows, the web app's worker and offline notice start.
void launchApp().then(installWebApp)
