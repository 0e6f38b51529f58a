export { default as CharacterTemplateEdit } from './index.vue'
