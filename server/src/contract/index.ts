// The app-server contract: request and answer types of every endpoint the app calls, all derived from the
// route schemas. Import them with `import type`; no schema code belongs in the app bundle.
// The rule for "not set" is in ./not-set.ts.

export type { PagedResult, PagingQuery } from './paging.js'
export type { Profile, TokenAnswer, UpdateProfileBody } from '../modules/account/schemas.js'
export type { AppVersion } from '../modules/app-version/schemas.js'
export type {
  CategoryPageQuery,
  MessageExtraProperties,
  MessagePage,
  MessageRecord,
  NotificationRecord,
  SetReadBody,
} from '../modules/private-messaging/schemas.js'
export type { MessageCategory } from '../modules/private-messaging/categories.js'
export type {
  CodeLoginBody,
  PasswordLoginBody,
  RegisterAnswer,
  RegisterBody,
  ResetPasswordBody,
  SendCodeAnswer,
  SendCodeBody,
} from '../modules/phone-login/schemas.js'
export type {
  AssetColor,
  CharacterDetail,
  CharacterRecord,
  FilterCharactersBody,
  GameItem,
  OwnedAsset,
} from '../modules/jx3/character/schemas.js'
export type {
  CreatePresetBody,
  ListPresetsQuery,
  PresetRecord,
} from '../modules/jx3/character-search-config/schemas.js'
export type { ConfigOption, SettingsConfig } from '../modules/jx3/settings/schemas.js'
export type {
  AssetPriceHistoryEntry,
  AssetRecord,
  AssetSearchBody,
  AssetTag,
  AssetTagType,
} from '../modules/jx3/asset/schemas.js'
export type {
  BatchResult,
  BookmarkRecord,
  CharacterIdsBody,
  ShareRecord,
} from '../modules/jx3/bookmark/schemas.js'
export type { CompareBody, CompareEntry, CompareItem, CompareResult } from '../modules/jx3/compare/schemas.js'
export type {
  DescriptionBody,
  TemplateBody,
  TemplateFromDescription,
  TemplateFullDetail,
  TemplateRecord,
} from '../modules/jx3/character-template/schemas.js'
export type { PointAccount, TransactionRecord } from '../modules/point-service/schemas.js'
export type {
  CreateOrderBody,
  CreatePaymentBody,
  OrderLineRecord,
  OrderRecord,
  ProductRecord,
  SkuRecord,
  StoreRecord,
} from '../modules/e-shop/schemas.js'
export type { PayBody, PaymentRecord } from '../modules/payment-service/schemas.js'
export type {
  AccuracyScorecard,
  AssessmentListQuery,
  AssessmentRecord,
  PredictionResult,
  RangeComparable,
  RatingBody,
  SimilarCharacter,
} from '../modules/jx3/assessment/schemas.js'
export type { SearchTemplateBody, SearchTemplateRecord } from '../modules/jx3/search-template/schemas.js'
export type { FeedReport, FeedStatus } from '../modules/jx3/listing-feed/schemas.js'
