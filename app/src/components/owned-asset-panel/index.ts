export { default as OwnedAssetPanel } from './index.vue'
