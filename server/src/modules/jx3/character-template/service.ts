/*
 * Checks template input, words the refusals and shapes stored rows into API records. Form bodies
 * and shorthand text meet in the same validation: text is first read into a form body, then
 * checked like any other. Validation also produces the summary text, which is saved with the
 * template so that lists need no item lookups. Reads of full detail, updates and deletions first
 * load the template and compare its owner. Time, limits and the shorthand reader are passed in as
 * functions, so each is asked for when needed.
 */
import { httpError } from '../../../http/errors.js'
import { BODY_TYPES, HIGHLIGHT_TAGS, SECTS } from '../vocabulary.js'
import { gameItemRecord, ownedAssetRecord } from '../character/records.js'
import type { MembershipLimits } from '../../point-service/service.js'
import type { CatalogueName, CharacterTemplateRepository, TemplateValues } from './repository.js'
import type { ShorthandReader, ShorthandReading } from './shorthand.js'
import type { TemplateBody, TemplateFromDescription, TemplateFullDetail, TemplateRecord } from './schemas.js'

/**
 * Exported because the listing conversion route words its quota refusal with the same text.
 */
export const MESSAGES = {
  sectAndShape: '请选择门派及体型',
  unknownSect: (sect: string) => `门派不存在：${sect}`,
  unknownShape: (shape: string) => `体型不存在：${shape}`,
  unknownTag: (tag: string) => `亮点不存在：${tag}`,
  wholeFigure: (label: string) => `${label}须为 0 到 999999 的整数`,
  missing: '模板不存在',
  notYours: '这不是你的模板',
  unknownAsset: (id: number) => `外观不存在：${id}`,
  unknownGameItem: (id: number) => `道具不存在：${id}`,
  full: (limit: number) => `模板数量已达会员上限（${limit} 个），请先删除一些模板`,
}

const iso = (time: number) => new Date(time).toISOString()
/**
 * A type guard: after a true result the value counts as a string for the compiler, and undefined
 * is never a member.
 */
const isOneOf = (list: readonly string[], value: string | undefined): value is string =>
  value !== undefined && list.includes(value)

/** 资历 and 装分: whole numbers of at most 6 digits; none is 0. */
function figureOf(value: number | string | null | undefined, label: string): number {
  if (value === null || value === undefined || value === '') return 0
  // Tested as text, so 1.5 and "1e3" are refused although both are numbers, while "0120" passes
  // and becomes 120.
  const digits = String(value)
  if (!/^[0-9]{1,6}$/.test(digits)) throw httpError(400, MESSAGES.wholeFigure(label))
  return Number(digits)
}

/** Tags the editor does not offer; blank parts between tags are kept as the editor keeps them. */
const unknownTag = (tags: string | undefined) =>
  (tags ?? '').split(';').find((tag) => tag.trim() !== '' && !isOneOf(HIGHLIGHT_TAGS, tag))

/** A sect and a body type of the game, each named when it is not one. */
function sectAndShape(body: TemplateBody): { career: string; shape: string } {
  const { career, shape } = body
  // Empty text counts as missing here, so it gets the request to choose rather than a message
  // naming an unknown sect.
  if (!career || !shape) throw httpError(400, MESSAGES.sectAndShape)
  if (!isOneOf(SECTS, career)) throw httpError(400, MESSAGES.unknownSect(career))
  if (!isOneOf(BODY_TYPES, shape)) throw httpError(400, MESSAGES.unknownShape(shape))
  return { career, shape }
}

/**
 * Duplicates are removed after conversion, so "7" and "007" count as one id. A Set keeps the first
 * occurrence, so ["9", "7", "9"] gives [9, 7] and the positions stay as sent.
 */
const distinctIds = (ids: readonly string[] | undefined) => [...new Set((ids ?? []).map(Number))]

