/*
 * Tests formatDate, formatRelativeTime and formatPrice, with fixed tables of expected texts and,
 * for times, with dayjs as the reference. The app's own relative wording is fed into a dayjs
 * locale, so a mismatch there points to the choice of step or the count rather than to the words.
 * Time zone and clock are set by hooks around the blocks that depend on them.
 */
import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import { formatDate, formatPrice } from './format'
import { RELATIVE_STEPS, formatRelativeTime } from './relative-time'

// dayjs words distances from now with the same steps, as the oracle of what the app writes.
dayjs.extend(relativeTime)
/**
 * Pairs dayjs's keys with RELATIVE_STEPS by position, so both lists must run in the same order
 * from seconds to years.
 */
const WORDED = Object.fromEntries(
  ['s', 'm', 'mm', 'h', 'hh', 'd', 'dd', 'M', 'MM', 'y', 'yy'].map((key, at) => [
    key,
    RELATIVE_STEPS[at]!.text,
  ]),
)
// The final true registers the locale without making it current; a comparison has to select it by
// name.
dayjs.locale(
  { name: 'relative-oracle', relativeTime: { future: '%s后', past: '%s前', ...WORDED } } as never,
  undefined,
  true,
)

describe('formatDate', () => {
  it.each([
    ['2024-03-01T08:05:09', 'YYYY-MM-DD', '2024-03-01'],
    ['2024-03-01T08:05:09', undefined, '2024-03-01 08:05:09'],
    ['2024-03-01T08:05:09', '数据日期：YYYY-MM-DD', '数据日期：2024-03-01'],
    [new Date(2024, 11, 31, 23, 59, 0), 'YYYY/MM/DD HH:mm', '2024/12/31 23:59'],
    [null, 'YYYY-MM-DD', ''],
    [undefined, undefined, ''],
    ['', undefined, ''],
    ['not a date', 'YYYY-MM-DD', ''],
  ])('%s with %s gives %j', (time, pattern, expected) => {
    expect(formatDate(time, pattern)).toBe(expected)
  })

  describe('reads and writes as dayjs does, away from UTC', () => {
    const zone = process.env.TZ
    beforeAll(() => void (process.env.TZ = 'Asia/Shanghai'))
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before is deleted instead.
    afterAll(() => void (zone === undefined ? delete process.env.TZ : (process.env.TZ = zone)))

    const PATTERN = 'YYYY YY M MM D DD H HH h hh m mm s ss SSS [YYYY-MM] 数据日期：'
    // Odd inputs must agree with dayjs too: "2024-13-01" is read as local month index 12 and rolls
    // over to 2025-01-01, and the fraction "1234" is cut to 123 milliseconds.
    it.each([
      '2024-03-01',
      '2024-03-01 08:05',
      '2024-03-01T18:05:09',
      '2024-03-01T00:05:09.1234',
      '2024-03-01T08:05:09.123Z',
      '2024-03-01T08:05:09+08:00',
      '2024/3/1',
      '20240301',
      '2024-13-01',
      'Fri, 01 Mar 2024 12:00:00 GMT',
      1709280309123,
      new Date(2024, 0, 5, 12, 0, 7),
    ])('%j', (time) => {
      const read = dayjs(time)
      expect(formatDate(time, PATTERN)).toBe(read.isValid() ? read.format(PATTERN) : '')
    })
  })
})

describe('formatRelativeTime', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0)

  // A frozen clock keeps the distance from shifting between building a time and wording it.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    [dayjs(now).subtract(3, 'day'), '3 天前'],
    [dayjs(now).add(2, 'hour'), '2 小时后'],
    [dayjs(now).subtract(10, 'second'), '几秒前'],
    [dayjs(now).subtract(1, 'minute'), '1 分钟前'],
    [dayjs(now).subtract(25, 'minute'), '25 分钟前'],
    [dayjs(now).subtract(1, 'hour'), '1 小时前'],
    [dayjs(now).subtract(1, 'day'), '1 天前'],
    [dayjs(now).subtract(1, 'month'), '1 个月前'],
    [dayjs(now).subtract(4, 'month'), '4 个月前'],
    [dayjs(now).subtract(1, 'year'), '1 年前'],
    [dayjs(now).add(3, 'year'), '3 年后'],
  ])('%s reads %s', (time, expected) => {
    expect(formatRelativeTime(time.toISOString())).toBe(expected)
  })

  it.each([null, undefined, 'garbage'])('%j gives an empty text', (time) => {
    expect(formatRelativeTime(time)).toBe('')
  })

  describe.each(['UTC', 'America/New_York'])('counts as dayjs does, in %s', (zone) => {
    const kept = process.env.TZ
    // The zone is set in a hook because describe bodies all run during collection, before any
    // test; set there, the last zone would apply to both runs.
    beforeAll(() => void (process.env.TZ = zone))
    afterAll(() => void (kept === undefined ? delete process.env.TZ : (process.env.TZ = kept)))

    // Neighbouring values straddle a change of wording: 44 seconds still reads 几秒, 45 already
    // reads 1 分钟.
    const SECONDS = [0, 10, 44, 45, 89, 90, 150, 44 * 60, 45 * 60, 89 * 60, 90 * 60, 5 * 3600, 21 * 3600, 22 * 3600]
    const DAYS = [1, 1.5, 2, 10, 25, 26, 30, 45, 46, 100, 300, 319, 320, 345, 400, 547, 548, 1200]
    const OFFSETS = [...SECONDS.map((s) => s * 1000), ...DAYS.map((d) => d * 86_400_000)]
    // Month ends and a night the clocks change in New York.
    it.each(['2024-06-15T12:00:00', '2024-01-31T10:00:00', '2024-03-10T01:30:00', '2023-11-05T12:00:00'])('from %s', (from) => {
      // These texts carry no zone, so they are parsed inside the test, once the hook has set the
      // zone they are meant for.
      vi.setSystemTime(dayjs(from).toDate())
      // Each distance is tried both after and before now, covering 后 and 前.
      for (const offset of OFFSETS.flatMap((ms) => [ms, -ms])) {
        const time = new Date(Date.now() + offset)
        expect(formatRelativeTime(time), `${offset} ms`).toBe(dayjs(time).locale('relative-oracle').fromNow())
      }
    })
  }) // prettier-ignore
})

describe('formatPrice', () => {
  // Small negatives must not show a signed zero: (-0.4).toFixed(0) is "-0", from which the minus
  // is stripped.
  it.each([
    [1234.56, 0, '1235'],
    [99.4, 0, '99'],
    [-0.4, 0, '0'],
    [12, 2, '12.00'],
    [12.345, 1, '12.3'],
    [12.5, undefined, '12.5'],
    [3, undefined, '3'],
    [1234567.891, undefined, '1234567.89'],
    [0.1 + 0.2, undefined, '0.3'],
    [-0.001, undefined, '0'],
    ['88.80', undefined, '88.8'],
    [null, 0, ''],
    [undefined, undefined, ''],
    ['', 0, ''],
    ['abc', 2, ''],
    [Number.NaN, 0, ''],
  ])('%j with %s decimals gives %j', (amount, decimals, expected) => {
    expect(formatPrice(amount, decimals)).toBe(expected)
  })
})
