import { fetchCharacterDetail } from '@/features/jx3/character/api'
import { prefetchable } from '@/utils/prefetch'

/** The listing of the detail page; sent ahead at start-up when the address opens the page. */
export const characterDetail = prefetchable('character-detail', fetchCharacterDetail)
