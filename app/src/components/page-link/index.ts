export { default as PageLink } from './index.vue'
