export { default as AssetCard } from './index.vue'
