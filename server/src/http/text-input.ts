import type { FastifyInstance } from 'fastify'
import { httpError } from './errors.js'

/** Far beyond any input this server reads (its deepest, a feed line, nests 5 levels). */
export const MAX_NESTING = 32
export const TOO_DEEP = `参数嵌套不能超过 ${MAX_NESTING} 层`

/** Whether arrays and objects nest more than `MAX_NESTING` levels; walks without recursion. */
export function nestsTooDeep(root: unknown): boolean {
  const pending: { value: unknown; depth: number }[] = [{ value: root, depth: 1 }]
  for (let next = pending.pop(); next; next = pending.pop()) {
    if (next.value === null || typeof next.value !== 'object') continue
    if (next.depth > MAX_NESTING) return true
    for (const value of Object.values(next.value)) pending.push({ value, depth: next.depth + 1 })
  }
  return false
}

/** A value inside a walked input, with where it lies. */
interface Part {
  value: unknown
  key?: string | number
  parent?: Part
}

/** `assets[3].extraProperties`, or '' for the input itself. */
function pathOf(part: Part): string {
  const keys: (string | number)[] = []
  for (let at: Part | undefined = part; at?.key !== undefined; at = at.parent) keys.unshift(at.key)
  return keys
    .map((key, index) => (typeof key === 'number' ? `[${key}]` : index === 0 ? key : `.${key}`))
    .join('')
}

/**
 * Where the first value or member name of `root` that `test` holds for lies, in the order the input is
 * written (a member's name before its value); undefined when there is none. Walks without recursion.
 */
function firstWhere(root: unknown, test: (part: unknown) => boolean): string | undefined {
  const pending: Part[] = [{ value: root }]
  for (let part = pending.pop(); part; part = pending.pop()) {
    if (test(part.value)) return pathOf(part)
    const { value } = part
    if (value === null || typeof value !== 'object') continue
    const entries: [string | number, unknown][] = Array.isArray(value)
      ? [...value.entries()]
      : Object.entries(value)
    for (const [key, item] of entries.reverse()) {
      pending.push({ value: item, key, parent: part })
      if (typeof key === 'string') pending.push({ value: key, key, parent: part })
    }
  }
  return undefined
}

/** A NUL (which PostgreSQL cannot store) or half of a surrogate pair (which no encoding can). */
// eslint-disable-next-line no-control-regex -- the NUL is what this looks for
const MALFORMED = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

export const MALFORMED_TEXT = '文本含有无法保存的字符'

export const isMalformedText = (text: string) => MALFORMED.test(text)

/** Where the first text (a value or a member name) lies that no database can store as sent. */
export const malformedTextAt = (value: unknown) =>
  firstWhere(value, (part) => typeof part === 'string' && isMalformedText(part))

const holdsMalformedText = (value: unknown) => malformedTextAt(value) !== undefined

export const NUMBER_OUT_OF_RANGE = '参数数值超出范围'

/** Infinity or NaN anywhere: `1e999` parses and coerces to Infinity, which no database column holds. */
const holdsNonFiniteNumber = (value: unknown) =>
  firstWhere(value, (part) => typeof part === 'number' && !Number.isFinite(part)) !== undefined

/**
 * Input that would be stored or searched differently from what was sent is refused before any route
 * sees it: nesting deeper than any request and malformed text before validation, numbers beyond any
 * range after it (validation coerces).
 * A route that checks its own body text (`checksItsOwnText`, the listing feed) refuses only its bad parts.
 */
export function refuseMalformedText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if ([request.body, request.query, request.params].some(nestsTooDeep)) throw httpError(400, TOO_DEEP)
    const body = request.routeOptions.config.checksItsOwnText ? undefined : request.body
    if ([body, request.query, request.params].some(holdsMalformedText)) throw httpError(400, MALFORMED_TEXT)
  })
  app.addHook('preHandler', async (request) => {
    if ([request.body, request.query, request.params].some(holdsNonFiniteNumber))
      throw httpError(400, NUMBER_OUT_OF_RANGE)
  })
}
