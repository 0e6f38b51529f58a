export { default as ComparePanel } from './index.vue'
