/*
 * Turns one line of a listing feed into a checked FeedListing, or into a reason an operator can
 * act on. readFeedLine runs the cheap checks on size, JSON and text first, then the compiled
 * schema, then listingOf, which applies the rules a schema cannot express: known words, time
 * ranges and duplicates. Those rules throw a Refusal, which readFeedLine turns back into a reason,
 * so a line is taken whole or refused at its first problem. No database is used; item ids and
 * names leave here as references still to be resolved.
 */
import { Type, type Static } from 'typebox'
import { Compile } from 'typebox/compile'
import { nullable } from '../../../contract/nullable.js'
import { issueMessage, type IssueWords } from '../../../http/issue-message.js'
import { isMalformedText, malformedTextAt, MAX_NESTING, nestsTooDeep } from '../../../http/text-input.js'
import { ListingState } from '../character/states.js'
import { BODY_TYPES, CAMPS, HIGHLIGHT_TAGS, MERGED_SECTS, SECTS, withCurrentSects } from '../vocabulary.js'
import { colorText, type ListingValues } from './listing-content.js'

/** Longer lines are refused unread. */
export const MAX_LINE_BYTES = 256 * 1024

const DAY = 24 * 3600 * 1000
/** The game opened in 2009: no listing time lies before. */
const EARLIEST_TIME = Date.UTC(2009, 0, 1)
/** Sale windows reach at most this far ahead; times that already happened at most a day (clock skew). */
const SALE_WINDOW_AHEAD = 400 * DAY
const CLOCK_SKEW = DAY

const count = Type.Integer({ minimum: 0, maximum: 100_000_000 })
/**
 * Zero is refused, fractions are allowed; price histories follow the same rule.
 */
const price = Type.Number({ exclusiveMinimum: 0, maximum: 100_000_000 })
/**
 * The schema bounds only the length; timeOf checks the format and the range.
 */
const time = Type.String({ maxLength: 40 })
/**
 * Ids may come as text or as a number; reference() checks the digits and makes both a number.
 */
const itemId = Type.Unsafe<string | number>({ type: ['string', 'integer'] })
const itemName = Type.String({ minLength: 1, maxLength: 100 })
const colorPart = nullable(Type.Integer({ minimum: 0, maximum: 255 }))

const feedColor = Type.Object({
  R: colorPart,
  G: colorPart,
  B: colorPart,
  IsOriginalColor: nullable(Type.Boolean()),
  DyeingIndexCount: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })),
})

/**
 * Both `id` and `name` are optional here, as either will do; reference() refuses an item with
 * neither.
 */
const feedAsset = Type.Object({
  id: Type.Optional(itemId),
  name: Type.Optional(itemName),
  extraProperties: Type.Optional(
    Type.Object({ Color: Type.Optional(nullable(Type.Array(feedColor, { maxItems: 3 }))) }),
  ),
})

const feedGameItem = Type.Object({
  id: Type.Optional(itemId),
  name: Type.Optional(itemName),
  quantity: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
  extraProperties: Type.Optional(
    Type.Object({
      HeroLevel: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
      KungfuLevel: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
    }),
  ),
})

/**
 * One listing of a feed, in the listing record's members (other members, such as `id` or an item's
 * catalogue fields, are ignored). Absent members take their defaults: empty texts and lists, 0, false, null.
 */
