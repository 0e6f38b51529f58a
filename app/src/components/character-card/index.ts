export { default as CharacterCard } from './index.vue'
export type { CharacterCardProps } from './types'
