/** The three message categories, as the app sends them. */
export const MESSAGE_CATEGORIES = ['PointService', 'JX3SearchTemplate', 'SystemAnnouncement'] as const

export type MessageCategory = (typeof MESSAGE_CATEGORIES)[number]
