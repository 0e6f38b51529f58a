export { default as ListCell } from './index.vue'
