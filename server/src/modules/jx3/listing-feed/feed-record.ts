/*
 * Turns a listing's content as the tables hold it into the record that one feed line carries. It
 * is a plain mapping that reads no database: column names become the feed's own, millisecond times
 * become ISO strings, and 0/1 flags become booleans. Item ids are written as strings without item
 * names, and the stored colour JSON is parsed back into entries.
 */
import type { FeedLineRecord } from './feed-line.js'
import type { ColorEntry, ListingContent } from './listing-content.js'

/**
 * Milliseconds since 1970 in, UTC text out: 0 gives "1970-01-01T00:00:00.000Z". `toISOString`
 * throws a RangeError on NaN or an out-of-range time.
 */
const iso = (time: number) => new Date(time).toISOString()
const isoOrNull = (time: number | null) => (time === null ? null : iso(time))

/** A listing as a feed line names it (items by id): what the feed reads back as the same listing. */
export function feedRecordOf(code: string, content: ListingContent): FeedLineRecord {
  // Absent extras are left out rather than written as null. An item without a colour has no
  // `extraProperties`, while a game item keeps the object even when both levels are null, so it is
  // then `{}`.
  const { values } = content
  return {
    code,
    state: values.state,
    price: values.price,
    career: values.career,
    shape: values.shape,
    camp: values.camp,
    description: values.description,
    recommendLevel: values.recommend_level,
    bookmarkNumber: values.bookmark_number,
    onSaleTime: isoOrNull(values.on_sale_time),
    offSaleTime: isoOrNull(values.off_sale_time),
    zoneName: values.zone_name,
    serverName: values.server_name,
    achievementPoint: values.achievement_point,
    pveEquipmentPoint: values.pve_equipment_point,
    pvpEquipmentPoint: values.pvp_equipment_point,
    faceNumber: values.face_number,
    exteriorNumber: values.exterior_number,
    exteriorClothNumber: values.exterior_cloth_number,
    petNumber: values.pet_number,
    homelandPoint: values.homeland_point,
    homelandScore: values.homeland_score,
    hundredWarEndurance: values.hundred_war_endurance,
    hundredWarEnduranceSpirit: values.hundred_war_endurance_spirit,
    isFetched: values.is_fetched === 1,
    isDisabled: values.is_disabled === 1,
    isSuggested: values.is_suggested === 1,
    creationTime: iso(content.creationTime),
    lastModificationTime: isoOrNull(values.last_modification_time),
    textDetails: content.textDetails,
    tags: content.tags,
    priceHistories: content.priceHistories.map((entry) => ({
      price: entry.price,
      creationTime: iso(entry.creationTime),
    })),
    assets: content.assets.map(({ assetId, color }) => ({
      id: String(assetId),
      ...(color === null ? {} : { extraProperties: { Color: JSON.parse(color) as ColorEntry[] } }),
    })),
    gameItems: content.gameItems.map(({ gameItemId, quantity, heroLevel, kungfuLevel }) => ({
      id: String(gameItemId),
      quantity,
      extraProperties: {
        ...(heroLevel === null ? {} : { HeroLevel: heroLevel }),
        ...(kungfuLevel === null ? {} : { KungfuLevel: kungfuLevel }),
      },
    })),
  }
}
