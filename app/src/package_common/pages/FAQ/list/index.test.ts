/*
 * Mounts the help page on the platform fake and checks which answer the query opens, what the
 * contact entries copy and where the links lead. openHelp stands in for the router: it mounts the
 * page and fires its load hook with the query.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { platformFake as platform } from '@/test/platform-fake'
import { settings } from '@/settings'
import { parseUrl } from '@/platform/url'
import HelpList from './index.vue'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

async function openHelp(query: Record<string, string>) {
  // Drops load hooks left by earlier mounts, so the query reaches the page mounted next and no
  // stale one.
  platform.pageHooks.load.length = 0
  const wrapper = mount(HelpList)
  await platform.firePage('load', query)
  await flushPromises()
  return wrapper
}

const expanded = (wrapper: Awaited<ReturnType<typeof openHelp>>) =>
  wrapper.findAll('.van-collapse-item__title--expanded').map((title) => title.text())

/**
 * Matches the whole text of a tag or button; a text that is not rendered makes the click throw.
 */
const tapText = async (wrapper: Awaited<ReturnType<typeof openHelp>>, text: string) => {
  await wrapper
    .findAll('.van-tag, button')
    .find((element) => element.text() === text)!
    .trigger('click')
}

describe('help list', () => {
  // Of the three keys tried here, only "agent" expands an entry; "how" and "contact" leave the
  // list closed, just as no key does.
  it.each([
    [{ question: 'agent' }, ['啾价过程中遇到问题怎么办？']],
    [{}, []],
    [{ question: 'how' }, []],
    [{ question: 'contact' }, []],
  ])('opened with %j expands %j', async (query, titles) => {
    expect(expanded(await openHelp(query))).toEqual(titles)
  })

  it.each([
    ['点击复制QQ号', settings.customerServiceQQ],
    [settings.customerServiceEmail, settings.customerServiceEmail],
  ])('"%s" copies %s', async (text, data) => {
    const wrapper = await openHelp({ question: 'agent' })
    // The second entry is opened and flushed first, because tapText finds nothing but rendered
    // elements.
    await wrapper.findAll('.van-collapse-item__title')[1]!.trigger('click')
    await flushPromises()
    await tapText(wrapper, text)
    expect(platform.setClipboardData).toHaveBeenCalledWith({ data, showToast: true })
  })

  // Encoding twice would still give a usable-looking url, so the test also parses it: one decoding
  // must return the configured address exactly.
  it('"咨询微信客服" opens the web page with the address encoded once', async () => {
    const wrapper = await openHelp({ question: 'agent' })
    await tapText(wrapper, '咨询微信客服')
    const { url } = platform.navigateTo.mock.calls[0]![0]
    expect(url).toBe(
      `/package_common/pages/webview/index?url=${encodeURIComponent(settings.customerServiceUrl)}`,
    )
    expect(parseUrl(url).query.url).toBe(settings.customerServiceUrl)
  })

  it.each([
    ['什么是啾啾阁？', '/package_common/pages/FAQ/list/what/index'],
    ['如何啾估？', '/package_common/pages/FAQ/list/procedure/index'],
    ['如何账号对比？', '/package_common/pages/FAQ/list/compare/index'],
  ])('"%s" opens %s', async (title, url) => {
    const wrapper = await openHelp({})
    await wrapper
      .findAll('.van-cell')
      .find((cell) => cell.text() === title)!
      .trigger('click')
    expect(platform.navigateTo).toHaveBeenCalledWith({ url })
  })
})
