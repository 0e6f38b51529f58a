/*
 * Checks that routes needing a login turn away an anonymous caller before judging the input. The
 * table pairs a deliberately invalid request with the message it should produce, and one signed-in
 * user, created in the setup, serves all rows.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, it } from 'vitest'
import { buildTestApp, expectError, login, type TestUser } from './helpers.js'
import { endpoint } from './routes.js'

let app: FastifyInstance
let user: TestUser

beforeAll(async () => {
  app = await buildTestApp()
  user = await login(app)
})
afterAll(() => app.close())

describe('login-only routes with a bad request', () => {
  // Each request is refused as bad input once a token comes with it, so a 401 without one is the login check.
  it.each<[string, InjectOptions, string]>([
    [
      'profile update',
      { ...endpoint('updateMyProfile'), payload: { email: 'no-at-sign' } },
      '邮箱格式不正确',
    ],
    [
      'preset list',
      endpoint('listSearchPresets', { query: { maxResultCount: '0' } }),
      '参数 maxResultCount 不能小于 1',
    ],
    [
      'preset save',
      { ...endpoint('createSearchPreset'), payload: { name: '', minPrice: -1 } },
      '名称不能为空',
    ],
    [
      'preset delete',
      endpoint('deleteSearchPreset', { params: { id: 'x'.repeat(65) } }),
      '参数 id 不能超过 64 个字符',
    ],
    [
      'abnormal flag',
      {
        ...endpoint('setCharacterDisabled', { params: { id: '1' } }),
        payload: { isDisabled: 'maybe' },
      },
      '参数 isDisabled 类型不正确',
    ],
    [
      'abnormal flag of a malformed id',
      { ...endpoint('setCharacterDisabled', { params: { id: 'abc' } }), payload: {} },
      '参数 id 格式不正确',
    ],
  ])('%s: 401 without a token, 400 with one', async (_route, request, badInput) => {
    // If validation ran ahead of the login check, this call would answer 400 with the row's
    // message instead of 401.
    expectError(await app.inject(request), 401, '请先登录')
    // The limits are missed by one step: a page size of 0 where 1 is the least, an id of 65
    // characters where 64 are allowed.
    expectError(await app.inject({ ...request, headers: user.headers }), 400, badInput)
  })
})
