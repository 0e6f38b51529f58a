export { default as PrivacyPopup } from './index.vue'
