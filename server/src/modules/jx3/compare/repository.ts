/*
 * Fetches the base figures of a listing or a character template, and the catalogue items linked to
 * it, in one shape for both kinds. Figures and items are separate queries joined only by the id
 * the caller passes. An id that is not found gives undefined for the figures and an empty list for
 * the items.
 */
import type { Db } from '../../../db/connection.js'

export interface ComparedSubject {
  /**
   * Null for a listing; for a template, the user the service checks the caller against.
   */
  ownerId: string | null
  career: string
  shape: string
  price: number | null
  description: string
  achievementPoint: number
  equipmentPoint: number
}

export interface ComparedAsset {
  id: number
  avatar: string | null
  name: string
  alias: string | null
  price: number
}

/**
 * Prefixed with `a`, so both item queries must give `assets` that alias.
 */
const assetColumns = ['a.id', 'a.avatar', 'a.name', 'a.alias', 'a.price'] as const

/**
 * The constant null for `ownerId` makes the row fit ComparedSubject without a mapping step.
 */
export function listing(db: Db, id: number): Promise<ComparedSubject | undefined> {
  return db
    .selectFrom('listings')
    .select((eb) => [
      eb.val<string | null>(null).as('ownerId'),
      'career',
      'shape',
      'price',
      'description',
      'achievement_point as achievementPoint',
      'equipment_point as equipmentPoint',
    ])
    .where('id', '=', id)
    .executeTakeFirst()
}

export async function template(db: Db, id: number): Promise<ComparedSubject | undefined> {
  const row = await db
    .selectFrom('character_templates')
    .select([
      'user_id',
      'career',
      'shape',
      'description',
      'achievement_point',
      'pve_equipment_point',
      'pvp_equipment_point',
    ])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row) return undefined
  // The higher equipment score counts: 3000 PVE and 4500 PVP give 4500.
  return {
    ownerId: row.user_id,
    career: row.career,
    shape: row.shape,
    price: null,
    description: row.description,
    achievementPoint: row.achievement_point,
    equipmentPoint: Math.max(row.pve_equipment_point, row.pvp_equipment_point),
  }
}

/**
 * An inner join: a link whose asset row is gone yields nothing. The rows come unordered.
 */
export function listingAssets(db: Db, id: number): Promise<ComparedAsset[]> {
  return db
    .selectFrom('listing_assets as la')
    .innerJoin('assets as a', 'a.id', 'la.asset_id')
    .select(assetColumns)
    .where('la.listing_id', '=', id)
    .execute()
}

export function templateAssets(db: Db, id: number): Promise<ComparedAsset[]> {
  return db
    .selectFrom('character_template_assets as ta')
    .innerJoin('assets as a', 'a.id', 'ta.asset_id')
    .select(assetColumns)
    .where('ta.template_id', '=', id)
    .execute()
}
