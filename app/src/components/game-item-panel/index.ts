export { default as GameItemPanel } from './index.vue'