export const feedLineSchema = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 40, pattern: '^[0-9A-Za-z_-]+$' }),
  state: Type.Integer(),
  price,
  career: Type.String({ maxLength: 20 }),
  shape: Type.String({ maxLength: 20 }),
  camp: Type.Optional(Type.String({ maxLength: 20 })),
  description: Type.Optional(Type.String({ maxLength: 2000 })),
  recommendLevel: Type.Optional(nullable(Type.Integer({ minimum: -10, maximum: 10 }))),
  bookmarkNumber: Type.Optional(count),
  onSaleTime: Type.Optional(nullable(time)),
  offSaleTime: Type.Optional(nullable(time)),
  zoneName: Type.Optional(Type.String({ maxLength: 30 })),
  serverName: Type.Optional(Type.String({ maxLength: 30 })),
  achievementPoint: Type.Optional(count),
  pveEquipmentPoint: Type.Optional(count),
  pvpEquipmentPoint: Type.Optional(count),
  faceNumber: Type.Optional(count),
  exteriorNumber: Type.Optional(count),
  exteriorClothNumber: Type.Optional(count),
  petNumber: Type.Optional(count),
  homelandPoint: Type.Optional(count),
  homelandScore: Type.Optional(count),
  hundredWarEndurance: Type.Optional(count),
  hundredWarEnduranceSpirit: Type.Optional(count),
  isFetched: Type.Optional(Type.Boolean()),
  isDisabled: Type.Optional(Type.Boolean()),
  isSuggested: Type.Optional(Type.Boolean()),
  creationTime: Type.Optional(time),
  lastModificationTime: Type.Optional(nullable(time)),
  textDetails: Type.Optional(Type.String({ maxLength: 50_000 })),
  tags: Type.Optional(Type.Array(Type.String({ maxLength: 30 }), { maxItems: 30 })),
  priceHistories: Type.Optional(Type.Array(Type.Object({ price, creationTime: time }), { maxItems: 100 })),
  assets: Type.Optional(Type.Array(feedAsset, { maxItems: 3000 })),
  gameItems: Type.Optional(Type.Array(feedGameItem, { maxItems: 500 })),
})

export type FeedLineRecord = Static<typeof feedLineSchema>

/**
 * Compiled once when the module loads and reused for each line.
 */
const validator = Compile(feedLineSchema)

/** An item named by id, by name, or both (then they must agree). */
export interface ItemReference {
  /** Where the line names it, e.g. `assets[3]`. */
  at: string
  id?: number
  name?: string
}

export interface AssetReference extends ItemReference {
  /**
   * The colours as colorText writes them, or null.
   */
  color: string | null
}

export interface GameItemReference extends ItemReference {
  /**
   * 1 when the line gives none.
   */
  quantity: number
  heroLevel: number | null
  kungfuLevel: number | null
}

/** A line that passed every check that needs no database; its items are still to be looked up. */
export interface FeedListing {
  code: string
  values: ListingValues
  /** Null: the stored one is kept, a new listing gets its arrival time. */
  creationTime: number | null
  textDetails: string
  assets: AssetReference[]
  gameItems: GameItemReference[]
  /**
   * Known highlight tags, none twice.
   */
  tags: string[]
  /**
   * No two entries share a time.
   */
  priceHistories: { creationTime: number; price: number }[]
}

/**
 * Either a listing or a reason. `code` accompanies a reason only when the line had a readable one.
 */
export type LineReading = { listing: FeedListing } | { reason: string; code?: string }

/**
 * A rule broken by the line's content, as opposed to a fault in the program; readFeedLine catches
 * this class alone.
 */
class Refusal extends Error {}

/**
 * Throws, so the code after a failed check does not run.
 */
const refuse = (reason: string): never => {
  throw new Refusal(reason)
}

/** `assets/3/extraProperties` → `assets[3].extraProperties`. */
function memberName(path: readonly string[]): string {
  // Digits become an index, and the first part gets no dot. An empty path gives an empty text,
  // which operatorWords replaces with "the line".
  return path
    .map((part, index) => (/^\d+$/.test(part) ? `[${part}]` : index === 0 ? part : `.${part}`))
    .join('')
}

/**
 * Follows an issue's path down the record to find the offending value; a step into null or a plain
 * value gives undefined instead of throwing.
 */
function valueAt(value: unknown, path: readonly string[]): unknown {
  let here = value
  for (const part of path)
    here = here !== null && typeof here === 'object' ? (here as Record<string, unknown>)[part] : undefined
  return here
}

function shown(value: unknown): string {
  // JSON.stringify gives undefined for undefined, hence the fallback to String.
  const text = JSON.stringify(value) ?? String(value)
  // 37 characters and three dots keep a long value within 40.
  return text.length > 40 ? `${text.slice(0, 37)}...` : text
}

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  null: 'null',
}

/**
 * Keyed by the member's name as memberName writes it; a member without an entry is shown the
 * pattern itself.
 */
