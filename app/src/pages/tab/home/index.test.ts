/*
 * Mounts the home tab over a fake platform, a mocked httpGet and a replaceable session, and checks
 * its greeting, suggestions, consent popup and menu. Most of the action hangs on the page's show
 * hook: tests call mountHome, then show, which loads the suggestions and afterwards decides about
 * the popup. What the device remembers of consent lives in platform.storage, which tests fill
 * beforehand or read afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import CharacterCard from '@/components/character-card/index.vue'
import PrivacyPopup from '@/components/privacy-popup/index.vue'
import { listing as listingOf } from '@/test/listing'
import { platformFake as platform } from '@/test/platform-fake'
import type { CharacterRecord } from '@/features/character/types'
import HomePage from './index.vue'

/**
 * Factories given to vi.mock run before ordinary constants of this module exist; vi.hoisted
 * creates these objects early enough to be used there.
 */
const http = vi.hoisted(() => ({ httpGet: vi.fn() }))
/**
 * The user sits inside a holder because beforeEach replaces it, and the mocked store looks it up
 * on each call. It starts as a plain object, since Vue's reactive is not yet imported at this
 * point.
 */
const session = vi.hoisted(() => ({ user: { name: '' as string | null, isLogin: false } }))

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/utils/request/index', () => http)
vi.mock('@/store/modules/user/index', () => ({ useUserStore: () => session.user }))

const SUGGESTIONS = '/jx3/character/suggested-characters'

const listing = (id: string) => listingOf({ id, description: `listing ${id}` })

function mountHome() {
  // Pages of earlier tests are not unmounted here. Emptying the hook list in place makes a later
  // show reach just the page mounted next.
  platform.pageHooks.show.length = 0
  return mount(HomePage)
}

async function show() {
  await platform.firePage('show')
  await flushPromises()
}

function cardIds(wrapper: ReturnType<typeof mountHome>) {
  return wrapper.findAllComponents(CharacterCard).map((card) => card.props('character').id)
}

/** The popup is mounted once it is offered. */
function popupShown(wrapper: ReturnType<typeof mountHome>): boolean {
  // A popup that was never mounted counts as hidden, the same as one whose modelValue is false.
  const popup = wrapper.findComponent(PrivacyPopup)
  return popup.exists() && popup.props('modelValue') === true
}

/**
 * Returns the trigger's promise, so awaiting a tap also waits for the page to update. An unknown
 * label fails the test on the missing button.
 */
function tap(wrapper: ReturnType<typeof mountHome>, label: string) {
  return wrapper
    .findAll('button')
    .find((button) => button.text() === label)!
    .trigger('click')
}

beforeEach(() => {
  vi.clearAllMocks()
  // Reactive, so that a name changed after mounting reaches the page; a fresh object keeps one
  // test's sign-in out of the next.
  session.user = reactive({ name: '', isLogin: false })
  http.httpGet.mockResolvedValue([])
})

