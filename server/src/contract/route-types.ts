// What each endpoint of ./routes.ts takes and answers, as its route declares it: the schemas by type
// only, so that nothing of TypeBox reaches the app. The server registers each route through
// `http/route-table.ts`, which refuses a route whose schema differs from its entry here.
import type { Static, TInteger, TObject, TProperties, TSchema } from 'typebox'
import type * as account from '../modules/account/schemas.js'
import type * as appVersion from '../modules/app-version/schemas.js'
import type * as dev from '../modules/dev/schemas.js'
import type * as eShop from '../modules/shop/order-schemas.js'
import type * as health from '../modules/health/schemas.js'
import type * as assessment from '../modules/jx3/assessment/schemas.js'
import type * as asset from '../modules/jx3/asset/schemas.js'
import type * as bookmark from '../modules/jx3/bookmark/schemas.js'
import type * as character from '../modules/jx3/character/schemas.js'
import type * as searchPreset from '../modules/jx3/character-search-config/schemas.js'
import type * as template from '../modules/jx3/character-template/schemas.js'
import type * as compare from '../modules/jx3/compare/schemas.js'
import type * as feed from '../modules/jx3/listing-feed/schemas.js'
import type * as searchTemplate from '../modules/jx3/search-template/schemas.js'
import type * as settings from '../modules/jx3/settings/schemas.js'
import type * as payment from '../modules/shop/payment-schemas.js'
import type * as phoneLogin from '../modules/phone-login/schemas.js'
import type * as points from '../modules/point-service/schemas.js'
import type * as messaging from '../modules/private-messaging/schemas.js'
import type * as push from '../modules/push-subscription/schemas.js'
import type { noContent } from './answers.js'
import type { TDefaulted } from './defaults.js'
import type { RouteName } from './routes.js'

/**
 * The 204 key is what matters to `Answer`: this shape has no 200 member, so it fails the `Ok` test
 * there and the endpoint's answer becomes undefined. The schema held under 204 is never turned
 * into a value type here.
 */
type NoContent = { 204: typeof noContent }
/**
 * The one shape from which `Answer` infers a value. `Ok<TInteger>` gives number, for example. A
 * response declared without a 200 member would fall through to undefined, whatever its schema
 * holds.
 */
type Ok<T extends TSchema> = { 200: T }

/** Each endpoint's schemas under Fastify's names: `params`, `querystring`, `body`, `response`. */
export interface RouteSchemas {
  /**
   * `RouteInput` turns an entry into call arguments member by member. With only a body declared,
   * `params` and `query` come out as optional never, so a caller cannot pass either by mistake.
   */
  sendVerificationCode: {
    body: typeof phoneLogin.sendCodeBody
    response: Ok<typeof phoneLogin.sendCodeAnswer>
  }
  requestTokenByPassword: {
    body: typeof phoneLogin.passwordLoginBody
    response: Ok<typeof account.tokenAnswer>
  }
  requestTokenByCode: { body: typeof phoneLogin.codeLoginBody; response: Ok<typeof account.tokenAnswer> }
  registerRequestToken: {
    body: typeof phoneLogin.registerBody
    response: Ok<typeof phoneLogin.registerAnswer>
  }
  /**
   * Input without an answer value: the caller sends a typed body and `Answer` gives undefined, so
   * success shows only in the call not failing.
   */
  resetPassword: { body: typeof phoneLogin.resetPasswordBody; response: NoContent }

  /**
   * No request member at all, so `Member` finds nothing for params, querystring or body, and
   * `RouteInput` accepts an empty object. The answer is the same schema `updateMyProfile` returns,
   * which lets one type describe the profile before and after a change.
   */
  getMyProfile: { response: Ok<typeof account.profile> }
  updateMyProfile: { body: typeof account.updateProfileBody; response: Ok<typeof account.profile> }
  logout: { response: NoContent }
  deactivateAccount: { response: NoContent }

  getLatestAppVersion: { response: Ok<typeof appVersion.appVersion> }
  /**
   * Reader and publisher answer with one schema, `appVersion`, so a change to it reaches both. The
   * body is a schema of its own and may differ from what is answered.
   */
  publishAppVersion: {
    body: typeof appVersion.publishVersionBody
    response: Ok<typeof appVersion.appVersion>
  }

  getSmsOutbox: { querystring: typeof dev.outboxQuery; response: Ok<typeof dev.outboxPage> }
  getHealth: { response: Ok<typeof health.healthAnswer> }

