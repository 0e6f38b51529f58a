/*
 * Builds catalogue items and listings in memory and writes them to a test database in batches. The
 * builders fill in defaults around the given fields, number each kind from 1 and queue the object
 * in closure arrays; save writes the queues, items first, then the listings through the seed's
 * writer. A listing can hold an item of the same batch or of an earlier one, and more can be built
 * and saved afterwards.
 */
import type { Db } from '../src/db/connection.js'
import { insertMany } from '../src/db/insert-many.js'
import type { CatalogueAsset, CatalogueGameItem } from '../src/seed/catalogue.js'
import type { HeldAsset, SeedListing } from '../src/seed/listings.js'
import { createListingWriter } from '../src/seed/writer.js'

const DAY = 24 * 3600 * 1000

/**
 * The fixture assigns the ids itself and accepts bare items, which listing() wraps into the held
 * form, so these three fields are taken out of the seed's type.
 */
export type ListingFields = Partial<Omit<SeedListing, 'id' | 'assets' | 'gameItems'>> & {
  assets?: (CatalogueAsset | HeldAsset)[]
  gameItems?: CatalogueGameItem[]
}

/**
 * Hand-made items and listings written the way the seed writes them, so searches see them as real data.
 * The builders return at once; `save` writes what they built.
 */
export function createListingFixture(db: Db, now: number) {
  const writer = createListingWriter(db)
  let assets: CatalogueAsset[] = []
  let gameItems: CatalogueGameItem[] = []
  let listings: SeedListing[] = []
  // The counters outlive a save, so ids stay unique across the batches of one fixture. A second
  // fixture on the same database would start again at 1.
  let lastAssetId = 0
  let lastGameItemId = 0
  let lastListingId = 0

  return {
    asset(name: string, alias: string | null = null, assetType = 1, price = 100): CatalogueAsset {
      const asset: CatalogueAsset = {
        id: ++lastAssetId,
        assetType,
        name,
        alias,
        price,
        category: '商城',
        specialCategories: [],
        officialSaleDate: now - 100 * DAY,
        avatar: '',
        mediaResources: [],
        previews: {},
        tags: [],
        career: null,
        isHighValue: false,
        dyeable: false,
        famous: false,
      }
      assets.push(asset)
      return asset
    },
    gameItem(name: string, alias: string | null = null, category = '称号'): CatalogueGameItem {
      const item = { id: ++lastGameItemId, category, name, alias, price: 10, avatar: '' }
      gameItems.push(item)
      return item
    },
    // The default window runs from a day before now to 29 days after it. now is the number passed
    // at creation, so a test that moves its clock further than that must give its own window.
    listing(fields: ListingFields = {}): SeedListing {
      const id = ++lastListingId
      // rest may override the plain defaults, while assets and gameItems are converted below it.
      // Id 1 gives code 900001 unless the fields bring a code. A bare asset is told from a held
      // one by its lack of an asset key and gets a null color.
      const { assets = [], gameItems = [], ...rest } = fields
      const listing: SeedListing = {
        id,
        code: String(900000 + id),
        state: 5,
        description: `账号${id}`,
        textDetails: '',
        price: 1000,
        recommendLevel: 0,
        bookmarkNumber: 0,
        onSaleTime: now - DAY,
        offSaleTime: now + 29 * DAY,
        career: '纯阳',
        shape: '成男',
        camp: '浩气盟',
        zoneName: '电信五区',
        serverName: '梦江南',
        achievementPoint: 30000,
        pveEquipmentPoint: 20000,
        pvpEquipmentPoint: 10000,
        faceNumber: 0,
        exteriorNumber: 0,
        exteriorClothNumber: 0,
        petNumber: 0,
        homelandPoint: 0,
        homelandScore: 0,
        hundredWarEndurance: 0,
        hundredWarEnduranceSpirit: 0,
        isFetched: true,
        isDisabled: false,
        isSuggested: false,
        creationTime: now - 5 * DAY,
        lastModificationTime: null,
        tags: [],
        priceHistories: [],
        ...rest,
        assets: assets.map((held) => ('asset' in held ? held : { asset: held, color: null })),
        gameItems: gameItems.map((item) => ({ item, quantity: 1, heroLevel: null, kungfuLevel: null })),
      }
      // The queued object is the one returned, so a change made to it before save is written too.
      listings.push(listing)
      return listing
    },
    async save(): Promise<void> {
      // The queues are replaced before the first await: what is built while the writes run waits
      // for the next save, and a second save does not insert the same rows again. A batch whose
      // write fails is not queued again.
      const batch = { assets, gameItems, listings }
      assets = []
      gameItems = []
      listings = []
      await insertMany(
        db,
        'assets',
        batch.assets.map(({ id, assetType, name, alias, price }) => ({
          id,
          asset_type: assetType,
          name,
          alias,
          price,
        })),
      )
      await insertMany(
        db,
        'game_items',
        batch.gameItems.map(({ id, category, name, alias, price }) => ({ id, category, name, alias, price })),
      )
      // Listings are added one after another in the order they were built, and the flush has to
      // follow the last of them.
      for (const listing of batch.listings) await writer.add(listing)
      await writer.flush()
    },
  }
}

export type ListingFixture = ReturnType<typeof createListingFixture>
