// The listing criteria, written once: what each one is called, how it is set, its limits and its names on
// the wire. The server builds its request schemas, field labels and limit checks from this table; the app
// its filter query, its preset and saved-search conversions and the criteria form. Plain data and types:
// the app imports it as a value, so it imports nothing.
//
// Names on the wire are those stored data has: the search body (the key; a range's `bounds`), a saved
// filter ("搜索方案", `preset`) and a saved search ("蹲号方案", `savedSearch`). In the tables a member's
// column is its name in snake case (`minPrice` → `min_price`); ./criteria-formats.ts maps them.

/** Each value of a saved search's list, at most, in characters. */
export const SAVED_PART_LENGTH = 50

/** Options a picker offers: the member of the search configuration listing them, and what one is called. */
export interface OptionSource {
  from: string
  /** The word of the pickers' prompts ("请选择门派"); '' where a prompt names nothing. */
  what: string
  /** Offered when the configuration has none. */
  fallback?: readonly string[]
  /** The picker is shown only while the configuration offers some. */
  onlyWhenOffered?: boolean
}

/** A member of a saved format holding one text, or a list joined into one text. */
export interface TextMember {
  name: string
  maxLength: number
  /** The member's name in validation messages, where it differs from the criterion's. */
  fieldLabel?: string
}

interface Labelled {
  /** As the user sees it: row titles, and the saved-search checks' messages. */
  label: string
  /** The name in validation messages, where it differs from `label`. */
  fieldLabel?: string
}

/** One text. */
export interface ChoiceCriterion extends Labelled {
  kind: 'choice'
  maxLength: number
  options?: OptionSource
  /** Older callers send one value of this list criterion on its own; it stands for a list of one. */
  singleOf?: string
  /** `orFirstOf`: an older member holding a list, whose first value stands in when this one is empty. */
  preset?: TextMember & { orFirstOf?: string }
}

interface ListCriterion extends Labelled {
  maxItems: number
  /** Of each value. */
  maxLength: number
  preset?: TextMember
  savedSearch?: TextMember
}

/** Several texts picked from options. */
export interface ChoicesCriterion extends ListCriterion {
  kind: 'choices'
  options: OptionSource
}

/** Names (aliases) of appearance and game items, picked category by category. */
export interface ItemsCriterion extends ListCriterion {
  kind: 'items'
}

/** Texts the user types, or takes from the configuration's suggestions. */
export interface WordsCriterion extends ListCriterion {
  kind: 'words'
  /** A listing must not say them. */
  negative?: boolean
  /** The entry dialog: its title, the configuration member suggesting words, headings, the placeholder. */
  entry: {
    title: string
    suggestionsFrom: string
    suggestionHeading: string
    heading: string
    placeholder: string
  }
}

/** A lowest and a highest bound; a bound of 0 is none. */
export interface RangeCriterion extends Labelled {
  kind: 'range'
  bounds: readonly [min: string, max: string]
  /** The filter panel's inputs: how many digits they take, their placeholders when not the bounds' labels. */
  panel: { digits: number; placeholders?: readonly [string, string] }
  /** Presets keep the bounds under the search's names. */
  preset?: true
  /** Saved searches keep them under the search's names, between 0 and `maximum`. */
  savedSearch?: { maximum: number }
}

export type Criterion = ChoiceCriterion | ChoicesCriterion | ItemsCriterion | WordsCriterion | RangeCriterion

export type Catalogue = Readonly<Record<string, Criterion>>