const PATTERN_WORDS: Record<string, string> = {
  code: "1 to 40 letters, digits, '-' or '_'",
}

/** Rules about a length or a count, after which the value is not shown. */
const LENGTH_RULES = new Set(['minLength', 'maxLength', 'maxItems'])

/** An operator's words: which member, what it must be, what came ("price must be above 0, got -5"). */
function operatorWords(record: unknown): IssueWords {
  return {
    missing: (path) => `${memberName(path)} is missing`,
    broke(path, rule, issue) {
      // A value that is too long would only be cut off in the message, so length rules leave it
      // out.
      const got = LENGTH_RULES.has(issue.keyword) ? '' : `, got ${shown(valueAt(record, path))}`
      return `${memberName(path) || 'the line'} ${rule}${got}`
    },
    rules: {
      // `type` may be one name or a list, and flat() evens that out: an item id of `true` gives
      // "must be a text or a whole number, got true".
      type: ({ type }) =>
        `must be ${[type]
          .flat()
          .map((name) => TYPE_WORDS[String(name)] ?? String(name))
          .join(' or ')}`,
      minimum: ({ limit }) => `must be at least ${limit}`,
      exclusiveMinimum: ({ limit }) => `must be above ${limit}`,
      maximum: ({ limit }) => `must be at most ${limit}`,
      minLength: ({ limit }) => (limit === 1 ? 'must not be empty' : `needs at least ${limit} characters`),
      maxLength: ({ limit }) => `is longer than ${limit} characters`,
      maxItems: ({ limit }) => `holds more than ${limit} entries`,
      pattern: ({ pattern }, path) =>
        `must be ${PATTERN_WORDS[memberName(path)] ?? `like ${String(pattern)}`}`,
    },
    other: (issue) => issue.message ?? issue.keyword,
  }
}

/** The first schema issue as a sentence. */
function schemaReason(record: unknown): string | undefined {
  // Only the first issue is reported; a record that fits has none, and the result is undefined.
  const issue = validator.Errors(record)[0]
  return issue && issueMessage(issue, operatorWords(record))
}

/**
 * A zone is required, because Date.parse reads a date-time without one in the machine's local
 * time, and the same feed would then give different times on different servers.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/

/** A date-time text as epoch milliseconds, between the game's start and `latest`. */
function timeOf(text: string, member: string, latest: number): number {
  // The pattern checks the form only. 2025-13-01T00:00Z passes it, but Date.parse gives NaN for
  // month 13, so it is refused just below.
  const value = ISO_TIME.test(text) ? Date.parse(text) : NaN
  if (!Number.isFinite(value))
    refuse(`${member} must be a date-time such as 2025-01-15T04:00:00Z, got ${shown(text)}`)
  // Both bounds are inclusive.
  if (value < EARLIEST_TIME || value > latest)
    refuse(
      `${member} ${shown(text)} lies outside 2009-01-01 … ${new Date(latest).toISOString().slice(0, 10)}`,
    )
  return value
}

/**
 * Typed as sets of plain numbers and texts, so has() accepts whatever the line holds.
 */
const KNOWN_STATES = new Set<number>(Object.values(ListingState))
const SECT_NAMES = new Set<string>(SECTS)
const SHAPE_NAMES = new Set<string>(BODY_TYPES)
/**
 * The empty text is a valid camp: it stands for a listing that names none.
 */
const CAMP_NAMES = new Set<string>(['', ...CAMPS])
const TAG_NAMES = new Set<string>(HIGHLIGHT_TAGS)

/**
 * Expects a record already in current sect names. It throws at the first unknown word, and names
 * the allowed values where the list is short.
 */