describe('home tab', () => {
  it.each([
    ['', '大侠'],
    [null, '大侠'],
    ['小明', '小明'],
  ])('greets a user named %o as %s', (name, shown) => {
    session.user.name = name
    expect(mountHome().get('.home__greeting-name').text()).toBe(`您好，${shown}`)
  })

  it('follows the session when the user signs in elsewhere', async () => {
    const wrapper = mountHome()
    session.user.name = '阿啾'
    await flushPromises()
    expect(wrapper.get('.home__greeting-name').text()).toBe('您好，阿啾')
    expect(wrapper.get('.home__slogan').text()).toBe('啾估就上啾啾阁')
  })

  it('loads the suggestions on every show, in the order received', async () => {
    const wrapper = mountHome()
    // Each show takes one queued answer: first b and a, then c, which must replace the earlier
    // cards rather than join them.
    http.httpGet.mockResolvedValueOnce([listing('b'), listing('a')]).mockResolvedValueOnce([listing('c')])
    await show()
    expect(http.httpGet).toHaveBeenCalledWith({ url: SUGGESTIONS })
    expect(platform.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中...' }))
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(cardIds(wrapper)).toEqual(['b', 'a'])
    await show()
    expect(cardIds(wrapper)).toEqual(['c'])
  })

  it('shows the heading without cards for an empty list', async () => {
    const wrapper = mountHome()
    await show()
    expect(wrapper.get('.home__heading').text()).toBe('靓啾推荐')
    expect(cardIds(wrapper)).toEqual([])
  })

  it('keeps the previous list when a load fails, and still offers consent after it', async () => {
    const wrapper = mountHome()
    http.httpGet.mockResolvedValueOnce([listing('a')]).mockRejectedValueOnce({ statusCode: 500 })
    // Marks the notice as shown for the first, successful load. Clearing the storage afterwards
    // leaves it to the failing load to offer the popup.
    platform.storage.set('APP_PRIVACY_NOTICE_SHOWN', '1')
    await show()
    platform.storage.clear()
    await show()
    expect(cardIds(wrapper)).toEqual(['a'])
    // One hide per show: the failed load closes its loading dialog as well.
    expect(platform.hideLoading).toHaveBeenCalledTimes(2)
    expect(popupShown(wrapper)).toBe(true)
  })

  it('offers consent only after the suggestions have arrived', async () => {
    // The resolver is kept so the test decides when the suggestions arrive.
    let answer!: (rows: CharacterRecord[]) => void
    http.httpGet.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const wrapper = mountHome()
    // Not awaited yet: the answer comes only further down, and waiting here for the complete show
    // could block the test.
    const shown = show()
    await flushPromises()
    expect(popupShown(wrapper)).toBe(false)
    answer([])
    await shown
    expect(popupShown(wrapper)).toBe(true)
  })

  describe('consent popup', () => {
    it('shows once on a fresh install and stores the notice at once', async () => {
      const wrapper = mountHome()
      await show()
      expect(popupShown(wrapper)).toBe(true)
      // Stored by showing alone, before either button is tapped.
      expect(platform.storage.get('APP_PRIVACY_NOTICE_SHOWN')).toBe('1')
    })

    it.each([
      ['agreed in the popup before', { APP_PRIVACY_AGREED: '1' }],
      ['shown before', { APP_PRIVACY_NOTICE_SHOWN: '1' }],
    ])('stays hidden on a device that has %s', async (_case, stored) => {
      // Writes to the storage directly, past the setStorage mock, so the check for no calls below
      // sees just what the page does.
      Object.entries(stored).forEach(([key, value]) => platform.storage.set(key, value))
      const wrapper = mountHome()
      await show()
      expect(popupShown(wrapper)).toBe(false)
      expect(platform.setStorage).not.toHaveBeenCalled()
    })

    it('records agreement and hides', async () => {
      const wrapper = mountHome()
      await show()
      await tap(wrapper, '同意')
      expect(platform.storage.get('APP_PRIVACY_AGREED')).toBe('1')
      expect(popupShown(wrapper)).toBe(false)
    })

    it('after "拒绝" toasts the way to the policy, stores nothing more and never shows again', async () => {
      const wrapper = mountHome()
      await show()
      await tap(wrapper, '拒绝')
      expect(platform.showToast).toHaveBeenCalledWith({
        title: '您可在“设置-隐私政策”查看详情',
        icon: 'none',
      })
      expect(popupShown(wrapper)).toBe(false)
      // Compares the complete key list, so a refusal that left an agreement behind would fail.
      expect([...platform.storage.keys()]).toEqual(['APP_PRIVACY_NOTICE_SHOWN'])

      // The storage outlives the first page, which makes a second mounting act like a new launch
      // on the same device.
      const relaunched = mountHome()
      await show()
      expect(popupShown(relaunched)).toBe(false)
    })

    it.each(['getStorage', 'setStorage'] as const)(
      'is not offered, silently, when %s fails',
      async (operation) => {
        platform[operation].mockImplementation(() => {
          throw new Error('storage unavailable')
        })
        const wrapper = mountHome()
        // An error that escaped the show hook would reject here; the page has to swallow the
        // storage failure.
        await expect(show()).resolves.toBeUndefined()
        expect(popupShown(wrapper)).toBe(false)
        expect(platform.showToast).not.toHaveBeenCalled()
      },
    )
  })

  describe('menu', () => {
    // Sign-in changes the target for "自定义啾估" alone: signed out it leads to the login page, while
    // "蹲号" is listed in both states with one address. "WBL搜号" goes to a tab page and so uses
    // switchTab.
    it.each([
      ['WBL搜号', false, 'switchTab', '/pages/tab/list/index'],
      ['自定义啾估', true, 'navigateTo', '/package_jx3/pages/character-template/create/index'],
      ['自定义啾估', false, 'navigateTo', '/package_common/pages/login/index'],
      ['蹲号', false, 'navigateTo', '/package_jx3/pages/search-template/list/index'],
      ['蹲号', true, 'navigateTo', '/package_jx3/pages/search-template/list/index'],
    ] as const)('"%s" signed in %s: %s to %s', async (label, isLogin, operation, url) => {
      // Set before tap mounts the page in its argument, so the page starts in the wanted state.
      session.user.isLogin = isLogin
      await tap(mountHome(), label)
      expect(platform[operation]).toHaveBeenCalledTimes(1)
      expect(platform[operation]).toHaveBeenCalledWith({ url })
    })
  })
})
