export { default as CharacterFilter } from './index.vue'
