/*
 * Mounts a bare Vue page with Pinia on `#app`.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import EmptyPage from './empty-page.vue'

createApp(EmptyPage).use(createPinia()).mount('#app')
