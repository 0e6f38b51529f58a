/** The message categories, as the app sends them; `JX3Bookmark` tells of followed listings. */
export const MESSAGE_CATEGORIES = [
  'PointService',
  'JX3SearchTemplate',
  'JX3Bookmark',
  'SystemAnnouncement',
] as const

export type MessageCategory = (typeof MESSAGE_CATEGORIES)[number]
