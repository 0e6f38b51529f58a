import type { FastifyInstance } from 'fastify'
import { httpError } from './errors.js'

/** A NUL (which PostgreSQL cannot store) or half of a surrogate pair (which no encoding can). */
// eslint-disable-next-line no-control-regex -- the NUL is what this looks for
const MALFORMED = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

export const MALFORMED_TEXT = '文本含有无法保存的字符'

function holdsMalformedText(value: unknown): boolean {
  if (typeof value === 'string') return MALFORMED.test(value)
  if (Array.isArray(value)) return value.some(holdsMalformedText)
  if (value !== null && typeof value === 'object')
    return Object.entries(value).some(([key, entry]) => MALFORMED.test(key) || holdsMalformedText(entry))
  return false
}

export const NUMBER_OUT_OF_RANGE = '参数数值超出范围'

/** Infinity or NaN anywhere: `1e999` parses and coerces to Infinity, which no database column holds. */
function holdsNonFiniteNumber(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value)
  if (Array.isArray(value)) return value.some(holdsNonFiniteNumber)
  if (value !== null && typeof value === 'object') return Object.values(value).some(holdsNonFiniteNumber)
  return false
}

/**
 * Input that would be stored or searched differently from what was sent is refused before any route
 * sees it: malformed text before validation, numbers beyond any range after it (validation coerces).
 * A route that checks its own body text (`checksItsOwnText`, the listing feed) refuses only its bad parts.
 */
export function refuseMalformedText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const body = request.routeOptions.config.checksItsOwnText ? undefined : request.body
    if ([body, request.query, request.params].some(holdsMalformedText)) throw httpError(400, MALFORMED_TEXT)
  })
  app.addHook('preHandler', async (request) => {
    if ([request.body, request.query, request.params].some(holdsNonFiniteNumber))
      throw httpError(400, NUMBER_OUT_OF_RANGE)
  })
}
