/*
 * Pins the category renaming of preparedDetail and the wording of freshnessText, both pure
 * functions, with fixed inputs.
 */
import type { CharacterRecord } from '@/features/character/types'
import { freshnessText, preparedDetail } from './detail'

/**
 * The double cast lets a test pass item lists that the record type would reject.
 */
const record = (gameItems: unknown) => ({ id: '1', gameItems }) as unknown as CharacterRecord

describe('preparing the detail', () => {
  it('renames exactly "武技殊影图" and leaves other entries as they are', () => {
    // The trailing space shows that the comparison is exact; the string and null must pass through
    // without their category being read.
    const items = [
      { category: '武技殊影图', name: 'a' },
      { category: '武技殊影图 ' },
      'text',
      null,
      { category: '称号' },
    ]
    expect(preparedDetail(record(items)).gameItems).toEqual([
      { category: '武技图', name: 'a' },
      { category: '武技殊影图 ' },
      'text',
      null,
      { category: '称号' },
    ])
  })

  it('leaves a detail without an item list alone', () => {
    const detail = record(undefined)
    expect(preparedDetail(detail)).toBe(detail)
  })
})

describe('freshness', () => {
  // A fixed clock keeps the ages stable: 11:59:40 is 20 seconds back, which floors to 0 minutes
  // and reads as just now.
  const now = Date.parse('2025-01-15T12:00:00Z')
  it.each([
    ['2025-01-15T11:59:40Z', '更新于 刚刚'],
    ['2025-01-15T11:55:00Z', '更新于 5 分钟前'],
    ['2025-01-15T09:00:00Z', '更新于 3 小时前'],
    ['2025-01-13T12:00:00Z', '更新于 2 天前'],
    [null, ''],
    ['nonsense', ''],
  ])('%s reads "%s"', (time, text) => {
    expect(freshnessText(time, now)).toBe(text)
  })
})
