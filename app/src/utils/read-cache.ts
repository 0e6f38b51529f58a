/**
 * The last answers of the reads a user may want again offline, kept on the device per user. The HTTP
 * client saves every successful read of the allow-list and, only when a read gets no answer at all,
 * hands back the saved one; `savedTimeOf` tells a page that what it shows is that copy, and since when.
 * Ending the session removes every entry. The features put their reads on the allow-list
 * (`keepReads`, through `callerOf` of `@/utils/request/call`).
 */
import type { RouteTable } from '@server/contract/routes/table'
import { openRecordStore, type RecordStore } from '@/platform'
import { createLogger } from '@/utils/logger'
import { readRouteOf } from '@/utils/request/endpoint'

/** The allow-list: reads of a part of the route table whose answers are kept. */
const keptReads: { table: RouteTable; names: readonly string[] }[] = []

/** Puts the reads `names` of `table` on the allow-list. */
export function keepReads<T extends RouteTable>(table: T, names: readonly (keyof T & string)[]): void {
  keptReads.push({ table, names })
}

export const READ_CACHE_LIMITS = { entries: 50, maxAgeMs: 30 * 24 * 3600 * 1000 }

const STORE_NAME = 'read-cache'
const GUEST = 'guest'

const logger = createLogger('utils/read-cache')

let store: RecordStore<unknown> | null = null
/** Raised by every clear: a read that started before it saves nothing and serves nothing. */
let generation = 0
/** Saves and clears one after another, so a clear is never overtaken by a save it should remove. */
let queue: Promise<unknown> = Promise.resolve()
const savedTimes = new WeakMap<object, number>()

function records(): RecordStore<unknown> {
  store ??= openRecordStore<unknown>(STORE_NAME)
  return store
}

function queued<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work)
  queue = next.catch(() => undefined)
  return next
}

// A label for the credential, not a secret: the token itself never reaches the cache (cyrb53).
function digest(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ code, 2654435761)
    h2 = Math.imul(h2 ^ code, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null
}

function queryKey(data: unknown): string {
  if (!isRecord(data)) return ''
  const members = Object.entries(data).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return members.length ? JSON.stringify(members) : ''
}

async function prune(now: number): Promise<void> {
  const ages = await records().ages()
  const tooOld = (savedAt: number) => now - savedAt > READ_CACHE_LIMITS.maxAgeMs
  const young = ages.filter((age) => !tooOld(age.savedAt))
  const dropped = [
    ...ages.filter((age) => tooOld(age.savedAt)),
    // Oldest first: the entries beyond the limit are the first ones.
    ...young.slice(0, Math.max(0, young.length - READ_CACHE_LIMITS.entries)),
  ]
  if (dropped.length) await records().remove(dropped.map((age) => age.key))
}

export interface ReadToKeep {
  /** Path under the API base, with or without a leading "/", optionally with a query. */
  url: string
  /** The query members as sent. */
  data?: unknown
  /** The Authorization header sent; none for a guest. */
  authorization?: string
}

export interface KeptRead {
  /** Keeps a copy of a successful answer. Never fails. */
  save(body: unknown): Promise<void>
  /** The kept answer, marked for `savedTimeOf`; undefined when there is none (or it is too old). */
  saved(): Promise<object | undefined>
}

/** The cache entry of a GET about to be sent, or null when its answers are not kept. */
export function keptRead({ url, data, authorization }: ReadToKeep): KeptRead | null {
  const bare = url.replace(/^\/+/, '')
  const mark = bare.indexOf('?')
  const path = mark < 0 ? bare : bare.slice(0, mark)
  const query = mark < 0 ? '' : bare.slice(mark + 1)
  const isKept = ({ table, names }: (typeof keptReads)[number]) => {
    const route = readRouteOf(table, path)
    return route !== undefined && names.includes(route as string)
  }
  if (!keptReads.some(isKept)) return null
  const owner = authorization ? digest(authorization) : GUEST
  const key = `${owner} ${path}?${query} ${queryKey(data)}`
  const startedIn = generation

  return {
    save(body) {
      if (!isRecord(body)) return Promise.resolve()
      // Copied now: the caller may change the answer or make it reactive before it is stored.
      const value = structuredClone(body)
      return queued(async () => {
        if (startedIn !== generation) return
        const savedAt = Date.now()
        await records().put(key, { value, savedAt })
        await prune(savedAt)
      }).catch((error: unknown) => logger.warn('answer not kept', error))
    },
    async saved() {
      const record = await queued(() => records().get(key)).catch((error: unknown) => {
        logger.warn('kept answer not read', error)
        return undefined
      })
      if (!record || startedIn !== generation || !isRecord(record.value)) return undefined
      if (Date.now() - record.savedAt > READ_CACHE_LIMITS.maxAgeMs) return undefined
      savedTimes.set(record.value, record.savedAt)
      return record.value
    },
  }
}

/** When `answer` is a kept copy served for lack of network: the time it was saved (epoch ms). */
export function savedTimeOf(answer: unknown): number | undefined {
  return isRecord(answer) ? savedTimes.get(answer) : undefined
}

/** Removes every kept answer, of every user; reads in flight keep nothing. Never fails. */
export function clearReadCache(): Promise<void> {
  generation += 1
  return queued(() => records().clear()).catch((error: unknown) =>
    logger.warn('kept answers not removed', error),
  )
}