/** In the order the editors show them. */
export const LISTING_CRITERIA = {
  career: {
    kind: 'choice',
    label: '门派',
    maxLength: 20,
    singleOf: 'careers',
    preset: { name: 'career', maxLength: 20 },
  },
  shape: {
    kind: 'choice',
    label: '体型',
    maxLength: 20,
    singleOf: 'shapes',
    preset: { name: 'shape', maxLength: 20 },
  },
  /** A listing of any of them. */
  careers: {
    kind: 'choices',
    label: '门派',
    maxItems: 30,
    maxLength: 20,
    options: { from: 'careers', what: '门派' },
    preset: { name: 'careers', maxLength: 600 },
    savedSearch: { name: 'career', maxLength: 400 },
  },
  /** A listing of any of them. */
  shapes: {
    kind: 'choices',
    label: '体型',
    maxItems: 10,
    maxLength: 20,
    options: { from: 'shapes', what: '体型' },
    preset: { name: 'shapes', maxLength: 100 },
    savedSearch: { name: 'shape', maxLength: 100 },
  },
  /** A listing holding all of them. */
  assets: {
    kind: 'items',
    label: '外观',
    fieldLabel: '物品',
    maxItems: 100,
    maxLength: 50,
    preset: { name: 'descriptions', maxLength: 5000, fieldLabel: '描述' },
    savedSearch: { name: 'descriptions', maxLength: 4000, fieldLabel: '描述' },
  },
  camp: {
    kind: 'choice',
    label: '阵营',
    maxLength: 20,
    options: { from: 'camps', what: '阵营', fallback: ['浩气盟', '恶人谷', '中立'] },
    preset: { name: 'camp', maxLength: 20, orFirstOf: 'camps' },
  },
  /** A listing with all of them. */
  tags: {
    kind: 'choices',
    label: '其他亮点',
    fieldLabel: '标签',
    maxItems: 30,
    maxLength: 30,
    options: { from: 'tags', what: '', onlyWhenOffered: true },
    preset: { name: 'tags', maxLength: 1000 },
  },
  /** A listing whose description says every one. */
  includes: {
    kind: 'words',
    label: '自定义亮点',
    fieldLabel: '包含词',
    maxItems: 20,
    maxLength: 50,
    entry: {
      title: '添加自定义亮点',
      suggestionsFrom: 'commonIncludes',
      suggestionHeading: '常用亮点',
      heading: '自定义亮点',
      placeholder: '请输入自定义亮点',
    },
    preset: { name: 'includes', maxLength: 1100 },
    savedSearch: { name: 'includes', maxLength: 1000 },
  },
  /** A listing whose description says none of them, but negated. */
  excludes: {
    kind: 'words',
    negative: true,
    label: '自定义排除',
    fieldLabel: '排除词',
    maxItems: 20,
    maxLength: 50,
    entry: {
      title: '添加排除项',
      suggestionsFrom: 'commonExcludes',
      suggestionHeading: '常用排除项',
      heading: '自定义排除项',
      placeholder: '请输入要排除的内容',
    },
    preset: { name: 'excludes', maxLength: 1100 },
    savedSearch: { name: 'excludes', maxLength: 1000 },
  },
  price: {
    kind: 'range',
    label: '价格',
    bounds: ['minPrice', 'maxPrice'],
    panel: { digits: 6, placeholders: ['最低', '最高'] },
    preset: true,
    savedSearch: { maximum: 99_999_999 },
  },
  achievementPoint: {
    kind: 'range',
    label: '资历',
    bounds: ['minAchievementPoint', 'maxAchievementPoint'],
    panel: { digits: 6 },
    preset: true,
    savedSearch: { maximum: 999_999 },
  },
  /** The higher of the PVE and PVP scores. */
  equipmentPoint: {
    kind: 'range',
    label: '装分',
    bounds: ['minEquipmentPoint', 'maxEquipmentPoint'],
    panel: { digits: 6 },
    preset: true,
    savedSearch: { maximum: 999_999 },
  },
  bookmarkNumber: {
    kind: 'range',
    label: '收藏',
    fieldLabel: '收藏数',
    bounds: ['minBookmarkNumber', 'maxBookmarkNumber'],
    panel: { digits: 4 },
    preset: true,
  },
} as const satisfies Catalogue

type Listed = typeof LISTING_CRITERIA

export type CriterionKey = keyof Listed

type KeysOfKind<Kind> = { [K in CriterionKey]: Listed[K] extends { kind: Kind } ? K : never }[CriterionKey]
type KeysWith<Facet extends string> = {
  [K in CriterionKey]: Listed[K] extends Record<Facet, unknown> ? K : never
}[CriterionKey]
type NameIn<K extends CriterionKey, Facet extends string> =
  Listed[K] extends Record<Facet, { name: infer N extends string }> ? N : never
type BoundsOf<K extends CriterionKey> = Listed[K] extends { bounds: readonly (infer B extends string)[] }
  ? B
  : never

export type ChoiceKey = KeysOfKind<'choice'>
export type ListKey = KeysOfKind<'choices' | 'items' | 'words'>
export type RangeKey = KeysOfKind<'range'>
/** The members of the ranges, each a bound: `minPrice`, `maxPrice`, … */
export type BoundName = BoundsOf<RangeKey>

/** The criteria as the app's editors hold them; null is not set. */
export type FilterQuery = { [K in ChoiceKey]: string | null } & { [K in ListKey]: string[] } & {
  [B in BoundName]: number | null
}

/** The criteria members of the search body; each is optional. */
export type SearchCriteria = { [K in ChoiceKey]?: string } & { [K in ListKey]?: string[] } & {
  [B in BoundName]?: number
}

type BoundsIn<Facet extends string> = BoundsOf<RangeKey & KeysWith<Facet>>

/** The criteria a saved search keeps, as the editors hold them. */
export type SavedSearchQuery = Pick<
  FilterQuery,
  (ListKey & KeysWith<'savedSearch'>) | BoundsIn<'savedSearch'>
>

/** A preset's criteria as stored and answered: a choice or a bound null when not set, a list "" when empty. */
export type PresetCriteria = { [K in ChoiceKey as NameIn<K, 'preset'>]: string | null } & {
  [K in ListKey as NameIn<K, 'preset'>]: string
} & { [B in BoundsIn<'preset'>]: number | null }

/** A saved search's criteria as stored and answered: a list "" when empty, a bound null when not set. */
export type SavedSearchCriteria = { [K in ListKey as NameIn<K, 'savedSearch'>]: string } & {
  [B in BoundsIn<'savedSearch'>]: number | null
}

type SnakeCase<S extends string> = S extends `${infer Head}${infer Rest}`
  ? `${Head extends Lowercase<Head> ? Head : `_${Lowercase<Head>}`}${SnakeCase<Rest>}`
  : S

type Columns<T> = { [N in keyof T & string as SnakeCase<N>]: T[N] }

export type PresetColumns = Columns<PresetCriteria>
export type SavedSearchColumns = Columns<SavedSearchCriteria>
