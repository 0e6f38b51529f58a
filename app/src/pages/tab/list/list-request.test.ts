/*
 * Checks the request body the list tab sends by running `listSearchParams` and `buildSearchBody`
 * together. Each case goes through `body`, which lays its overrides over the default options and
 * the default filter query, so a test names only what it changes. No page is mounted and no
 * request is made.
 */
import { buildSearchBody } from '@/features/character/api'
import { createDefaultQuery } from '@/features/character-search/query'
import type { CharacterFilterQuery } from '@/features/character-search/types'
import {
  SORT_ENTRIES,
  STATE_ENTRIES,
  defaultListOptions,
  listSearchParams,
  type ListOptions,
} from './list-request'

const PAGE_SIZE = 20

function body(options: Partial<ListOptions> = {}, query: Partial<CharacterFilterQuery> = {}, page = 1) {
  return buildSearchBody(listSearchParams({ ...defaultListOptions(), ...options }, page, PAGE_SIZE), {
    ...createDefaultQuery(),
    ...query,
  })
}

/**
 * Found by label, so the order of `STATE_ENTRIES` doesn't matter here. A label that no longer
 * exists gives undefined, and `listSearchParams` then throws on `.value`.
 */
const stateEntry = (label: string) => STATE_ENTRIES.find((entry) => entry.label === label)!

describe('list tab request', () => {
  it('starts with the newest first, every state, an empty text and the switch off, and no unset criterion', () => {
    // `toEqual` treats a key holding undefined as absent, while a null `state` would fail here.
    expect(body()).toEqual({
      skipCount: 0,
      maxResultCount: PAGE_SIZE,
      isFetched: true,
      sorting: 'onSaleTime desc',
      filter: '',
      showOnlySuggested: false,
      careers: [],
      shapes: [],
      includes: [],
      excludes: [],
      assets: [],
      tags: [],
    })
  })

  it.each([
    [1, 0],
    [2, PAGE_SIZE],
    [3, 2 * PAGE_SIZE],
  ])('page %i skips %i listings', (page, skipCount) => {
    expect(body({}, {}, page)).toMatchObject({ skipCount, maxResultCount: PAGE_SIZE })
  })

  it.each([
    ['收藏降序', 'bookmarkNumber desc'],
    ['价格降序', 'price desc'],
    ['时间降序', 'onSaleTime desc'],
    ['价格升序', 'price'],
    ['时间升序', 'onSaleTime'],
    ['收藏升序', 'bookmarkNumber'],
  ])('sort "%s" is sent as "%s"', (label, sorting) => {
    const sort = SORT_ENTRIES.find((entry) => entry.label === label)!
    expect(body({ sort }).sorting).toBe(sorting)
  })

  it.each([
    ['公示', 3],
    ['在售', 5],
  ])('state "%s" is sent as %i', (label, state) => {
    expect(body({ state: stateEntry(label) }).state).toBe(state)
  })

  it('sends no state once "全部" is chosen again', () => {
    // The first check shows that 5 does reach the body, so the absence checked next comes from the
    // null value of "全部".
    expect(body({ state: stateEntry('在售') })).toHaveProperty('state', 5)
    expect(body({ state: stateEntry('全部') })).not.toHaveProperty('state')
  })

  it('sends the text as typed, the switch, and the set criteria of the filter query', () => {
    const sent = body(
      { text: ' 纯阳 ', suggestedOnly: true },
      { careers: ['纯阳', '七秀'], camp: '浩气盟', minPrice: 1000 },
    )
    expect(sent).toMatchObject({
      filter: ' 纯阳 ',
      showOnlySuggested: true,
      careers: ['纯阳', '七秀'],
      camp: '浩气盟',
      minPrice: 1000,
    })
    // `toMatchObject` ignores extra keys, so criteria left unset need checks of their own.
    expect(sent).not.toHaveProperty('maxPrice')
    expect(sent).not.toHaveProperty('career')
  })
})