  listSuggestedCharacters: { response: Ok<typeof character.characterList> }
  filterCharacters: {
    body: typeof character.filterCharactersBody
    response: Ok<typeof character.characterPage>
  }
  getCharacter: { params: typeof character.listingIdParams; response: Ok<typeof character.characterRecord> }
  getCharacterFullDetail: {
    params: typeof character.listingIdParams
    response: Ok<typeof character.characterDetail>
  }
  /**
   * Takes its input as a querystring where the neighbouring single-character entries take path
   * parameters, so a caller passes it under `query` and not under `params`.
   */
  refreshCharacterStatus: {
    querystring: typeof character.characterStatusQuery
    response: Ok<typeof character.characterRecord>
  }
  /**
   * Two sources of input: `RouteInput` intersects the path part with the body part, so the listing
   * id goes under `params` and the new state under `body`.
   */
  setCharacterDisabled: {
    params: typeof character.listingIdParams
    body: typeof character.setDisabledBody
    response: Ok<typeof character.characterRecord>
  }

  getSettingsConfig: {
    querystring: typeof settings.configQuery
    response: Ok<typeof settings.settingsConfig>
  }

  listSearchPresets: {
    querystring: typeof searchPreset.listPresetsQuery
    response: Ok<typeof searchPreset.presetPage>
  }
  createSearchPreset: {
    body: typeof searchPreset.createPresetBody
    response: Ok<typeof searchPreset.presetRecord>
  }
  deleteSearchPreset: { params: typeof searchPreset.presetIdParams; response: NoContent }

  searchAssets: { body: typeof asset.assetSearchBody; response: Ok<typeof asset.assetPage> }
  listAssetTagTypes: { response: Ok<typeof asset.assetTagTypeList> }
  getAssetDetail: { params: typeof asset.assetIdParams; response: Ok<typeof asset.assetRecord> }
  listAssetPriceHistory: {
    querystring: typeof asset.priceHistoryQuery
    response: Ok<typeof asset.assetPriceHistoryPage>
  }

  listBookmarks: {
    querystring: typeof bookmark.listBookmarksQuery
    response: Ok<typeof bookmark.bookmarkPage>
  }
  /**
   * The schema type is named directly, not through a `typeof` of a module's schema, and the answer
   * is a bare number and not an object with a count member.
   */
  countBookmarks: { response: Ok<TInteger> }
  /**
   * Answers 200 with a schema, not 204, so `Answer` gives that schema's value here and not
   * undefined. Moving this entry to `NoContent` would change the type callers see.
   */
  bookmarkCharacter: { params: typeof bookmark.bookmarkIdParams; response: Ok<typeof bookmark.emptyAnswer> }
  removeBookmark: { params: typeof bookmark.bookmarkIdParams; response: Ok<typeof bookmark.emptyAnswer> }
  refreshBookmark: { params: typeof bookmark.bookmarkIdParams; response: Ok<typeof bookmark.refreshAnswer> }
  refreshAllBookmarks: { response: Ok<typeof bookmark.refreshAnswer> }
  /**
   * Shares `characterIdsBody` with `bookmarkCharacters`: a limit or member added for one of the
   * two applies to the other as well.
   */
  createShareCode: { body: typeof bookmark.characterIdsBody; response: Ok<typeof bookmark.shareCodeAnswer> }
  readShareCode: { querystring: typeof bookmark.shareCodeQuery; response: Ok<typeof bookmark.shareRecord> }
  bookmarkCharacters: { body: typeof bookmark.characterIdsBody; response: Ok<typeof bookmark.batchResult> }
  getAlertSettings: { response: Ok<typeof bookmark.alertSettings> }
  /**
   * The same schema is read as an answer and sent as a body, yet the two types can differ: `Body`
   * passes through `Sent`, which also admits null for members that may be absent, while `Answer`
   * keeps the plain static type.
   */
  updateAlertSettings: { body: typeof bookmark.alertSettings; response: NoContent }

  compareCharacters: { body: typeof compare.compareBody; response: Ok<typeof compare.compareResult> }

  convertCharacterToTemplate: {
    params: typeof template.listingIdParams
    response: Ok<typeof template.convertedTemplate>
  }
  countCharacterTemplates: { response: Ok<TInteger> }
  listCharacterTemplates: {
    querystring: typeof template.templateListQuery
    response: Ok<typeof template.templatePage>
  }
  getCharacterTemplateFullDetail: {
    params: typeof template.templateIdParams
    response: Ok<typeof template.templateFullDetail>
  }
  /**
   * Creating and updating a template take the same `templateBody`, so a member required for a new
   * template is required in an update too; the types offer no partial update.
   */
  createCharacterTemplate: {
    body: typeof template.templateBody
    response: Ok<typeof template.createdTemplate>
  }
  createCharacterTemplateByDescription: {
    body: typeof template.descriptionBody
    response: Ok<typeof template.templateFromDescription>
  }
  updateCharacterTemplate: {
    params: typeof template.templateIdParams
    body: typeof template.templateBody
    response: NoContent
  }
  deleteCharacterTemplate: { params: typeof template.templateIdParams; response: NoContent }

