export { default as RatingControl } from './index.vue'
