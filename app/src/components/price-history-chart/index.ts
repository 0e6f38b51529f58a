export { default as PriceHistoryChart } from './index.vue'
export type { PricePoint } from './points'
