/*
 * Saves and reads search templates over the API for other tests, failing at once with the response
 * body when a request does not answer 200.
 */
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import type { SearchTemplateRecord } from '../src/modules/jx3/search-template/schemas.js'
import type { TestUser } from './helpers.js'
import { endpoint } from './routes.js'

/**
 * The address written out, for requests that are not built from the route table.
 */
export const TEMPLATES = '/api/jx3/search-template'

/** Saves a template through the endpoint and gives its id. */
export async function saveTemplate(app: FastifyInstance, user: TestUser, body: object): Promise<string> {
  const res = await app.inject({ ...endpoint('createSearchTemplate'), headers: user.headers, payload: body })
  expect(res.statusCode, res.body).toBe(200)
  return res.json<{ id: string }>().id
}

/**
 * Asks as `user`, so the template has to be one this user may read.
 */
export async function readTemplate(
  app: FastifyInstance,
  user: TestUser,
  id: string,
): Promise<SearchTemplateRecord> {
  const res = await app.inject({
    ...endpoint('getSearchTemplate', { params: { id } }),
    headers: user.headers,
  })
  expect(res.statusCode, res.body).toBe(200)
  return res.json<SearchTemplateRecord>()
}
