import type { ColumnType, Generated } from 'kysely'
import type { PresetColumns, SavedSearchColumns } from '../contract/criteria.js'

/** Epoch milliseconds. */
type Time = number
/** 0 or 1 on both databases. */
type Flag = number

export interface UsersTable {
  id: string
  phone_number: string
  user_name: string
  name: string | null
  surname: string | null
  email: string | null
  avatar: string | null
  introduction: string | null
  password_hash: string | null
  concurrency_stamp: string
  created_at: Time
  deactivated_at: Time | null
}

export interface AccessTokensTable {
  token_hash: string
  user_id: string
  created_at: Time
  expires_at: Time
}

export interface VerificationCodesTable {
  id: Generated<number>
  phone_number: string
  code_type: number
  code_hash: string
  client_address: string
  created_at: Time
  expires_at: Time
  used_at: Time | null
  /** Wrong guesses made while the code was open; at the limit it is spent. */
  wrong_guesses: Generated<number>
}

export interface LoginFailuresTable {
  id: Generated<number>
  phone_number: string
  failed_at: Time
  client_address: Generated<string>
  /** What was wrong: a password, a verification code or the listing feed's key. */
  kind: Generated<'password' | 'code' | 'feed-key'>
}

export interface SmsOutboxTable {
  id: Generated<number>
  phone_number: string
  code_type: number
  code: string
  text: string
  created_at: Time
}

export interface AppVersionsTable {
  id: Generated<number>
  version_number: string
  version_code: number
  download_url: Generated<string>
  release_notes: Generated<string>
  is_force_update: Generated<Flag>
  published_at: Time
}

export interface JobsTable {
  id: Generated<number>
  kind: string
  /** JSON text. */
  payload: string
  /** Unique while set: enqueuing the same key twice keeps one job. */
  job_key: string | null
  state: 'queued' | 'running' | 'done' | 'failed'
  attempts: Generated<number>
  max_attempts: number
  run_at: Time
  lease_until: Time | null
  locked_by: string | null
  last_error: string | null
  created_at: Time
  finished_at: Time | null
}

export interface AssetsTable {
  id: number
  asset_type: number
  name: string
  alias: string | null
  price: Generated<number>
  category: string | null
  special_categories: Generated<string>
  official_sale_date: Time | null
  avatar: string | null
  /** JSON array of picture paths. */
  media_resources: Generated<string>
  cheng_nv_preview: string | null
  cheng_nan_preview: string | null
  luo_li_preview: string | null
  zheng_tai_preview: string | null
  /** JSON array. */
  tags: Generated<string>
  career: string | null
  is_high_value: Generated<Flag>
}

export interface AssetPriceHistoriesTable {
  asset_id: number
  date: Time
  average_price: number
}

export interface GameItemsTable {
  id: number
  category: string
  name: string
  alias: string | null
  price: Generated<number>
  avatar: string | null
}

export interface ListingsTable {
  id: number
  code: string
  state: number
  description: Generated<string>
  /** The description folded for literal, case-insensitive text criteria. */
  search_text: Generated<string>
  price: number
  recommend_level: number | null
  bookmark_number: Generated<number>
  on_sale_time: Time | null
  off_sale_time: Time | null
  career: string
  shape: string
  camp: Generated<string>
  zone_name: Generated<string>
  server_name: Generated<string>
  achievement_point: Generated<number>
  pve_equipment_point: Generated<number>
  pvp_equipment_point: Generated<number>
  /** The larger of the two equipment scores, computed by the database. */
  equipment_point: ColumnType<number, never, never>
  face_number: Generated<number>
  exterior_number: Generated<number>
  exterior_cloth_number: Generated<number>
  pet_number: Generated<number>
  homeland_point: Generated<number>
  homeland_score: Generated<number>
  hundred_war_endurance: Generated<number>
  hundred_war_endurance_spirit: Generated<number>
  is_fetched: Generated<Flag>
  is_disabled: Generated<Flag>
  is_suggested: Generated<Flag>
  creation_time: Time
  last_modification_time: Time | null
  /** When the listing last arrived from a feed: inserted, or changed. */
  arrival_time: Generated<Time>
}

