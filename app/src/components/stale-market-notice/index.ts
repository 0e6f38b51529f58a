export { default as StaleMarketNotice } from './index.vue'
