import type { Db } from '../../db/connection.js'
import { BODY_TYPES } from '../../modules/jx3/vocabulary.js'
import { DEFAULT_ITEM_ICON } from '../catalogue.js'
import { lookOf, picturesOf } from './paths.js'

const PREVIEW_COLUMNS = {
  成女: 'cheng_nv_preview',
  成男: 'cheng_nan_preview',
  萝莉: 'luo_li_preview',
  正太: 'zheng_tai_preview',
} as const

/**
 * Gives the items of a catalogue seeded before the pictures were drawn (they show the default icon) the
 * pictures a new seed gives them, in one transaction; the count repainted. A second call finds none.
 */
export async function repaintDemoPictures(db: Db): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const rows = await trx
      .selectFrom('assets')
      .select(['id', 'asset_type', 'tags'])
      .where('avatar', '=', DEFAULT_ITEM_ICON)
      .execute()
    for (const row of rows) {
      const tags = JSON.parse(row.tags) as { tagType: string; tagValue: string }[]
      const pictures = picturesOf(lookOf(Number(row.id), row.asset_type, tags))
      const previews = Object.fromEntries(
        BODY_TYPES.map((shape) => [PREVIEW_COLUMNS[shape], pictures.previews[shape] ?? null]),
      )
      await trx
        .updateTable('assets')
        .set({
          avatar: pictures.avatar,
          media_resources: JSON.stringify(pictures.mediaResources),
          ...previews,
        })
        .where('id', '=', row.id)
        .execute()
    }
    return rows.length
  })
}
