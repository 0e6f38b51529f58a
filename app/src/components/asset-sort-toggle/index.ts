export { default as AssetSortToggle } from './index.vue'