  listSearchTemplates: {
    querystring: typeof searchTemplate.searchTemplateListQuery
    response: Ok<typeof searchTemplate.searchTemplatePage>
  }
  countSearchTemplates: { response: Ok<TInteger> }
  getSearchTemplate: {
    params: typeof searchTemplate.searchTemplateIdParams
    response: Ok<typeof searchTemplate.searchTemplateRecord>
  }
  createSearchTemplate: {
    body: typeof searchTemplate.searchTemplateBody
    response: Ok<typeof searchTemplate.createdSearchTemplate>
  }
  /**
   * Takes the whole `searchTemplateBody`, as creation does, and answers nothing. A caller that
   * needs the stored result has to read it with `getSearchTemplate`.
   */
  updateSearchTemplate: {
    params: typeof searchTemplate.searchTemplateIdParams
    body: typeof searchTemplate.searchTemplateBody
    response: NoContent
  }
  deleteSearchTemplate: { params: typeof searchTemplate.searchTemplateIdParams; response: NoContent }
  extendSearchTemplate: { params: typeof searchTemplate.searchTemplateIdParams; response: NoContent }
  /**
   * Path and query together: the template id fills the path, while the query part may be left out
   * of the call if all members of `onSaleQuery` may be absent.
   */
  listOnSaleMatches: {
    params: typeof searchTemplate.searchTemplateIdParams
    querystring: typeof searchTemplate.onSaleQuery
    response: Ok<typeof searchTemplate.onSaleMatchesPage>
  }

  /** The body is lines of JSON (application/x-ndjson), read line by line by the route itself. */
  feedListings: { response: Ok<typeof feed.feedReport> }
  getFeedStatus: { response: Ok<typeof feed.feedStatus> }

  /**
   * No response is declared, so `Answer` is unknown and a caller must narrow the value before
   * using it. The same holds for the other assessment entries that list only request members.
   */
  assessCharacter: { params: typeof assessment.idParams }
  assessTemplate: { params: typeof assessment.idParams }
  listAssessments: {
    querystring: typeof assessment.assessmentListQuery
    response: Ok<typeof assessment.assessmentPage>
  }
  getAccuracyScorecard: { response: Ok<typeof assessment.accuracyScorecard> }
  getAssessment: { params: typeof assessment.idParams; response: Ok<typeof assessment.assessmentRecord> }
  findSimilarCharacters: { params: typeof assessment.idParams }
  ratePredictionResult: { params: typeof assessment.idParams; body: typeof assessment.ratingBody }

  getPointAccount: { response: Ok<typeof points.pointAccount> }
  listTransactions: {
    querystring: typeof points.transactionPageQuery
    response: Ok<typeof points.transactionPage>
  }

  countUnreadMessages: {
    querystring: typeof messaging.categoryQuery
    response: Ok<typeof messaging.unreadCount>
  }
  /**
   * Notifications and messages are paged by the same `categoryPageQuery` and differ only in the
   * page they answer, so a change to that query affects both lists.
   */
  listNotifications: {
    querystring: typeof messaging.categoryPageQuery
    response: Ok<typeof messaging.notificationPage>
  }
  listMessages: {
    querystring: typeof messaging.categoryPageQuery
    response: Ok<typeof messaging.messagePage>
  }
  markMessagesRead: { body: typeof messaging.setReadBody; response: NoContent }
  markAllMessagesRead: {
    querystring: typeof messaging.categoryQuery
    response: Ok<typeof messaging.markedCount>
  }
  sendDemoMessage: { body: typeof messaging.demoMessageBody; response: Ok<typeof messaging.sentMessage> }

  getPushPublicKey: { response: Ok<typeof push.publicKeyAnswer> }
  subscribePush: { body: typeof push.subscriptionBody; response: NoContent }
  unsubscribePush: { body: typeof push.endpointBody; response: NoContent }

  getDefaultStore: { response: Ok<typeof eShop.storeRecord> }
  listProducts: { querystring: typeof eShop.productListQuery; response: Ok<typeof eShop.productList> }
  createOrder: { body: typeof eShop.createOrderBody; response: Ok<typeof eShop.orderRecord> }
  listOrders: { querystring: typeof eShop.orderListQuery; response: Ok<typeof eShop.orderPage> }
  getOrder: { params: typeof eShop.idParams; response: Ok<typeof eShop.orderRecord> }
  /**
   * The body comes from the order schemas but the answer from the payment schemas: it is the same
   * `paymentRecord` that `getPayment` and `payPayment` return, so a caller can handle all three
   * results alike.
   */
  createPayment: { body: typeof eShop.createPaymentBody; response: Ok<typeof payment.paymentRecord> }

