/**
 * The pages record: the one source of the route table. Paths are relative (no leading "/"); a
 * sub-package's paths are relative to its root.
 */
import type { PageStyle, TabBarConfig } from '@/platform'
import COPPER from '@/pictures/copper.png'
import FAN from '@/pictures/fan.png'
import LOGO from '@/pictures/logo.png'
import MESSAGE from '@/pictures/message.png'
import UMBRELLA from '@/pictures/umbrella.png'

/**
 * One page before it becomes a route. `style` is required, so a page with no bar settings of its
 * own passes an empty object, as the webview page does.
 */
export interface PageEntry {
  path: string
  style: PageStyle
  needLogin?: boolean
}

/**
 * The root goes in front of each page's path: `package_jx3` with `pages/character/detail/index`
 * makes the route "/package_jx3/pages/character/detail/index". The same relative path may
 * therefore occur under two roots without clashing.
 */
export interface SubPackage {
  root: string
  pages: readonly PageEntry[]
}

/**
 * The wide form of the record, with plain string paths. Both page lists may be left out, but a tab
 * bar is required.
 */
export interface PagesRecord {
  pages?: readonly PageEntry[]
  subPackages?: readonly SubPackage[]
  tabBar: TabBarConfig
}

/**
 * One object shared by all entries that use it, so changing a property at run time would change
 * every one of those pages. A page that needs more than the custom bar writes its own style, as
 * the login page does for its white status-bar text.
 */
const ownBar: PageStyle = { navigationStyle: 'custom' }
/**
 * Leaves `navigationStyle` unset, so the page keeps the platform bar and this text becomes its
 * title.
 */
const titled = (navigationBarTitleText: string): PageStyle => ({ navigationBarTitleText })

// Kept literal (`as const`), so that the route builders know every path.
export const pages = [
  { path: 'pages/tab/home/index', style: ownBar },
  { path: 'pages/tab/list/index', style: ownBar },
  { path: 'pages/tab/message/index', style: ownBar },
  { path: 'pages/tab/user/index', style: ownBar },
  { path: 'pages/tab/search/index', style: ownBar },
  { path: 'pages/tab/asset/index', style: ownBar },
  { path: 'pages/tab/user/userinfo/index', style: titled('用户详情'), needLogin: true },
] as const satisfies readonly PageEntry[]

/**
 * `satisfies` checks each entry against the type without widening it, so the roots and paths stay
 * literal; a type annotation here would turn them into plain strings.
 */
export const subPackages = [
  {
    root: 'package_common',
    pages: [
      { path: 'pages/login/index', style: { navigationStyle: 'custom', navigationBarTextStyle: 'white' } },
      { path: 'pages/login/agreement', style: titled('用户协议') },
      { path: 'pages/login/privacy', style: titled('隐私条款') },
      { path: 'pages/login/service', style: titled('服务协议') },
      { path: 'pages/webview/index', style: {} },
      { path: 'pages/404/index', style: ownBar },
      { path: 'pages/transaction/list/index', style: ownBar, needLogin: true },
      { path: 'pages/top-up/create/index', style: ownBar, needLogin: true },
      { path: 'pages/private-message/list/index', style: ownBar, needLogin: true },
      { path: 'pages/setting/list/index', style: ownBar, needLogin: true },
      { path: 'pages/order/list/index', style: ownBar, needLogin: true },
      { path: 'pages/order/detail/index', style: ownBar, needLogin: true },
      { path: 'pages/FAQ/list/index', style: ownBar },
      { path: 'pages/FAQ/list/what/index', style: ownBar },
      { path: 'pages/FAQ/list/procedure/index', style: ownBar },
      { path: 'pages/FAQ/list/compare/index', style: ownBar },
      { path: 'pages/about/index', style: ownBar },
    ],
  },
  {
    root: 'package_jx3',
    pages: [
      { path: 'pages/character/detail/index', style: ownBar },
      { path: 'pages/asset/detail/index', style: ownBar },
      { path: 'pages/assessment/detail/index', style: ownBar },
      { path: 'pages/assessment/share/index', style: ownBar, needLogin: true },
      { path: 'pages/assessment/list/index', style: ownBar, needLogin: true },
      { path: 'pages/assessment/create/index', style: ownBar, needLogin: true },
      { path: 'pages/character-template/create/index', style: ownBar, needLogin: true },
      { path: 'pages/character-template/update/index', style: ownBar, needLogin: true },
      { path: 'pages/character-template/list/index', style: ownBar, needLogin: true },
      { path: 'pages/character-template/detail/index', style: ownBar, needLogin: true },
      { path: 'pages/character-compare/detail/index', style: ownBar, needLogin: false },
      { path: 'pages/bookmark/list/index', style: ownBar, needLogin: true },
      { path: 'pages/search-template/list/index', style: ownBar, needLogin: true },
      { path: 'pages/search-template/create/index', style: ownBar, needLogin: true },
      { path: 'pages/search-template/update/index', style: ownBar, needLogin: true },
      { path: 'pages/search-template/matches/index', style: ownBar, needLogin: true },
    ],
  },
] as const satisfies readonly SubPackage[]

/**
 * The type parameter keeps the path literal; with a plain string parameter the tab paths would
 * lose their exact types. One picture serves both states, so the selected tab differs by its
 * colour and not by its icon.
 */
const tab = <P extends string>(pagePath: P, text: string, icon: string) => ({
  pagePath,
  text,
  iconPath: icon,
  selectedIconPath: icon,
})

/**
 * The order of the list is the order of the tabs and also what badge indexes refer to: 0 is home
 * and 3 is messages, so moving an entry moves the badge set for its index. A path under
 * `pages/tab/` does not make a page a tab: the search and userinfo pages have no entry here. The
 * colours are CSS variables, which work only where the value ends up in a style.
 */
export const tabBar = {
  color: 'var(--app-tab-bar-color)',
  selectedColor: 'var(--app-brand)',
  backgroundColor: 'var(--van-white)',
  list: [
    tab('pages/tab/home/index', '首页', COPPER),
    tab('pages/tab/list/index', '搜号', UMBRELLA),
    tab('pages/tab/asset/index', '外观百科', FAN),
    tab('pages/tab/message/index', '消息', MESSAGE),
    tab('pages/tab/user/index', '我的', LOGO),
  ],
} satisfies TabBarConfig

/**
 * The annotation widens the paths to strings. Code that needs the exact paths has to take its
 * types from `pages`, `subPackages` and `tabBar` instead.
 */
export const pagesRecord: PagesRecord = { pages, subPackages, tabBar }
