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

/** Whether `test` holds for `root`, a value inside it or a key; walks without recursion. */
function holdsAnywhere(root: unknown, test: (part: unknown) => boolean): boolean {
  const pending = [root]
  while (pending.length > 0) {
    const part = pending.pop()
    if (test(part)) return true
    if (part !== null && typeof part === 'object')
      for (const entry of Object.entries(part)) pending.push(...entry)
  }
  return false
}

/** A NUL (which PostgreSQL cannot store) or half of a surrogate pair (which no encoding can). */
// eslint-disable-next-line no-control-regex -- the NUL is what this looks for
const MALFORMED = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

export const MALFORMED_TEXT = '文本含有无法保存的字符'

const holdsMalformedText = (value: unknown) =>
  holdsAnywhere(value, (part) => typeof part === 'string' && MALFORMED.test(part))

export const NUMBER_OUT_OF_RANGE = '参数数值超出范围'

/** Infinity or NaN anywhere: `1e999` parses and coerces to Infinity, which no database column holds. */
const holdsNonFiniteNumber = (value: unknown) =>
  holdsAnywhere(value, (part) => typeof part === 'number' && !Number.isFinite(part))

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