/** The summary text: sect and body type, tags, the dearest items by their nicknames, the figures. */
export function describeTemplate(
  values: Pick<TemplateValues, 'career' | 'shape' | 'tags' | 'achievementPoint' | 'equipmentPoint'>,
  items: readonly CatalogueName[],
): string {
  const parts = [`【${values.career}·${values.shape}】`]
  // Blank parts are skipped here though the stored tags keep them: "a;;b" adds just a and b.
  parts.push(...(values.tags ?? '').split(';').filter((tag) => tag.trim() !== ''))
  // Sorts a copy, leaving the caller's list alone. Equal prices fall back to the lower id, so the
  // same items give the same text whatever order the database returned.
  const byPrice = [...items].sort((a, b) => b.price - a.price || a.id - b.id)
  // An empty alias falls back to the name just as null does.
  parts.push(...byPrice.map((item) => item.alias || item.name))
  // Zero stands for "not given", so it is left out: figures 12000 and 0 end the text with 资历12000
  // and no 装分.
  if (values.achievementPoint > 0) parts.push(`资历${values.achievementPoint}`)
  if (values.equipmentPoint > 0) parts.push(`装分${values.equipmentPoint}`)
  return parts.join(' ')
}

export function createCharacterTemplateService(
  repository: CharacterTemplateRepository,
  limits: (userId: string) => Promise<MembershipLimits>,
  reader: () => Promise<ShorthandReader>,
  now: () => number,
) {
  /** The form record checked against the vocabulary and the catalogue. */
  async function valuesOf(body: TemplateBody): Promise<TemplateValues> {
    const { career, shape } = sectAndShape(body)
    // Vocabulary checks come before the catalogue queries, so a wrong sect or tag is refused
    // without touching the database.
    const tag = unknownTag(body.tags)
    if (tag !== undefined) throw httpError(400, MESSAGES.unknownTag(tag))
    const assetIds = distinctIds(body.assets)
    const gameItemIds = distinctIds(body.gameItems)
    const [assets, gameItems] = await Promise.all([
      repository.assetNames(assetIds),
      repository.gameItemNames(gameItemIds),
    ])
    const knownAssets = new Set(assets.map((row) => Number(row.id)))
    // Searches the ids as sent, so the message names the first unknown one in the user's order.
    // With [5, 8, 9] and only 5 known, it names 8.
    const unknownAsset = assetIds.find((id) => !knownAssets.has(id))
    if (unknownAsset !== undefined) throw httpError(400, MESSAGES.unknownAsset(unknownAsset))
    const knownItems = new Set(gameItems.map((row) => Number(row.id)))
    const unknownItem = gameItemIds.find((id) => !knownItems.has(id))
    if (unknownItem !== undefined) throw httpError(400, MESSAGES.unknownGameItem(unknownItem))
    // One object feeds both the saved columns and the summary, which keeps the two in step.
    const figures = {
      career,
      shape,
      tags: body.tags ?? null,
      achievementPoint: figureOf(body.achievementPoint, '资历'),
      equipmentPoint: figureOf(body.equipmentPoint, '装分'),
    }
    return {
      ...figures,
      name: body.name?.trim() ? body.name : null,
      comment: body.comment ?? null,
      assetIds,
      gameItemIds,
      description: describeTemplate(figures, [...assets, ...gameItems]),
    }
  }

  // Loads a template for its owner: 404 when the id has no row, 403 when it belongs to another
  // user. The methods for a single existing template start here, before any write.
  async function ownTemplate(userId: string, id: string) {
    const template = await repository.find(Number(id))
    if (!template) throw httpError(404, MESSAGES.missing)
    if (template.user_id !== userId) throw httpError(403, MESSAGES.notYours)
    return template
  }

  async function create(userId: string, values: TemplateValues): Promise<{ id: string }> {
    const id = await repository.create(userId, values, now())
    // The limit is fetched only on refusal, for the message; the repository has already decided on
    // it within its transaction.
    if (id === 'full') throw httpError(409, MESSAGES.full((await limits(userId)).characterTemplateCount))
    return { id: String(id) }
  }

  // Turns a reading into the body the editor would send, so valuesOf applies the same rules to
  // both. For example, 资历120w reads as 1200000, seven digits, and is refused there. Tags are
  // joined with ";" because valuesOf splits on it.
  const bodyOf = (reading: ShorthandReading): TemplateBody => ({
    career: reading.career,
    shape: reading.shape,
    assets: reading.assetIds.map(String),
    gameItems: reading.gameItemIds.map(String),
    tags: reading.tags.join(';'),
    ...(reading.achievementPoint !== undefined ? { achievementPoint: reading.achievementPoint } : {}),
    ...(reading.equipmentPoint !== undefined ? { equipmentPoint: reading.equipmentPoint } : {}),
  })

  return {
    async list(userId: string, skip: number, take: number): Promise<{ items: TemplateRecord[] }> {
      const rows = await repository.page(userId, skip, take)
      return {
        items: rows.map((row) => ({
          id: String(row.id),
          name: row.name,
          career: row.career,
          shape: row.shape,
          description: row.description,
          creationTime: iso(row.creation_time),
        })),
      }
    },
    async fullDetail(userId: string, id: string): Promise<TemplateFullDetail> {
      const template = await ownTemplate(userId, id)
      const [assets, gameItems] = await Promise.all([
        repository.assetsOf(Number(template.id)),
        repository.gameItemsOf(Number(template.id)),
      ])
      // Assets count once each, game items by quantity: one asset at 10.5 and three items at 2
      // give 16.5. The result is later rounded to two decimals, since sums such as 0.1 + 0.2 come
      // out as 0.30000000000000004.
      const marketPrice =
        assets.reduce((sum, asset) => sum + asset.price, 0) +
        gameItems.reduce((sum, item) => sum + item.price * item.quantity, 0)
      // The larger equipment figure is shown, because a template made from a listing can hold two.
      // With 20000 and 28000 the detail shows 28000; a template saved from the form has 0 as its
      // second, so its one figure wins.
      return {
        id: String(template.id),
        name: template.name,
        career: template.career,
        shape: template.shape,
        achievementPoint: template.achievement_point,
        equipmentPoint: Math.max(template.pve_equipment_point, template.pvp_equipment_point),
        comment: template.comment,
        tags: template.tags,
        assets: assets.map(ownedAssetRecord),
        gameItems: gameItems.map(({ price: _price, ...item }) => gameItemRecord(item)),
        description: template.description,
        marketPrice: Math.round(marketPrice * 100) / 100,
        creationTime: iso(template.creation_time),
        ...(template.last_modification_time !== null
          ? { lastModificationTime: iso(template.last_modification_time) }
          : {}),
      }
    },
    async create(userId: string, body: TemplateBody) {
      // Validation finishes before the repository is called, so a refused form never takes a place
      // of the quota.
      return create(userId, await valuesOf(body))
    },
    /**
     * Reads the players' shorthand into a template, leaving out and naming what it could not read; a text
     * without a sect and a body type is refused.
     */
    async createFromDescription(userId: string, description: string): Promise<TemplateFromDescription> {
      // The reader is awaited first because it may have to be built; reading the text itself is
      // synchronous.
      const result = (await reader())(description)
      if (!result.ok) throw httpError(400, result.message)
      const { id } = await create(userId, await valuesOf(bodyOf(result.reading)))
      // The note is added only when something went unread, so its absence means nothing was left
      // out that had to be reported.
      return result.unreadNote ? { id, unreadNote: result.unreadNote } : { id }
    },
    async update(userId: string, id: string, body: TemplateBody): Promise<void> {
      // Ownership is settled before the body is checked, so another user gets 403 whatever the
      // form holds. This lookup is what the repository's update relies on.
      const template = await ownTemplate(userId, id)
      await repository.update(Number(template.id), await valuesOf(body), now())
    },
    async remove(userId: string, id: string): Promise<void> {
      await ownTemplate(userId, id)
      // The row can vanish between the lookup and the delete, for instance when two deletions run
      // at once. The one that deletes nothing answers 404 and releases no place.
      if (!(await repository.remove(userId, Number(id)))) throw httpError(404, MESSAGES.missing)
    },
  }
}
