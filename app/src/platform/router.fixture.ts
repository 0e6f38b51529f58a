/** A small route table whose pages log their lifecycle, and the page stack view mounted on it. */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import { installRouter } from './router'
import type { PageStyle, RouterConfig } from './types'
import PageStackView from './web/page-stack-view.vue'

export const lifecycleLog: string[] = []

/** A page with a counter button, so a test can see whether its state survived. */
export function loggingPage(name: string, child?: Component): Component {
  return defineComponent({
    name: `Page-${name}`,
    setup() {
      const count = ref(0)
      onLoad((query) => lifecycleLog.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => lifecycleLog.push(`${name} show`))
      onReady(() => lifecycleLog.push(`${name} ready`))
      onHide(() => lifecycleLog.push(`${name} hide`))
      onUnload(() => lifecycleLog.push(`${name} unload`))
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
          child ? h(child) : null,
        ])
    },
  })
}

const OWN_BAR: PageStyle = { navigationStyle: 'custom' }

/** Page components by name; an Error makes that page fail to load. */
export type FixturePages = Record<string, Component | Error>

export function fixtureConfig(components: FixturePages = {}): RouterConfig {
  const route = (path: string, name: string, style: PageStyle = OWN_BAR) => ({
    path,
    style,
    load: async () => {
      const component = components[name]
      if (component instanceof Error) throw component
      return component ?? loggingPage(name)
    },
  })
  return {
    routes: [
      route('/pages/tab/home/index', 'home'),
      route('/pages/tab/list/index', 'list'),
      route('/pages/a/index', 'a'),
      route('/pages/b/index', 'b'),
      route('/pages/c/index', 'c', { navigationBarTitleText: '用户详情' }),
    ],
    tabBar: {
      color: '#7A7E83',
      selectedColor: '#1677FF',
      backgroundColor: '#FFFFFF',
      list: [
        {
          pagePath: 'pages/tab/home/index',
          text: '首页',
          iconPath: '/static/home.png',
          selectedIconPath: '/static/home.png',
        },
        {
          pagePath: 'pages/tab/list/index',
          text: '搜号',
          iconPath: '/static/list.png',
          selectedIconPath: '/static/list.png',
        },
      ],
    },
    homeRoute: '/pages/tab/home/index',
    defaultTitle: '啾啾阁',
  }
}

/** Lets queued navigations, history moves and renders finish. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 6; round++) await flushPromises()
}

/** Installs a router on the fixture table with the address set to `address`, and mounts the stack view. */
export function mountStack(components: FixturePages = {}, address = '/') {
  lifecycleLog.length = 0
  history.replaceState(null, '', address)
  const router = installRouter(fixtureConfig(components))
  const wrapper = mount(PageStackView, { attachTo: document.body })
  return { router, wrapper }
}

export const routesOf = (pages: { route: string }[]) => pages.map((page) => page.route)
