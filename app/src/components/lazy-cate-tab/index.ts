export { default as LazyCateTab } from './index.vue'
export { cssHeight, centredScrollTop } from './height'
