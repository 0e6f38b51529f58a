/** The app's full route table with stand-in pages (or the real ones given), the guard, and the stack view. */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { installRouter, PageStackView } from '@/platform'
import { pagesRecord } from '@/router/pages'
import { HOME_ROUTE, flattenPages, installNavigationGuard } from '@/router'
import { getToken } from '@/store/modules/user'

const standIn = (path: string) =>
  defineComponent({ setup: () => () => h('div', { class: 'stand-in' }, path) })

export async function launchAppAt(address: string, pages: Record<string, Component> = {}) {
  // eslint-disable-next-line no-restricted-globals -- a test sets the address the app opens with
  history.replaceState(null, '', address)
  const router = installRouter({
    routes: flattenPages(pagesRecord).map(({ path, style }) => ({
      path,
      style,
      load: async () => pages[path] ?? standIn(path),
    })),
    tabBar: pagesRecord.tabBar,
    homeRoute: HOME_ROUTE,
  })
  const removeGuard = installNavigationGuard(getToken)
  // eslint-disable-next-line no-restricted-globals -- the stack view is mounted into the page
  const wrapper = mount(PageStackView, { attachTo: document.body })
  await router.launch()
  await settle()
  return {
    router,
    wrapper,
    paths: () => router.getCurrentPages().map((page) => page.fullPath),
    close: () => {
      removeGuard()
      wrapper.unmount()
    },
  }
}

export async function settle(): Promise<void> {
  for (let round = 0; round < 6; round++) await flushPromises()
}
