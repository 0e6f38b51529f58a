export { default as NextSearchSelect } from './index.vue'
export type { NextSearchSelectProps, SelectOption, SelectValue } from './types'
