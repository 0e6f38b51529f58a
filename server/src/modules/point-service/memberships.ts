/** A membership level and its limits. */
export interface Membership {
  name: string
  description: string
  maxPoints: number
  characterTemplateCount: number
  bookmarkCount: number
  searchTemplateCount: number
}

/** Every account starts here. */
export const BASIC_MEMBERSHIP: Membership = {
  name: '普通会员',
  description: '注册即得',
  maxPoints: 1000,
  characterTemplateCount: 3,
  bookmarkCount: 30,
  searchTemplateCount: 3,
}

/** The demo account's level, so its pages show a filled account. */
export const DEMO_MEMBERSHIP: Membership = {
  name: '啾啾会员',
  description: '关注、模板和蹲号方案更多',
  maxPoints: 5000,
  characterTemplateCount: 10,
  bookmarkCount: 100,
  searchTemplateCount: 10,
}
