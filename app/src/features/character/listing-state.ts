import type { CharacterRecord } from '@/features/character/types'

export interface ListingStateEntry {
  /** Badge text, shown in white. */
  text: string
  /** Badge background and border colour. */
  color: string
}

export interface BadgeColors {
  background: string
  border: string
}

/** States the list tab can filter on. */
export const LISTING_STATE_ANNOUNCED = 3
export const LISTING_STATE_ON_SALE = 5

/* eslint-disable no-restricted-syntax -- each state's colour is data of the table */
const LISTING_STATES: Readonly<Partial<Record<number, ListingStateEntry>>> = {
  1: { text: '审', color: '#FFA500' },
  3: { text: '公', color: '#FF0600' },
  4: { text: '未知', color: '#808080' },
  5: { text: '购', color: '#00B269' },
  6: { text: '下', color: '#800080' },
  7: { text: '下', color: '#A9A9A9' },
}

const UNKNOWN_STATE: ListingStateEntry = { text: '未知状态', color: '#808080' }
/* eslint-enable no-restricted-syntax */

type ListingState = number | null | undefined

function entryOf(state: ListingState): ListingStateEntry {
  return (state == null ? undefined : LISTING_STATES[state]) ?? UNKNOWN_STATE
}

export function listingStateText(state: ListingState): string {
  return entryOf(state).text
}

export function listingStateColors(state: ListingState): BadgeColors {
  const { color } = entryOf(state)
  return { background: color, border: color }
}

/** A listing past the announcement shows when it goes off sale; any other shows when it can be bought. */
export function showsOffSaleTime(state: ListingState): boolean {
  return state != null && state > LISTING_STATE_ANNOUNCED
}

/** The sale time a listing shows, with the label the card puts before it. */
export function saleTimeOf(character: Pick<CharacterRecord, 'state' | 'onSaleTime' | 'offSaleTime'>): {
  label: string
  time: string | null
} {
  return showsOffSaleTime(character.state)
    ? { label: '下架时间', time: character.offSaleTime }
    : { label: '可购时间', time: character.onSaleTime }
}
