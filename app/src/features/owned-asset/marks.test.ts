/*
 * Checks the marks shown on an owned asset: the "新" badge from its release date, and the dye
 * badge, dye mark and colour circles from the `Color` value in its extra properties. The date
 * cases pass a fixed `now`, so they don't depend on the day of the run. The colour cases wrap
 * entries with `withColor`; `Color` may be a list or a single entry, and the functions treat the
 * two differently.
 */
import type { AssetColor } from '@/features/character/types'
import { colorCircles, dyeBadge, dyeMark, isNewAsset, newBadgeStart } from './marks'

/**
 * Takes months counted from 1 and builds local time, because the window starts at local midnight;
 * UTC dates would shift the edge cases with the machine's time zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)
const color = (fields: Partial<AssetColor>): AssetColor => ({
  R: 1,
  G: 2,
  B: 3,
  IsOriginalColor: null,
  ...fields,
})
const withColor = (Color: unknown) => ({ extraProperties: { Color } })

describe('the "新" badge', () => {
  const now = local(2025, 1, 15, 12)

  // With `now` at noon on 15 January 2025 the window opens at 00:00 on 15 July 2024, so one minute
  // earlier is already too old.
  it.each([
    ['at midnight of the day six months back', local(2024, 7, 15, 0, 0), true],
    ['late on that day', local(2024, 7, 15, 23, 59), true],
    ['on the day before', local(2024, 7, 14, 23, 59), false],
    ['now', now, true],
    ['tomorrow', local(2025, 1, 16), false],
  ])('an item released %s: %s', (_case, date, shown) => {
    expect(isNewAsset(date.toISOString(), now)).toBe(shown)
  })

  // Six months before 31 August is "31 February": with 28 days in 2025 it rolls to 3 March, with
  // 29 in 2024 to 2 March. January minus six months gives a negative month index, which Date
  // carries into the previous year.
  it.each([
    ['31 August', local(2025, 8, 31), local(2025, 3, 3)],
    ['31 August of a leap year', local(2024, 8, 31), local(2024, 3, 2)],
    ['15 January', local(2025, 1, 15), local(2024, 7, 15)],
  ])('starts, on %s, where the month lacking the day rolls over', (_case, today, start) => {
    expect(newBadgeStart(today)).toEqual(start)
  })

  it.each([null, undefined, 'no date'])('gives no badge for %s', (date) => {
    expect(isNewAsset(date, now)).toBe(false)
  })
})

describe('dye marks', () => {
  // A list needs at least one boolean flag to get a mark at all; after that every entry must be
  // true for "(原)", so an unknown entry beside an original one counts as dyed.
  it.each([
    ['no colours', undefined, ''],
    ['a list without any known flag', [color({}), color({})], ''],
    ['a single entry without a flag', color({}), ''],
    ['three original entries', [0, 1, 2].map(() => color({ IsOriginalColor: true })), '(原)'],
    [
      'one dyed entry among them',
      [color({ IsOriginalColor: true }), color({ IsOriginalColor: false }), color({ IsOriginalColor: true })],
      '(染）',
    ],
    ['a flagged entry beside an unknown one', [color({ IsOriginalColor: true }), color({})], '(染）'],
    ['a single original entry', color({ IsOriginalColor: true }), '(原)'],
    ['a single dyed entry', color({ IsOriginalColor: false }), '(染）'],
  ])('%s gives "%s"', (_case, colors, mark) => {
    expect(dyeMark(withColor(colors))).toBe(mark)
  })

  // The number comes from the first entry even when a later part is the dyed one, so an absent
  // first count leaves a bare "染". A single entry outside a list has no badge, although `dyeMark`
  // does accept it.
  it.each([
    ['no dye anywhere', [color({ DyeingIndexCount: 0 })], undefined],
    ['a dye on the first part', [color({ DyeingIndexCount: 3 })], '染3'],
    ['a dye on a later part only', [color({}), color({ DyeingIndexCount: 2 })], '染'],
    ['a single entry that is no list', color({ DyeingIndexCount: 2 }), undefined],
  ])('the corner badge with %s', (_case, colors, badge) => {
    expect(dyeBadge(withColor(colors))).toBe(badge)
  })
})

describe('colour circles', () => {
  it('fills one circle per entry and leaves the missing ones empty', () => {
    expect(colorCircles(withColor([{ R: 255, G: 0, B: 0, IsOriginalColor: false }]))).toEqual([
      { fill: 'rgb(255, 0, 0)', original: false, title: '尾巴 - 染色' },
      { fill: undefined, original: false, title: '顶部 - 染色' },
      { fill: undefined, original: false, title: '饰品 - 染色' },
    ])
  })

  it('strokes only the original parts', () => {
    const colors = [
      color({ IsOriginalColor: true }),
      color({ IsOriginalColor: false }),
      color({ IsOriginalColor: true }),
    ]
    expect(colorCircles(withColor(colors)).map((circle) => [circle.original, circle.title])).toEqual([
      [true, '尾巴 - 原色'],
      [false, '顶部 - 染色'],
      [true, '饰品 - 原色'],
    ])
  })

  // Only an entry with all three channels strictly null counts as colourless. An absent B is
  // undefined, not null, so that entry still brings up the full three circles.
  it.each([
    ['all channels null', [{ R: null, G: null, B: null, IsOriginalColor: true }], 0],
    ['one channel absent', [{ R: null, G: null, IsOriginalColor: true }], 3],
    ['no list', color({}), 0],
  ])('with %s shows %i circles', (_case, colors, count) => {
    expect(colorCircles(withColor(colors))).toHaveLength(count)
  })

  it('counts a null channel as 0', () => {
    expect(colorCircles(withColor([{ R: 10, G: null, B: 5, IsOriginalColor: null }]))[0]!.fill).toBe(
      'rgb(10, 0, 5)',
    )
  })
})
