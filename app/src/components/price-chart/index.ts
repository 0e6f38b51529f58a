export { default as PriceChart } from './index.vue'
export type { ChartEntry } from './geometry'
