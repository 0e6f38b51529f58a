/** One appearance item an account holds, at today's market price and at the price of the trend's start. */
export interface HeldItem {
  id: number
  name: string
  assetType: number
  price: number
  pastPrice: number
}

/** One kind of game item an account holds: its value is the market price times the quantity. */
export interface HeldGameItem {
  name: string
  category: string
  quantity: number
  value: number
}

/** Figures a template may lack; missing ones are filled with the market's median. */
export interface AccountFigures {
  achievementPoint?: number
  pveEquipmentPoint?: number
  pvpEquipmentPoint?: number
  exteriorNumber?: number
  petNumber?: number
  faceNumber?: number
  homelandScore?: number
}

/** What the models know of an account: a listing, a template or a past sale. */
export interface Subject {
  /** The listing's id, so that a sale is never its own comparable. */
  listingId?: number
  career: string
  shape: string
  items: HeldItem[]
  /** Game items (titles, furniture, …) at their market prices, quantities included. */
  gameItemValue: number
  /** The game items one by one, where known (an account being valued; a sale carries the sum only). */
  gameItems?: HeldGameItem[]
  figures: AccountFigures
}

/** A past sale of the market: the account and what it sold for. */
export interface Sale extends Subject {
  listingId: number
  description: string
  price: number
  soldAt: number
}

export type PriceMoment = 'now' | 'past'

export function itemPrice(item: HeldItem, at: PriceMoment): number {
  return at === 'now' ? item.price : item.pastPrice
}

/** The account's items at their market prices: the "市场自套". */
export function marketSum(subject: Subject, at: PriceMoment = 'now'): number {
  let sum = subject.gameItemValue
  for (const item of subject.items) sum += itemPrice(item, at)
  return sum
}
