import type { Db } from '../db/connection.js'
import { createCharacterSearchConfigRepository } from '../modules/jx3/character-search-config/repository.js'
import { presetFieldsOf } from '../modules/jx3/character-search-config/service.js'

const BOOKMARKED_LISTINGS = 6

const DEMO_PRESETS = [
  { name: '七秀&万花-任意搜索方案', careers: '七秀;万花', maxPrice: 5000, tags: '盒子', excludes: '转服' },
  {
    name: '金发成女',
    shape: '成女',
    shapes: '成女',
    minPrice: 2000,
    descriptions: '蔷薇金;云金',
    tags: '金发',
  },
]

/** A few bookmarks and two saved filters, so the demo account's pages are not empty. Runs once per user. */
export function seedDemoUser(db: Db, userId: string, now: number): void {
  const hasData = db
    .prepare<[string, string], { found: number }>(
      `SELECT EXISTS (SELECT 1 FROM bookmarks WHERE user_id = ?)
           OR EXISTS (SELECT 1 FROM character_search_configs WHERE user_id = ?) AS found`,
    )
    .get(userId, userId)
  if (hasData?.found) return

  db.transaction(() => {
    const listingIds = db
      .prepare<[number], { id: number }>(
        'SELECT id FROM listings WHERE state IN (3, 5) AND is_fetched = 1 ORDER BY id LIMIT ?',
      )
      .all(BOOKMARKED_LISTINGS)
    const bookmark = db.prepare('INSERT INTO bookmarks (user_id, listing_id, creation_time) VALUES (?, ?, ?)')
    const count = db.prepare('UPDATE listings SET bookmark_number = bookmark_number + 1 WHERE id = ?')
    for (const { id } of listingIds) {
      bookmark.run(userId, id, now)
      count.run(id)
    }
    const presets = createCharacterSearchConfigRepository(db)
    DEMO_PRESETS.forEach((preset, index) =>
      presets.create(userId, presetFieldsOf(preset), now - index * 60_000),
    )
  })()
}
