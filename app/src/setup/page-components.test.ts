/*
 * Checks how a route becomes a component: from a given file table, through the notice page when
 * the table has no entry, and in the finished router configuration.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { pageLoader, routerConfig } from './page-components'
import type { RoutePage } from '@/router'

const written = defineComponent({ setup: () => () => h('p', 'real page') })
/**
 * The key must be "/src", the route's path and ".vue" joined, since the loader looks up exactly
 * that text.
 */
const files = { '/src/package_jx3/pages/character/detail/index.vue': async () => ({ default: written }) }

const route = (path: string, style: RoutePage['style']): RoutePage => ({ path, style, needLogin: false })

describe('page components by file convention', () => {
  it('loads the file named by the route', async () => {
    const load = pageLoader(
      route('/package_jx3/pages/character/detail/index', { navigationStyle: 'custom' }),
      files,
    )
    expect(await load()).toBe(written)
  })

  // The last column is the header text, null for none. The first style has no title, so the header
  // falls back to the app's name.
  it.each([
    ['an own-bar route shows the page header', { navigationStyle: 'custom' as const }, '啾啾阁'],
    [
      'a platform-bar route leaves the header to the platform bar',
      { navigationBarTitleText: '用户协议' },
      null,
    ],
  ])('a page not written yet stands in with a notice; %s', async (_, style, header) => {
    const load = pageLoader(route('/package_common/pages/login/agreement', style), files)
    const wrapper = mount((await load()) as Component)
    expect(wrapper.text()).toContain('该页面正在建设中')
    const nav = wrapper.find('.page-nav__title')
    expect(nav.exists() ? nav.text() : null).toBe(header)
  })

  it('gives the router every route, tab bar and home tab', () => {
    // Counts the flattened routes of all packages, so adding or removing a page changes this
    // number.
    expect(routerConfig.routes).toHaveLength(40)
    expect(routerConfig.tabBar.list.map((item) => item.text)).toEqual([
      '首页',
      '搜号',
      '外观百科',
      '消息',
      '我的',
    ])
    expect(routerConfig.homeRoute).toBe('/pages/tab/home/index')
  })
})
