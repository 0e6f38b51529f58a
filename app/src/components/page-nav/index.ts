export { default as PageNav } from './index.vue'
