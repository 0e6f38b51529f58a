/*
 * Runs the range check on complete queries, covering reversed, equal and half-open ranges.
 */
import { createDefaultQuery } from './query'
import { rangeRefusal } from './limits'
import type { CharacterFilterQuery } from '@/features/character-search/types'

/**
 * Bounds not overridden stay null, which the check skips, so only the overridden pair can cause a
 * refusal.
 */
const query = (overrides: Partial<CharacterFilterQuery>) => ({ ...createDefaultQuery(), ...overrides })

describe('rangeRefusal', () => {
  it.each([
    [{ minPrice: 5000, maxPrice: 100 }, '最低价格不能高于最高价格'],
    [{ minBookmarkNumber: 9, maxBookmarkNumber: 1 }, '最低收藏不能高于最高收藏'],
    [{ minPrice: 100, maxPrice: 100 }, null],
    [{ minPrice: 5000, maxPrice: null }, null],
  ])('%j → %s', (overrides, refusal) => {
    expect(rangeRefusal(query(overrides))).toBe(refusal)
  })
})
