/**
 * Checked by the type checker, never run: `call` takes only its endpoint's input and completes only
 * with its endpoint's answer, both from the route schemas. Each `@ts-expect-error` line fails the
 * check the day it compiles.
 */
import { call } from './call'

export async function inputsTheContractRefuses() {
  // @ts-expect-error: no such endpoint
  await call('noSuchEndpoint')
  // @ts-expect-error: a body member of the wrong type
  await call('updateMyProfile', { body: { name: 7 } })
  // @ts-expect-error: a body member the endpoint does not take
  await call('createShareCode', { body: { characterIds: ['1'], note: 'x' } })
  // @ts-expect-error: the body left out
  await call('createShareCode', {})
  // @ts-expect-error: a body for an endpoint that takes none
  await call('countBookmarks', { body: {} })
  // @ts-expect-error: the path parameter left out
  await call('getCharacter', { params: {} })
  // @ts-expect-error: a query value the schema does not list
  await call('countUnreadMessages', { query: { category: 'Everything' } })
  // @ts-expect-error: a required query member left out
  await call('readShareCode', { query: {} })
}

export async function answersTheContractRefuses() {
  // @ts-expect-error: the count is a number
  const count: string = await call('countBookmarks')
  // @ts-expect-error: bookmark ids are texts
  const page: { items: { id: number }[] } = await call('listBookmarks')
  // @ts-expect-error: a 204 answers nothing
  const removed: { ok: boolean } = await call('deleteSearchPreset', { params: { id: '1' } })
  return [count, page, removed]
}

export async function inputsTheContractTakes() {
  // Members with a default may be left out; a member that may be absent may also be null.
  await call('listBookmarks')
  await call('listSearchPresets', { query: { maxResultCount: 99 } })
  await call('getSettingsConfig', { query: {} })
  await call('createSearchPreset', { body: { name: '方案', career: null } })
  const total: number = await call('countBookmarks', {}, { toast: false })
  return total
}
