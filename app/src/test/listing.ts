import type { CharacterRecord } from '@/features/character/types'

/** A listing as list endpoints deliver it; `listing({ price: 0 })` changes only what a test is about. */
export function listing(overrides: Partial<CharacterRecord> = {}): CharacterRecord {
  return {
    id: 'c-1',
    state: 5,
    description: '纯阳 成女 金发',
    price: 1288.5,
    recommendLevel: 3,
    isBookmarked: false,
    bookmarkNumber: 7,
    onSaleTime: '2024-03-01T09:30:00',
    offSaleTime: '2024-03-15T21:00:00',
    ...overrides,
  }
}
