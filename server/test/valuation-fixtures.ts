import type { FastifyInstance } from 'fastify'
import type { FastifyBaseLogger } from 'fastify'
import { createJobQueue } from '../src/jobs/queue.js'
import { createJobRunner } from '../src/jobs/runner.js'
import { assessmentJobHandlers, type Valuate } from '../src/jobs/assessment.js'
import { BASIC_MEMBERSHIP } from '../src/modules/point-service/memberships.js'
import * as pointAccountRepository from '../src/modules/point-service/repository.js'
import type { CatalogueAsset } from '../src/seed/catalogue.js'
import type { Sale, Subject } from '../src/valuation/subject.js'
import type { ListingFixture } from './jx3-fixtures.js'

const DAY = 24 * 3600 * 1000
export const CAREERS = ['纯阳', '七秀', '万花', '天策']
export const SHAPES = ['成男', '成女', '正太', '萝莉'] as const
export const silentLog = { warn() {}, error() {}, info() {} } as unknown as FastifyBaseLogger

/** A small deterministic random source (mulberry32). */
export function random(seed: number) {
  let state = seed >>> 0
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // The Box–Muller method: two uniform draws make one normal value. next() can return 0 but not 1,
  // so 1 - next() keeps the logarithm away from 0.
  const normal = () => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next())
  return { next, normal, pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]! }
}

/** An account drawn from the catalogue, priced from its items' value with lognormal noise of `noise`. */
function drawAccount(rand: ReturnType<typeof random>, prices: readonly number[], noise: number) {
  const count = 4 + Math.floor(rand.next() * 8)
  const held = new Set<number>()
  // Draws until 4 to 11 different items are held. The catalogue needs at least 11 entries, or the
  // loop could run forever.
  while (held.size < count) held.add(Math.floor(rand.next() * prices.length))
  const items = [...held]
  const sum = items.reduce((total, index) => total + prices[index]!, 0)
  const career = rand.pick(CAREERS)
  // Without noise, items worth 1000 in total give 0.7 times 1000 to the power 0.97, about 569, or
  // about 740 for 七秀.
  const price = Math.round(
    0.7 * sum ** 0.97 * (career === '七秀' ? 1.3 : 1) * Math.exp(noise * rand.normal()),
  )
  return { items, career, shape: rand.pick(SHAPES), price }
}

/**
 * Spreads prices evenly on a log scale from 50 to 5000: a draw of 0.5 gives 500.
 */
const catalogue = (rand: ReturnType<typeof random>, count: number) =>
  Array.from({ length: count }, () => Math.round(50 * Math.exp(rand.next() * Math.log(100))))

/** Sales of a synthetic market, for the engine alone. */
export function syntheticSales(
  count: number,
  { seed = 7, noise = 0.15, now = Date.UTC(2025, 0, 1) } = {},
): Sale[] {
  const rand = random(seed)
  const prices = catalogue(rand, 60)
  return Array.from({ length: count }, (_, i) => {
    const account = drawAccount(rand, prices, noise)
    return {
      listingId: i + 1,
      description: `账号${i + 1}`,
      price: account.price,
      soldAt: now - (count - i) * 3600 * 1000,
      career: account.career,
      shape: account.shape,
      items: account.items.map((index) => ({
        id: index + 1,
        name: `外观${index + 1}`,
        assetType: 1 + (index % 2),
        price: prices[index]!,
        pastPrice: prices[index]!,
      })),
      gameItemValue: 0,
      figures: { achievementPoint: 10000 },
    }
  })
}

/**
 * A synthetic market of 780 sales of four sects, plus two of a rare one (段氏), and accounts to value
 * against it: an ordinary one, one holding every item of the catalogue (no sale holds more than 11),
 * one of the rare sect and one of a sect never sold.
 */
export function outlierMarket() {
  const drawn = syntheticSales(800, { noise: 0.2 })
  const sales = [
    ...drawn.slice(0, 780),
    { ...drawn[790]!, listingId: 9001, career: '段氏' },
    { ...drawn[791]!, listingId: 9002, career: '段氏' },
  ]
  const ordinary: Subject = { ...drawn[795]!, listingId: undefined }
  const everyItem = [...new Map(drawn.flatMap((sale) => sale.items).map((item) => [item.id, item])).values()]
  return {
    sales,
    accounts: {
      ordinary,
      everyItem: { ...ordinary, items: everyItem },
      rareSect: { ...ordinary, career: '段氏' },
      unsoldSect: { ...ordinary, career: '衍天宗' },
    },
  }
}

/** Writes a market into the database: sold listings (the sales) and listings on sale. */
export async function seedMarket(
  fixture: ListingFixture,
  now: number,
  { sales = 80, onSale = 20, seed = 3 } = {},
) {
  const rand = random(seed)
  const prices = catalogue(rand, 30)
  const assets: CatalogueAsset[] = prices.map((price, i) =>
    fixture.asset(`外观${i + 1}`, null, 1 + (i % 2), price),
  )
  // State 6 is a sold listing, 5 one on sale. Sales lie half a day apart, the last one half a day
  // before now. The first listing went on sale 40 days ago, so with more than 80 sales it would be
  // sold before it was offered.
  const write = (state: number, index: number) => {
    const account = drawAccount(rand, prices, 0.15)
    const held = account.items.map((i) => assets[i]!)
    const sold = state === 6
    return fixture.listing({
      state,
      price: account.price,
      career: account.career,
      shape: account.shape,
      description: `${account.career}${account.shape} ${held.map((asset) => asset.name).join(' ')}`,
      onSaleTime: sold ? now - (40 + index) * DAY : now - DAY,
      offSaleTime: sold ? now - (sales - index) * DAY * 0.5 : now + 10 * DAY,
      assets: held,
    })
  }
  // Sold listings are drawn first, so onSale can change without altering them.
  const sold = Array.from({ length: sales }, (_, i) => write(6, i))
  const available = Array.from({ length: onSale }, (_, i) => write(5, i))
  await fixture.save()
  return { assets, sold, available }
}

export async function givePoints(app: FastifyInstance, userId: string, balance: number, coupons: number) {
  await pointAccountRepository.ensure(app.db, userId, BASIC_MEMBERSHIP)
  await app.db.updateTable('point_accounts').set({ balance, coupons }).where('user_id', '=', userId).execute()
}

/** Runs every due job with the valuation handlers (and the given valuation, if any). */
export function runValuationJobs(app: FastifyInstance, valuate?: Valuate, workerId = 'test-worker') {
  const queue = createJobQueue(app.db, app.now)
  return createJobRunner({
    queue,
    handlers: assessmentJobHandlers(app.db, app.now, valuate),
    log: silentLog,
    workerId,
    // A failed job is due again one second later on the app's clock, which tests can move by hand.
    retryDelayMs: () => 1000,
  }).runDue()
}