  getPayment: { params: typeof payment.paymentIdParams; response: Ok<typeof payment.paymentRecord> }
  payPayment: {
    params: typeof payment.paymentIdParams
    body: typeof payment.payBody
    response: Ok<typeof payment.paymentRecord>
  }
  notifyPayment: { body: typeof payment.notificationBody; response: Ok<typeof payment.notificationAnswer> }
  /** An HTML page. */
  sandboxCashierPage: object
  /** A script. */
  sandboxCashierScript: object
  /**
   * The ticket travels in the querystring when the trade is read and in the body when it is
   * confirmed, each with its own schema.
   */
  getSandboxTrade: {
    querystring: typeof payment.cashierTicketQuery
    response: Ok<typeof payment.sandboxTrade>
  }
  confirmSandboxTrade: {
    body: typeof payment.cashierTicketBody
    response: Ok<typeof payment.sandboxConfirmAnswer>
  }
}

/**
 * Looks up one request member of an endpoint: `Member<'getCharacter', 'params'>` is the type of
 * `listingIdParams`, and `Member<'logout', 'body'>` is never. `Value`, `Sent` and `Part` all test
 * for that never to tell "takes none" apart. Pass a single name: a union of names is not split, so
 * it gives never unless every endpoint in it declares the member. Indexing by `RouteName` also
 * makes a route name without an entry above a compile error.
 */
type Member<N extends RouteName, K extends string> =
  RouteSchemas[N] extends Record<K, infer S extends TSchema> ? S : never

/** The value of a schema; never for none. */
type Value<S extends TSchema> = [S] extends [never] ? never : Static<S>

/** The members of an object schema that the server fills in when they are absent. */
type FilledIn<P extends TProperties> = { [K in keyof P]: P[K] extends TDefaulted ? K : never }[keyof P]

/** A member that may be absent may also be sent as null: the HTTP clients drop nulls before sending. */
type NullForAbsent<T> = { [K in keyof T]: undefined extends T[K] ? T[K] | null : T[K] }

/** What a sender writes for a request schema: members with a default may be left out. */
type Sent<S extends TSchema> = [S] extends [never]
  ? never
  : S extends TObject<infer P>
    ? NullForAbsent<Omit<Static<S>, FilledIn<P>> & Partial<Pick<Static<S>, FilledIn<P> & keyof Static<S>>>>
    : Static<S>

/**
 * Uses `Value` and not `Sent`, so path parameters keep their plain static type: none becomes
 * optional for having a default, and null is not added. `pathOf` accepts only strings and numbers
 * to fill a path with.
 */
export type Params<N extends RouteName> = Value<Member<N, 'params'>>
/**
 * For a query made of `pagingProperties`, `FilledIn` picks `skipCount` and `maxResultCount`, which
 * become optional; `sorting` already is. All three then also admit null. With no required member
 * left, `Part` makes `query` itself optional, so the call may omit it and the server works with 0
 * and 10.
 */
export type Query<N extends RouteName> = Sent<Member<N, 'querystring'>>
/**
 * The relaxing reaches only the top level of an object schema: a defaulted member inside a nested
 * object stays required. A body schema that is not a `TObject` keeps its static type unchanged.
 */
export type Body<N extends RouteName> = Sent<Member<N, 'body'>>

/** The answer of a 2xx: the 200 schema's value, undefined for a 204, unknown where the route declares none. */
export type Answer<N extends RouteName> = RouteSchemas[N] extends { response: infer R }
  ? R extends Ok<infer S>
    ? Static<S>
    : undefined
  : unknown

/** `name` member `value`, optional when an empty object is a valid value (all its members may be absent). */
type Part<Name extends string, T> = [T] extends [never]
  ? { [K in Name]?: never }
  : Record<string, never> extends T
    ? { [K in Name]?: T }
    : { [K in Name]: T }

/** An entry of an owned item's `extraProperties.Color`, which the answers type as unknown. */
export type AssetColor = Static<typeof character.assetColor>

/** How many entries one compare request takes (its schema's `maxItems`, which the types do not carry). */
export type MaxCompared = compare.MaxCompared

/** The input of a call: the path parameters, the query and the body the endpoint takes, each where it takes one. */
export type RouteInput<N extends RouteName> = Part<'params', Params<N>> &
  Part<'query', Query<N>> &
  Part<'body', Body<N>>
