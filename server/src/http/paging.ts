/*
 * Turns a client's sorting text into typed sort keys, and lets query names arrive in any letter
 * case. A hook renames incoming query keys to the spelling the route's querystring schema
 * declares. It runs before validation, so the validator and the handler both see the declared
 * names. The lower-case lookup for each schema object is built on first use and then shared by
 * later requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SortKey } from '../db/sort.js'
import { httpError } from './errors.js'

export { MAX_PAGE_SIZE, pagingProperties, pagingQuery, pagedResult } from '../contract/paging.js'
export type { PagedResult, PagingQuery } from '../contract/paging.js'

/**
 * Reads a client sorting text ("onSaleTime asc, price desc") into keys of the given fields, matched without
 * regard to case. Empty text gives `fallback`; any other field or direction is refused with 400.
 */
export function parseSorting<Field extends string>(
  text: string | undefined,
  fields: readonly Field[],
  fallback: SortKey<Field>,
): SortKey<Field>[] {
  const trimmed = text?.trim()
  if (!trimmed) return [fallback]
  const byName = new Map(fields.map((field) => [field.toLowerCase(), field]))
  return trimmed.split(',').map((part) => {
    // `price desc, onSaleTime` gives price/desc and onSaleTime/asc. A trailing comma leaves an
    // empty part whose name matches no field, so the whole text is refused.
    const [name = '', direction = 'asc', ...rest] = part.trim().split(/\s+/)
    const field = byName.get(name.toLowerCase())
    if (!field || rest.length > 0) throw httpError(400, `不支持的排序字段：${part.trim() || '(空)'}`)
    const order = direction.toLowerCase()
    if (order !== 'asc' && order !== 'desc') throw httpError(400, `排序方向只能是 asc 或 desc：${direction}`)
    return { field, direction: order }
  })
}

/**
 * Keyed weakly by the schema object, so an entry lasts no longer than its schema.
 */
const casingByQuerySchema = new WeakMap<object, Map<string, string>>()

function declaredCasing(schema: unknown): Map<string, string> | undefined {
  if (!schema || typeof schema !== 'object') return undefined
  let casing = casingByQuerySchema.get(schema)
  if (!casing) {
    const properties = (schema as { properties?: Record<string, unknown> }).properties ?? {}
    casing = new Map(Object.keys(properties).map((name) => [name.toLowerCase(), name]))
    casingByQuerySchema.set(schema, casing)
  }
  return casing
}

function renameQueryKeys(request: FastifyRequest): void {
  const casing = declaredCasing(request.routeOptions.schema?.querystring)
  const query = request.query as Record<string, unknown> | undefined
  if (!casing || casing.size === 0 || !query) return
  for (const key of Object.keys(query)) {
    const declared = casing.get(key.toLowerCase())
    if (!declared || declared === key) continue
    // The exact spelling wins: `SkipCount=5&skipCount=10` keeps 10. Among several other spellings
    // the first one stays, and the rest are dropped.
    if (!(declared in query)) query[declared] = query[key]
    delete query[key]
  }
}

/** Lets `SkipCount` or `CATEGORY` reach a route that declares `skipCount` or `category`. */
export function matchQueryKeysCaseInsensitively(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => renameQueryKeys(request))
}