function checkWords(record: FeedLineRecord): void {
  if (!KNOWN_STATES.has(record.state))
    refuse(`state ${record.state} is not a listing state (${[...KNOWN_STATES].join(', ')})`)
  if (!SECT_NAMES.has(record.career)) refuse(`career ${shown(record.career)} is not a known sect`)
  if (!SHAPE_NAMES.has(record.shape))
    refuse(`shape ${shown(record.shape)} is not a body type (${BODY_TYPES.join(', ')})`)
  if (!CAMP_NAMES.has(record.camp ?? ''))
    refuse(`camp ${shown(record.camp)} is not a camp (${CAMPS.join(', ')} or empty)`)
  const seen = new Set<string>()
  for (const [index, tag] of (record.tags ?? []).entries()) {
    if (!TAG_NAMES.has(tag)) refuse(`tags[${index}] ${shown(tag)} is not a highlight tag`)
    if (seen.has(tag)) refuse(`tags[${index}] ${shown(tag)} is listed twice`)
    seen.add(tag)
  }
}

/**
 * One to 15 digits without a leading zero, so 0 and 007 are refused and each accepted id converts
 * to an exact number.
 */
const ITEM_ID = /^[1-9]\d{0,14}$/

/**
 * `at` is kept in the result so that a later catalogue check can still say where in the line the
 * item stood.
 */
function reference(item: { id?: string | number; name?: string }, at: string): ItemReference {
  if (item.id === undefined && item.name === undefined) refuse(`${at} needs its id or its name`)
  if (item.id !== undefined && !ITEM_ID.test(String(item.id)))
    refuse(`${at}.id must be an item id (a positive whole number), got ${shown(item.id)}`)
  // A member the line did not give is left out, not set to undefined.
  return {
    at,
    ...(item.id === undefined ? {} : { id: Number(item.id) }),
    ...(item.name === undefined ? {} : { name: item.name }),
  }
}

/**
 * The source may still file a listing under a sect the game merged, and name it so in the text: both
 * are kept in the sect's name now, as the data written before was.
 */
function inCurrentSects(record: FeedLineRecord): FeedLineRecord {
  // Works on a copy, so the parsed record stays as it was fed. An absent description stays absent.
  return {
    ...record,
    career: MERGED_SECTS[record.career] ?? record.career,
    ...(record.description == null ? {} : { description: withCurrentSects(record.description) }),
  }
}

function listingOf(fed: FeedLineRecord, now: number): FeedListing {
  // Must come before checkWords, so that a listing filed under a merged sect is judged by the
  // current name.
  const record = inCurrentSects(fed)
  checkWords(record)
  // Sale times may lie up to 400 days after `now`, since a window can be announced in advance;
  // absent and null both give null.
  const saleTime = (text: string | null | undefined, member: string) =>
    text == null ? null : timeOf(text, member, now + SALE_WINDOW_AHEAD)
  // For things that have already happened: at most one day after `now`, to allow for a clock that
  // runs ahead.
  const pastTime = (text: string, member: string) => timeOf(text, member, now + CLOCK_SKEW)
  const onSaleTime = saleTime(record.onSaleTime, 'onSaleTime')
  const offSaleTime = saleTime(record.offSaleTime, 'offSaleTime')
  // Equal times pass, and a window with one end open is not compared.
  if (onSaleTime !== null && offSaleTime !== null && offSaleTime < onSaleTime)
    refuse('offSaleTime lies before onSaleTime')
  const priceHistories = (record.priceHistories ?? []).map((entry, index) => ({
    price: entry.price,
    creationTime: pastTime(entry.creationTime, `priceHistories[${index}].creationTime`),
  }))
  // Compared after parsing, so the same moment in two zones counts as a duplicate:
  // 2025-01-15T04:00:00Z and 2025-01-15T12:00:00+08:00 are one time.
  if (new Set(priceHistories.map((entry) => entry.creationTime)).size < priceHistories.length)
    refuse('priceHistories holds two prices of the same time')
  return {
    code: record.code,
    values: {
      state: record.state,
      description: record.description ?? '',
      price: record.price,
      recommend_level: record.recommendLevel ?? null,
      bookmark_number: record.bookmarkNumber ?? 0,
      on_sale_time: onSaleTime,
      off_sale_time: offSaleTime,
      career: record.career,
      shape: record.shape,
      camp: record.camp ?? '',
      zone_name: record.zoneName ?? '',
      server_name: record.serverName ?? '',
      achievement_point: record.achievementPoint ?? 0,
      pve_equipment_point: record.pveEquipmentPoint ?? 0,
      pvp_equipment_point: record.pvpEquipmentPoint ?? 0,
      face_number: record.faceNumber ?? 0,
      exterior_number: record.exteriorNumber ?? 0,
      exterior_cloth_number: record.exteriorClothNumber ?? 0,
      pet_number: record.petNumber ?? 0,
      homeland_point: record.homelandPoint ?? 0,
      homeland_score: record.homelandScore ?? 0,
      hundred_war_endurance: record.hundredWarEndurance ?? 0,
      hundred_war_endurance_spirit: record.hundredWarEnduranceSpirit ?? 0,
      is_fetched: record.isFetched ? 1 : 0,
      is_disabled: record.isDisabled ? 1 : 0,
      is_suggested: record.isSuggested ? 1 : 0,
      last_modification_time:
        record.lastModificationTime == null
          ? null
          : pastTime(record.lastModificationTime, 'lastModificationTime'),
    },
    creationTime: record.creationTime === undefined ? null : pastTime(record.creationTime, 'creationTime'),
    textDetails: record.textDetails ?? '',
    assets: (record.assets ?? []).map((item, index) => ({
      ...reference(item, `assets[${index}]`),
      color: colorText(item.extraProperties?.Color),
    })),
    gameItems: (record.gameItems ?? []).map((item, index) => ({
      ...reference(item, `gameItems[${index}]`),
      quantity: item.quantity ?? 1,
      heroLevel: item.extraProperties?.HeroLevel ?? null,
      kungfuLevel: item.extraProperties?.KungfuLevel ?? null,
    })),
    tags: record.tags ?? [],
    priceHistories,
  }
}

