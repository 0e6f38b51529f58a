export { default as QuotaNote } from './index.vue'
export { useQuota, type QuotaKind } from './use-quota'
