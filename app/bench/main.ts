/*
 * Mounts the bench page and publishes its instance, filled during the synchronous mount, as
 * `window.bench`.
 */
import { createApp, h, ref } from 'vue'
import '@/styles/index.css'
import type { BenchApi } from './api'
import BenchPage from './bench-page.vue'

const page = ref<BenchApi | null>(null)

createApp({ render: () => h(BenchPage, { ref: page }) }).mount('#app')
window.bench = page.value ?? undefined
