import type { ProfileUpdate } from '@/features/account/types'
import type { UserState } from '@/store/modules/user/index'

const AVATAR_PATH = '/prod/icons/ui/image/playeravatar/'

/** The game's player avatars, in display order, their names as they go into the address. */
export const AVATAR_FILES = [
  'ui_m2%E5%A4%B4%E5%83%8F_%E5%A4%A7%E5%B8%88%E8%B5%9B02.png',
  'jy_m2_001.png',
  'ui_m2%E5%A4%B4%E5%83%8F%E7%BA%A2%E5%8F%9105.png',
  'ui_m2%E5%A4%B4%E5%83%8F_%E5%A4%A7%E5%B8%88%E8%B5%9B.png',
  'ui_m2%E5%A4%B4%E5%83%8F%E5%96%9C%E7%BE%8A%E7%BE%8A.png',
  'ui_f2%E5%A4%B4%E5%83%8F%E7%99%BD%E5%8F%9101.png',
  'ui_f2%E5%A4%B4%E5%83%8F%E7%B4%AB%E5%8F%9102.png',
  'ui_f2%E5%A4%B4%E5%83%8F01.png',
  'gif_f2_1.png',
  'jh_f2_008.png',
  'gif_m1_2.png',
  'gif_m1_dss_2.png',
  'ui_m1%E5%A4%B4%E5%83%8F%E9%87%91%E5%8F%9102.png',
  'gif_m1_hy.png',
  'ui_m1%E5%A4%B4%E5%83%8F%E7%99%BD%E5%8F%9104.png',
  'mp_wd_f1_004.png',
  'gif_f1_dss_2.png',
  'ui_f1%E5%A4%B4%E5%83%8F%E7%99%BD%E5%8F%9102.png',
  'ui_f1%E5%A4%B4%E5%83%8F%E7%99%BD%E5%8F%9104.png',
  'gif_f1_hy.png',
] as const

/** Full addresses of the avatars on the icon host. */
export function avatarAddresses(iconHost: string): string[] {
  return AVATAR_FILES.map((file) => `${iconHost}${AVATAR_PATH}${file}?v=2`)
}

/** Shown when the record changed since it was read; the typed values stay in the form. */
export const STALE_NOTICE = '资料已在其他地方修改过。您填写的内容已保留，确认无误后再次点击“保存”即可覆盖。'

export const NAME_MAX_LENGTH = 10
export const USER_NAME_MAX_LENGTH = 10
/** As the server takes it. */
export const INTRODUCTION_MAX_LENGTH = 200

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/

/** What keeps the form from being saved, in the order of the rows; null when it can be sent. */
export function profileProblem(state: Pick<UserState, 'name' | 'userName' | 'email'>): string | null {
  if (!state.name?.trim()) return '请输入昵称'
  if (!state.userName) return '请输入登陆用户名'
  if (/\s/.test(state.userName)) return '用户名不能包含空格'
  if (state.email && !EMAIL.test(state.email)) return '邮箱格式不正确'
  return null
}

/** The save body from the store's values; the stamp lets the server refuse a save over a newer record. */
export function profileSaveBody(state: UserState): ProfileUpdate {
  const { Avatar, Introduction } = state.extraProperties
  return {
    userName: state.userName ?? undefined,
    name: state.name ?? undefined,
    email: state.email ?? undefined,
    phoneNumber: state.phoneNumber ?? undefined,
    concurrencyStamp: state.concurrencyStamp ?? undefined,
    extraProperties: { Avatar: Avatar ?? undefined, Introduction: Introduction ?? undefined },
  }
}

/** A refused save (409): a record changed since it was read, or a user name someone else holds. */
export function isConflict(failure: unknown): boolean {
  return (failure as { statusCode?: unknown } | null)?.statusCode === 409
}