/** The line's code when it has a readable one, for the report. */
function codeOf(record: unknown): string | undefined {
  // Looser than the schema on purpose of reporting: `AB 12` breaks the code pattern, yet it still
  // labels the refusal so the operator can find the listing.
  const code = (record as { code?: unknown } | null)?.code
  return typeof code === 'string' && code.length > 0 && code.length <= 40 && !isMalformedText(code)
    ? code
    : undefined
}

/**
 * Reads one feed line: size, JSON, storable text, the schema, times and the game's words. `now` bounds
 * the times. Item ids and names are checked later, against the catalogue.
 */
export function readFeedLine(text: string, now: number): LineReading {
  // Measured in UTF-8 bytes, not characters: 100,000 Chinese characters take 300,000 bytes and
  // exceed the limit of 262,144. Checking first spares parsing an oversized line.
  if (Buffer.byteLength(text) > MAX_LINE_BYTES)
    return { reason: `the line is longer than ${MAX_LINE_BYTES} bytes; it was not read` }
  let record: unknown
  try {
    record = JSON.parse(text)
  } catch (error) {
    return { reason: `the line is not JSON (${(error as Error).message})` }
  }
  // `typeof` gives "object" for null and for arrays too, so both are excluded by name.
  if (record === null || typeof record !== 'object' || Array.isArray(record))
    return { reason: 'the line must be one JSON object' }
  // Read before the remaining checks, so that each later refusal can name its listing.
  const code = codeOf(record)
  const withCode = code === undefined ? {} : { code }
  // Comes before the text and schema checks, so neither has to deal with a record nested beyond
  // the limit.
  if (nestsTooDeep(record))
    return { reason: `the line nests deeper than ${MAX_NESTING} levels; it was not read`, ...withCode }
  const unstorable = malformedTextAt(record)
  if (unstorable !== undefined)
    return {
      reason: `${unstorable} holds a NUL or half a surrogate pair, which cannot be stored`,
      ...withCode,
    }
  // listingOf relies on this check: the cast to FeedLineRecord below holds only for a record
  // without schema issues.
  const schemaProblem = schemaReason(record)
  if (schemaProblem) return { reason: schemaProblem, ...withCode }
  try {
    return { listing: listingOf(record as FeedLineRecord, now) }
  } catch (error) {
    // Anything but a Refusal is an unexpected error and is passed on, not reported as the line's
    // fault.
    if (error instanceof Refusal) return { reason: error.message, ...withCode }
    throw error
  }
}
