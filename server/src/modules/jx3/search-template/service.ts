import { LISTING_CRITERIA } from '../../../contract/criteria.js'
import { splitList } from '../../../contract/criteria-formats.js'
import { httpError } from '../../../http/errors.js'
import type { MembershipLimits } from '../../point-service/service.js'
import { BODY_TYPES, SECTS } from '../vocabulary.js'
import { conditionsOf, conditionsOfRow } from './conditions.js'
import type { SearchTemplateRepository, TemplateRow, TemplateValues } from './repository.js'
import type { SearchTemplateBody, SearchTemplateRecord } from './schemas.js'

const DAY_MS = 24 * 3600 * 1000
/** A template watches this long after it is made or extended. */
export const TEMPLATE_LIFETIME_MS = 30 * DAY_MS
/** Days are counted in China time (UTC+8). */
const CHINA_OFFSET_MS = 8 * 3600 * 1000

export const MESSAGES = {
  name: '请输入模板名称',
  missing: '蹲号方案不存在',
  expired: '蹲号方案已过期，请先续期再编辑',
  full: (limit: number) => `蹲号方案数量已达会员上限（${limit} 个），请先删除一些方案`,
  unknownSect: (sect: string) => `门派不存在：${sect}`,
  unknownShape: (shape: string) => `体型不存在：${shape}`,
  unknownItem: (item: string) => `外观不存在：${item}`,
  wholeBound: (label: string) => `${label}须为整数`,
}

/** Ranges whose bounds are whole numbers (prices may have cents). */
const WHOLE_RANGES = [LISTING_CRITERIA.achievementPoint, LISTING_CRITERIA.equipmentPoint]

/** The first sect or body type of the game's lists that the template names but the game lacks. */
function unknownWord(values: TemplateValues): string | undefined {
  const sect = splitList(values.career).find((part) => !(SECTS as readonly string[]).includes(part))
  if (sect !== undefined) return MESSAGES.unknownSect(sect)
  const shape = splitList(values.shape).find((part) => !(BODY_TYPES as readonly string[]).includes(part))
  if (shape !== undefined) return MESSAGES.unknownShape(shape)
  const bounds = values as unknown as Record<string, number | null>
  const fraction = WHOLE_RANGES.find((range) =>
    range.bounds.some((bound) => bounds[bound] !== null && !Number.isInteger(bounds[bound])),
  )
  return fraction && MESSAGES.wholeBound(fraction.label)
}

/** When the day that `now` falls in began, in China time. */
export function chinaDayStart(now: number): number {
  // Shifts to China time, rounds down to a whole day, then shifts back to a UTC instant. For 17:00
  // UTC on 1 May it is already 01:00 on 2 May in China, so the result is 16:00 UTC on 1 May.
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
}

const iso = (time: number) => new Date(time).toISOString()

/** The form record checked: a name, at least one condition, sound ranges. */
export function templateValuesOf(body: SearchTemplateBody): TemplateValues {
  const name = body.name.trim()
  // The schema's minimum length counts spaces, so a name of blanks gets this far and is caught
  // only after trimming.
  if (!name) throw httpError(400, MESSAGES.name)
  return { name, dealPercent: body.dealPercent ?? null, ...conditionsOf(body) }
}

function recordOf(row: TemplateRow, now: number): SearchTemplateRecord {
  return {
    id: String(row.id),
    name: row.name,
    ...conditionsOfRow(row),
    dealPercent: row.deal_percent,
    isExpired: row.expiration_time <= now,
    dailyCount: row.lastRunTime === null ? null : Number(row.matchedToday),
    creationTime: iso(row.creation_time),
    expirationTime: iso(row.expiration_time),
    lastRunTime: row.lastRunTime === null ? null : iso(Number(row.lastRunTime)),
    lastScannedCount: Number(row.lastScannedCount),
  }
}

/** The caller's own saved searches; another user's answer as missing ones do. */
export function createSearchTemplateService(
  repository: SearchTemplateRepository,
  limits: (userId: string) => Promise<MembershipLimits>,
  now: () => number,
) {
  const notFound = () => httpError(404, MESSAGES.missing)

  /**
   * The form record checked as `templateValuesOf` does, and against the game: a template naming a sect,
   * body type or item that does not exist could never find a listing.
   */
  async function checkedValues(body: SearchTemplateBody): Promise<TemplateValues> {
    const values = templateValuesOf(body)
    const word = unknownWord(values)
    if (word) throw httpError(400, word)
    const [item] = await repository.unknownItems(splitList(values.descriptions))
    if (item !== undefined) throw httpError(400, MESSAGES.unknownItem(item))
    return values
  }

  return {
    async list(userId: string, skip: number, take: number): Promise<{ items: SearchTemplateRecord[] }> {
      const at = now()
      const rows = await repository.page(userId, chinaDayStart(at), skip, take)
      return { items: rows.map((row) => recordOf(row, at)) }
    },
    count: (userId: string) => repository.count(userId),
    async get(userId: string, id: string): Promise<SearchTemplateRecord> {
      const at = now()
      const row = await repository.find(userId, Number(id), chinaDayStart(at))
      if (!row) throw notFound()
      return recordOf(row, at)
    },
    async create(userId: string, body: SearchTemplateBody): Promise<{ id: string }> {
      const values = await checkedValues(body)
      const id = await repository.create(userId, values, now(), TEMPLATE_LIFETIME_MS)
      if (id === 'full') throw httpError(409, MESSAGES.full((await limits(userId)).searchTemplateCount))
      return { id: String(id) }
    },
    async update(userId: string, id: string, body: SearchTemplateBody): Promise<void> {
      const values = await checkedValues(body)
      const at = now()
      if (await repository.update(userId, Number(id), values, at)) return
      if (!(await repository.find(userId, Number(id), at))) throw notFound()
      throw httpError(409, MESSAGES.expired)
    },
    async remove(userId: string, id: string): Promise<void> {
      if (!(await repository.remove(userId, Number(id)))) throw notFound()
    },
    async extend(userId: string, id: string): Promise<void> {
      if (!(await repository.extend(userId, Number(id), now(), TEMPLATE_LIFETIME_MS))) throw notFound()
    },
  }
}
