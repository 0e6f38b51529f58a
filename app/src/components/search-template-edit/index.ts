export { default as SearchTemplateEdit } from './index.vue'
