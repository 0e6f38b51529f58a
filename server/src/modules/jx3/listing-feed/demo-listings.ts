/*
 * Bridges the database and the demo data generator in both directions. `demoItemPools` turns the
 * stored catalogue rows back into the generator's catalogue and builds its item pools;
 * `seedListingContent` turns a generated listing into the content shape the listing feed works
 * with. The first only reads, and the second is a plain mapping without database access.
 */
import type { Db } from '../../../db/connection.js'
import { DYEABLE_TYPES, type Catalogue, type CatalogueAsset } from '../../../seed/catalogue.js'
import { itemPools, type ItemPools, type SeedListing } from '../../../seed/listings.js'
import { FAMOUS_ITEMS } from '../../../seed/words.js'
import { listingValuesOf } from '../../../seed/writer.js'
import { colorText, type ListingContent } from './listing-content.js'

const FAMOUS_NAMES = new Set(FAMOUS_ITEMS.map(([, name]) => name))

/** The item catalogue the database holds, as the demo data generator draws from it. */
export async function demoItemPools(db: Db): Promise<ItemPools> {
  // Ordered by id so the pools are built from the same sequence each time; a seeded draw depends
  // on positions in it.
  const [assets, gameItems] = await Promise.all([
    db.selectFrom('assets').selectAll().orderBy('id').execute(),
    db.selectFrom('game_items').selectAll().orderBy('id').execute(),
  ])
  // Nullable columns become empty strings, empty lists or 0. `dyeable` and `famous` have no column
  // read here: they are worked out from the asset type and the name.
  const catalogue: Catalogue = {
    assets: assets.map((row) => ({
      id: row.id,
      assetType: row.asset_type,
      name: row.name,
      alias: row.alias,
      price: row.price,
      category: row.category ?? '',
      specialCategories: row.special_categories ? row.special_categories.split(';') : [],
      officialSaleDate: row.official_sale_date ?? 0,
      avatar: row.avatar ?? '',
      mediaResources: JSON.parse(row.media_resources) as string[],
      previews: {},
      tags: JSON.parse(row.tags) as CatalogueAsset['tags'],
      career: row.career,
      isHighValue: row.is_high_value === 1,
      dyeable: DYEABLE_TYPES.has(row.asset_type),
      famous: FAMOUS_NAMES.has(row.name),
    })),
    gameItems: gameItems.map((row) => ({
      id: row.id,
      category: row.category,
      name: row.name,
      alias: row.alias,
      price: row.price,
      avatar: row.avatar ?? '',
    })),
  }
  return itemPools(catalogue)
}

/** A generated listing as the listing tables would hold it. */
export function seedListingContent(listing: SeedListing): ListingContent {
  // Items shrink to their ids, since the catalogue already holds the rest; colours are stored as
  // the text `colorText` makes.
  return {
    values: listingValuesOf(listing),
    creationTime: listing.creationTime,
    textDetails: listing.textDetails,
    assets: listing.assets.map(({ asset, color }) => ({ assetId: asset.id, color: colorText(color) })),
    gameItems: listing.gameItems.map(({ item, quantity, heroLevel, kungfuLevel }) => ({
      gameItemId: item.id,
      quantity,
      heroLevel,
      kungfuLevel,
    })),
    tags: listing.tags,
    priceHistories: listing.priceHistories,
  }
}
