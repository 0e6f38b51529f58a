import { fetchSuggestedCharacters } from '@/features/jx3/character/api'
import { prefetchable } from '@/utils/prefetch'

/** The "靓啾推荐" of the home tab; sent ahead at start-up when the address opens the tab. */
export const suggestedCharacters = prefetchable('suggested-characters', fetchSuggestedCharacters)