export interface ListingDetailsTable {
  listing_id: number
  text_details: Generated<string>
}

export interface ListingAssetsTable {
  listing_id: number
  asset_id: number
  /** JSON of the dye colours, or null. */
  color: string | null
}

export interface ListingGameItemsTable {
  listing_id: number
  game_item_id: number
  quantity: Generated<number>
  hero_level: number | null
  kungfu_level: number | null
}

export interface ListingTagsTable {
  listing_id: number
  tag: string
}

export interface ListingPriceHistoriesTable {
  listing_id: number
  creation_time: Time
  price: number
}

export interface ListingReportsTable {
  user_id: string
  listing_id: number
  created_at: Time
}

export interface BookmarksTable {
  id: Generated<number>
  user_id: string
  listing_id: number
  creation_time: Time
  notify_before_on_sale: Generated<Flag>
  /** The listing's price when it was followed; drops are measured from it. */
  followed_price: number | null
  /** When the follower was last told that the price went down. */
  price_drop_time: Time | null
}

/** A user's choice of alerts; a user without a row hears of everything. */
export interface AlertSettingsTable {
  user_id: string
  price_drops: Generated<Flag>
}

/** One browser or device of a user that receives pushes, named by its push service's endpoint. */
export interface PushSubscriptionsTable {
  id: Generated<number>
  user_id: string
  endpoint: string
  /** The browser's P-256 key and the shared secret (RFC 8291), URL-safe base64. */
  p256dh: string
  auth: string
  creation_time: Time
}

/** The one VAPID key pair a demo server made for itself (id 1). */
export interface PushVapidKeysTable {
  id: number
  public_key: string
  private_key: string
  creation_time: Time
}

/** Saved listing filters (search presets); the criteria columns are the catalogue's. */
export interface CharacterSearchConfigsTable extends PresetColumns {
  id: string
  user_id: string
  name: string
  creation_time: Time
}

export interface PointAccountsTable {
  user_id: string
  balance: Generated<number>
  coupons: Generated<number>
  experience: Generated<number>
  total_used: Generated<number>
  membership_name: string
  membership_description: Generated<string>
  membership_max_points: number
  membership_character_template_count: number
  membership_bookmark_count: number
  membership_search_template_count: number
  /** Bookmarks the user holds; raised and lowered with the bookmarks, checked against the limit. */
  bookmarks_held: Generated<number>
  /** Character templates the user holds; raised and lowered with the templates, checked against the limit. */
  character_templates_held: Generated<number>
  /** Saved searches the user holds; raised and lowered with them, checked against the limit. */
  search_templates_held: Generated<number>
}

export interface BookmarkSharesTable {
  code: string
  user_id: string
  /** JSON array of listing ids. */
  listing_ids: string
  creation_time: Time
  expires_at: Time
}

export interface CharacterTemplatesTable {
  id: Generated<number>
  user_id: string
  source_listing_id: number | null
  career: string
  shape: string
  camp: Generated<string>
  description: Generated<string>
  achievement_point: Generated<number>
  pve_equipment_point: Generated<number>
  pvp_equipment_point: Generated<number>
  creation_time: Time
  name: string | null
  /** Highlight tags joined by ";". */
  tags: string | null
  comment: string | null
  last_modification_time: Time | null
}

export interface CharacterTemplateAssetsTable {
  template_id: number
  asset_id: number
  color: string | null
  position: Generated<number>
}

export interface CharacterTemplateGameItemsTable {
  template_id: number
  game_item_id: number
  quantity: Generated<number>
  hero_level: number | null
  kungfu_level: number | null
  position: Generated<number>
}

export interface PrivateMessagesTable {
  id: string
  to_user_id: string
  from_user_id: string | null
  category: string
  title: string
  content: Generated<string>
  /** JSON object, e.g. {"CharacterId":"12"}. */
  extra_properties: Generated<string>
  creation_time: Time
  read_time: Time | null
}

