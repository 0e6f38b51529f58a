export { default as MessageItem } from './index.vue'
