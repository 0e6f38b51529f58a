/**
 * Checked by the type checker, never run: a call takes only its endpoint's input and completes only
 * with its endpoint's answer, both from the route schemas. Each `@ts-expect-error` line fails the
 * check the day it compiles.
 */
import { accountRoutes } from '@server/contract/routes/account'
import { bookmarkRoutes } from '@server/contract/routes/bookmark'
import { characterRoutes } from '@server/contract/routes/character'
import { characterSearchRoutes } from '@server/contract/routes/character-search'
import { privateMessagingRoutes } from '@server/contract/routes/private-messaging'
import { settingsRoutes } from '@server/contract/routes/settings'
import { callerOf } from './call'

const account = callerOf(accountRoutes)
const bookmark = callerOf(bookmarkRoutes)
const character = callerOf(characterRoutes)
const preset = callerOf(characterSearchRoutes)
const messaging = callerOf(privateMessagingRoutes)
const settings = callerOf(settingsRoutes)

export async function inputsTheContractRefuses() {
  // @ts-expect-error: no such endpoint
  await account('noSuchEndpoint')
  // @ts-expect-error: an endpoint of another part of the table
  await account('listBookmarks')
  // @ts-expect-error: a body member of the wrong type
  await account('updateMyProfile', { body: { name: 7 } })
  // @ts-expect-error: a body member the endpoint does not take
  await bookmark('createShareCode', { body: { characterIds: ['1'], note: 'x' } })
  // @ts-expect-error: the body left out
  await bookmark('createShareCode', {})
  // @ts-expect-error: a body for an endpoint that takes none
  await bookmark('countBookmarks', { body: {} })
  // @ts-expect-error: the path parameter left out
  await character('getCharacter', { params: {} })
  // @ts-expect-error: a query value the schema does not list
  await messaging('countUnreadMessages', { query: { category: 'Everything' } })
  // @ts-expect-error: a required query member left out
  await bookmark('readShareCode', { query: {} })
}

export async function answersTheContractRefuses() {
  // @ts-expect-error: the count is a number
  const count: string = await bookmark('countBookmarks')
  // @ts-expect-error: bookmark ids are texts
  const page: { items: { id: number }[] } = await bookmark('listBookmarks')
  // @ts-expect-error: a 204 answers nothing
  const removed: { ok: boolean } = await preset('deleteSearchPreset', { params: { id: '1' } })
  return [count, page, removed]
}

export async function inputsTheContractTakes() {
  // Members with a default may be left out; a member that may be absent may also be null.
  await bookmark('listBookmarks')
  await preset('listSearchPresets', { query: { maxResultCount: 99 } })
  await settings('getSettingsConfig', { query: {} })
  await preset('createSearchPreset', { body: { name: '方案', career: null } })
  const total: number = await bookmark('countBookmarks', {}, { toast: false })
  return total
}