/** A saved search; lists are joined by ";", a null bound sets no limit. */
/** A saved search's lists default to ''. */
type WithListDefaults<T> = { [C in keyof T]: T[C] extends string ? Generated<string> : T[C] }

/** Saved searches; the criteria columns are the catalogue's. */
export interface SearchTemplatesTable extends WithListDefaults<SavedSearchColumns> {
  id: Generated<number>
  user_id: string
  name: string
  /** Tell only of listings priced at least this many percent under their valuation. */
  deal_percent: number | null
  creation_time: Time
  expiration_time: Time
  /** Listings that arrived before this are not the template's news. */
  watch_since: Time
  /**
   * Where the matcher stood for this template by (arrival time, id) when each template kept a place of
   * its own; the matcher now keeps one place for all (`search_template_matcher`).
   */
  scanned_until_time: Time
  scanned_until_id: Generated<number>
  /** The template's last run once it has run out (the matcher's row tells it for live templates). */
  last_run_time: Time | null
  last_scanned_count: Generated<number>
}

/** One listing a saved search found; the pair is told once. */
export interface SearchTemplateMatchesTable {
  template_id: number
  listing_id: number
  match_time: Time
}

/** The index of saved searches: a template under each key of which every listing it finds has one. */
export interface SearchTemplateKeysTable {
  criterion: string
  template_id: number
}

/** The saved-search matcher's one row: its place in the listings by (arrival time, id), its last run. */
export interface SearchTemplateMatcherTable {
  id: number
  scanned_until_time: Time
  scanned_until_id: number
  last_run_time: Time | null
  last_scanned_count: Generated<number>
}

/** Listings the matcher has looked at, by the arrival it looked at them for. */
export interface SearchTemplateLookedAtTable {
  arrival_time: Time
  listing_id: number
}

export interface PointTransactionsTable {
  id: Generated<number>
  user_id: string
  /** 1 积分充值, 2 积分消费, 3 获得啾啾券, 4 使用啾啾券. */
  transaction_type: number
  changed_balance: number
  description: string
  assessment_id: number | null
  creation_time: Time
}

/** A phone given a new account's free valuations, by digest; it outlives the account. */
export interface WelcomeGrantsTable {
  phone_digest: string
  granted_at: Time
}

export type AssessmentState = 'in_progress' | 'completed' | 'failed'

export interface AssessmentsTable {
  id: Generated<number>
  /** The creator's running number of valuations. */
  sequence: number
  creator_id: string
  /** 0 a listing, 1 a template. */
  character_type: number
  character_id: number
  description: Generated<string>
  wbl_price: number | null
  state: AssessmentState
  /** What was charged: 'coupon' (啾券) or 'points' (啾币). */
  charge_unit: 'coupon' | 'points'
  charge_amount: number
  weighted_price: Generated<number>
  low_price: Generated<number>
  high_price: Generated<number>
  market_price: Generated<number>
  adjusted_price: Generated<number>
  confidence: Generated<number>
  past_price_days: number | null
  past_day_weighted_price: Generated<number>
  growth_rate: Generated<number>
  model_date: Time | null
  /** JSON list of the sales the range rests on. */
  range_basis: Generated<string>
  enough_comparables: Generated<Flag>
  /** Said when the account lay outside what the models learnt from. */
  note: string | null
  /** What the sales of `range_basis` are. */
  range_basis_note: string | null
  /** JSON of what carries the price by the model that values items. */
  value_drivers: string | null
  creation_time: Time
  completion_time: Time | null
}

export interface AssessmentPredictionResultsTable {
  id: Generated<number>
  assessment_id: number
  name: string
  display_name: string
  training_data_date: Time
  price: number
  description: string
  past_day_price: number | null
  growth_rate: Generated<number>
  /** The creator's rating −3…3, set once. */
  rating: number | null
}

export interface AssessmentSimilarCharactersTable {
  assessment_id: number
  listing_id: number
  position: number
  /** Names of the shared appearance items, joined with ";". */
  common_assets: string
  /** The other ways those items are written, joined with ";". */
  common_asset_aliases: Generated<string>
}

