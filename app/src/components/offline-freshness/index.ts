export { default as OfflineFreshness } from './index.vue'
export { useOfflineFreshness } from './use-offline-freshness'
