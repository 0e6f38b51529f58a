/*
 * Turns database rows into JSON-ready records: ids become strings, epoch times ISO text, and
 * stored JSON text parsed values.
 */
import type { HeldAssetRow, HeldGameItemRow, ListingRow } from './repository/index.js'

/**
 * Only null stays null; a time of 0 still becomes 1970-01-01T00:00:00.000Z.
 */
const isoTime = (time: number | null): string | null => (time === null ? null : new Date(time).toISOString())

export type CharacterRecord = ReturnType<typeof characterRecord>

/** A listing as list endpoints return it: every field but the item lists and long texts. */
export function characterRecord(row: ListingRow) {
  // The spread comes first so the converted fields replace the raw ones; a column added to the row
  // reaches the record unconverted.
  return {
    ...row,
    id: String(row.id),
    isBookmarked: row.isBookmarked === 1,
    isFetched: row.isFetched === 1,
    isDisabled: row.isDisabled === 1,
    onSaleTime: isoTime(row.onSaleTime),
    offSaleTime: isoTime(row.offSaleTime),
    lastModificationTime: isoTime(row.lastModificationTime),
  }
}

export function ownedAssetRecord(row: HeldAssetRow) {
  const { color, mediaResources, officialSaleDate, ...rest } = row
  const media = JSON.parse(mediaResources) as string[]
  // An empty media list leaves the mediaResources key out, while extraProperties is present even
  // without a colour.
  return {
    ...rest,
    id: String(row.id),
    officialSaleDate: isoTime(officialSaleDate),
    ...(media.length > 0 ? { mediaResources: media } : {}),
    extraProperties: color ? { Color: JSON.parse(color) as unknown } : {},
  }
}

export function gameItemRecord(row: HeldGameItemRow) {
  const { heroLevel, kungfuLevel, ...rest } = row
  // One level is enough: heroLevel 5 with a null kungfuLevel gives HeroLevel 5 and KungfuLevel 0.
  const levelled = heroLevel !== null || kungfuLevel !== null
  return {
    ...rest,
    id: String(row.id),
    extraProperties: levelled ? { HeroLevel: heroLevel ?? 0, KungfuLevel: kungfuLevel ?? 0 } : {},
  }
}