export interface ShopStoresTable {
  id: string
  name: string
  is_default: Flag
}

export interface ShopProductsTable {
  id: string
  store_id: string
  name: string
  display_name: string
  overview: string
  media_resources: string
  display_order: number
}

/** Prices in cents. */
export interface ShopProductSkusTable {
  id: string
  product_id: string
  name: string
  /** JSON array of [name, value] pairs. */
  description: string
  price_cents: number
  original_price_cents: number | null
  /** 啾币 one unit grants. */
  points: number
  display_order: number
}

/** 1 待支付, 2 进行中, 4 已完成, 8 已取消; amounts in cents. */
export interface ShopOrdersTable {
  id: string
  order_number: string
  user_id: string
  store_id: string
  order_status: number
  total_price_cents: number
  total_discount_cents: Generated<number>
  actual_total_price_cents: number
  refund_amount_cents: Generated<number>
  customer_remark: Generated<string>
  payment_id: string | null
  creation_time: Time
  paid_time: Time | null
  canceled_time: Time | null
  cancellation_reason: string | null
}

export interface ShopOrderLinesTable {
  id: Generated<number>
  order_id: string
  position: number
  product_id: string
  product_sku_id: string
  product_display_name: string
  sku_name: string
  sku_description: string
  media_resources: Generated<string>
  unit_price_cents: number
  quantity: number
  total_discount_cents: Generated<number>
  points: number
}

export type PaymentState = 'pending' | 'paid' | 'canceled'

export interface PaymentsTable {
  id: string
  user_id: string
  payment_method: string
  state: PaymentState
  amount_cents: number
  external_trading_code: string | null
  creation_time: Time
  paid_time: Time | null
  canceled_time: Time | null
}

export interface PaymentNotificationsTable {
  id: Generated<number>
  payment_id: string | null
  /** credited, duplicate, ignored or refused. */
  outcome: string
  reason: Generated<string>
  body: string
  received_time: Time
}

/** Every table the repositories query; migrations are the source of the actual schema. */
export interface Schema {
  users: UsersTable
  access_tokens: AccessTokensTable
  verification_codes: VerificationCodesTable
  login_failures: LoginFailuresTable
  sms_outbox: SmsOutboxTable
  app_versions: AppVersionsTable
  jobs: JobsTable
  assets: AssetsTable
  asset_price_histories: AssetPriceHistoriesTable
  game_items: GameItemsTable
  listings: ListingsTable
  listing_details: ListingDetailsTable
  listing_assets: ListingAssetsTable
  listing_game_items: ListingGameItemsTable
  listing_tags: ListingTagsTable
  listing_price_histories: ListingPriceHistoriesTable
  bookmarks: BookmarksTable
  listing_reports: ListingReportsTable
  character_search_configs: CharacterSearchConfigsTable
  point_accounts: PointAccountsTable
  bookmark_shares: BookmarkSharesTable
  character_templates: CharacterTemplatesTable
  character_template_assets: CharacterTemplateAssetsTable
  character_template_game_items: CharacterTemplateGameItemsTable
  private_messages: PrivateMessagesTable
  search_templates: SearchTemplatesTable
  search_template_matches: SearchTemplateMatchesTable
  search_template_keys: SearchTemplateKeysTable
  search_template_matcher: SearchTemplateMatcherTable
  search_template_looked_at: SearchTemplateLookedAtTable
  point_transactions: PointTransactionsTable
  welcome_grants: WelcomeGrantsTable
  assessments: AssessmentsTable
  assessment_prediction_results: AssessmentPredictionResultsTable
  assessment_similar_characters: AssessmentSimilarCharactersTable
  shop_stores: ShopStoresTable
  shop_products: ShopProductsTable
  shop_product_skus: ShopProductSkusTable
  shop_orders: ShopOrdersTable
  shop_order_lines: ShopOrderLinesTable
  payments: PaymentsTable
  payment_notifications: PaymentNotificationsTable
  alert_settings: AlertSettingsTable
  push_subscriptions: PushSubscriptionsTable
  push_vapid_keys: PushVapidKeysTable
}
