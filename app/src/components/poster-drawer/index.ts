export { default as PosterDrawer } from './index.vue'
