export { default as BookmarkItem } from './index.vue'
