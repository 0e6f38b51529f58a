/*
 * Mounts the "我的" tab with the HTTP client, platform and user store replaced, and checks its
 * figures, profile and links. Because only the HTTP client is faked below the page, the real
 * feature API modules run and their addresses and order are checked too. `shown` mounts the page
 * and fires its show hook; later shows are fired by the tests themselves to see what stays on
 * screen. The growth bar's calculation is tested directly at the end.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import LOGO from '@/pictures/logo.png'
import { platformFake as platform } from '@/test/platform-fake'
import MineTab from './index.vue'
import { growthPercent } from './use-mine-tab'

const http = vi.hoisted(() => ({ httpGet: vi.fn(), httpPost: vi.fn() }))
const session = vi.hoisted(() => ({
  user: {} as { isLogin: boolean; name: string | null; extraProperties: { Avatar?: string | null } },
}))

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/utils/request/index', () => http)
// Looks up `session.user` on each call, so the object set in `beforeEach` or by a test is the one
// the page receives.
vi.mock('@/store/modules/user/index', () => ({ useUserStore: () => session.user }))

/**
 * The limits 10, 100 and 8 differ from the initial 20, 20 and 2, so the counters tell whether the
 * account was read.
 */
const ACCOUNT = {
  balance: 120,
  coupons: 5,
  experience: 300,
  membershipMaxPoints: 1000,
  totalUsed: 250,
  membershipDisplayName: '啾啾会员',
  membershipDescription: '',
  membershipCharacterTemplateCount: 10,
  membershipBookmarkCount: 100,
  membershipSearchTemplateCount: 8,
}
/**
 * Answers by request address; an address not listed here resolves to undefined.
 */
const COUNTS: Record<string, number> = {
  '/jx3/character-template/count': 3,
  '/jx3/bookmark/count': 6,
  '/jx3/search-template/count': 1,
}

async function shown() {
  // Drops the show hooks of pages mounted by earlier tests, which would otherwise run as well and
  // add their requests to the recorded calls.
  platform.pageHooks.show.length = 0
  const wrapper = mount(MineTab)
  await platform.firePage('show')
  await flushPromises()
  return wrapper
}

const counters = (wrapper: Awaited<ReturnType<typeof shown>>) =>
  wrapper.findAll('.mine__counter-figure').map((figure) => figure.text())
const balances = (wrapper: Awaited<ReturnType<typeof shown>>) =>
  wrapper.findAll('.mine__balance strong').map((amount) => amount.text())

beforeEach(() => {
  session.user = reactive({ isLogin: true, name: '阿啾', extraProperties: { Avatar: 'https://icons/a.png' } })
  http.httpGet.mockResolvedValue(ACCOUNT)
  http.httpPost.mockImplementation(async ({ url }: { url: string }) => COUNTS[url])
})

describe('"我的" tab', () => {
  it('signed out: the default frame, and nothing is asked for', async () => {
    session.user = reactive({ isLogin: false, name: null, extraProperties: {} })
    const wrapper = await shown()
    expect(wrapper.get('.mine__avatar img').attributes('src')).toBe(LOGO)
    expect(wrapper.get('.mine__name').text()).toBe('请点击授权登录')
    expect(wrapper.find('.mine__growth').exists()).toBe(false)
    expect(wrapper.find('.mine__tag').exists()).toBe(false)
    // The limits come from `INITIAL_ACCOUNT`, as no account has been read.
    expect(counters(wrapper)).toEqual(['0/20', '0/20', '0/2'])
    expect(balances(wrapper)).toEqual(['0币', '0'])
    expect(http.httpGet).not.toHaveBeenCalled()
    expect(http.httpPost).not.toHaveBeenCalled()
    await wrapper.get('.mine__name').trigger('click')
    // After the login the user comes back here.
    expect(platform.navigateTo).toHaveBeenCalledWith({
      url: '/package_common/pages/login/index?redirect=%2Fpages%2Ftab%2Fuser%2Findex',
    })
  })

  it('signed in: reads the account and the three counts in order, and shows them against the limits', async () => {
    const wrapper = await shown()
    expect(http.httpGet).toHaveBeenCalledWith({ url: '/point-service/account/default-account' })
    // `load` awaits each count before asking for the next, so the recorded order is the order in
    // the code.
    expect(http.httpPost.mock.calls.map(([options]) => options)).toEqual([
      { url: '/jx3/character-template/count' },
      { url: '/jx3/bookmark/count' },
      { url: '/jx3/search-template/count' },
    ])
    expect(counters(wrapper)).toEqual(['3/10', '6/100', '1/8'])
    expect(balances(wrapper)).toEqual(['120币', '5'])
    // The text shows `experience`, 300, while the bar's fill is computed from `totalUsed`: 250 of
    // 1000 gives 25 per cent.
    expect(wrapper.get('.mine__growth').text()).toBe('当前成长值 300/1000')
    expect(wrapper.get('.mine__tag').text()).toBe('啾啾会员')
    expect(wrapper.get('.mine__name').text()).toBe('阿啾')
    expect(wrapper.get('.mine__avatar img').attributes('src')).toBe('https://icons/a.png')
  })

  it.each([
    ['no avatar and no nickname', { name: '', extraProperties: {} }, LOGO, '未填写昵称'],
    [
      'an empty avatar',
      { name: null, extraProperties: { Avatar: '' } },
      LOGO,
      '未填写昵称',
    ],
  ])('signed in with %s shows the defaults', async (_, profile, avatar, name) => {
    // Replaces `extraProperties` as a whole, so the avatar set in `beforeEach` is gone, and leaves
    // `isLogin` true.
    Object.assign(session.user, profile)
    const wrapper = await shown()
    expect(wrapper.get('.mine__avatar img').attributes('src')).toBe(avatar)
    expect(wrapper.get('.mine__name').text()).toBe(name)
  })

  it('hides the tag for an account whose membership has no name', async () => {
    http.httpGet.mockResolvedValue({ ...ACCOUNT, membershipDisplayName: '' })
    expect((await shown()).find('.mine__tag').exists()).toBe(false)
  })

  it('stops at a failed read, keeps what it shows, and starts again on the next show', async () => {
    const wrapper = await shown()
    // Removes both the answers by address and the calls of the first show, so the count below
    // covers the second show alone.
    http.httpPost.mockReset()
    http.httpPost.mockRejectedValueOnce({ statusCode: 500 })
    await platform.firePage('show')
    await flushPromises()
    // The account read still succeeds; the first count rejects, and `load` never reaches the other
    // two. The counters keep 3, 6 and 1 because a ref is assigned only after its read succeeds.
    expect(http.httpPost).toHaveBeenCalledTimes(1)
    expect(counters(wrapper)).toEqual(['3/10', '6/100', '1/8'])
  })

  it('shows no one’s figures once the session has ended', async () => {
    const wrapper = await shown()
    // Changed in place, because the mounted page already holds this reactive object and would not
    // notice a new one in `session.user`.
    session.user.isLogin = false
    await platform.firePage('show')
    await flushPromises()
    expect(counters(wrapper)).toEqual(['0/20', '0/20', '0/2'])
    expect(balances(wrapper)).toEqual(['0币', '0'])
  })

  it.each([
    ['模板', '/package_jx3/pages/character-template/list/index'],
    ['关注', '/package_jx3/pages/bookmark/list/index'],
    ['蹲号方案', '/package_jx3/pages/search-template/list/index'],
    ['帮助中心', '/package_common/pages/FAQ/list/index?question=how'],
    ['设置', '/package_common/pages/setting/list/index'],
    ['充值', '/package_common/pages/top-up/create/index'],
  ])('"%s" opens %s', async (label, url) => {
    const wrapper = await shown()
    await wrapper
      .findAll('button')
      .find((button) => button.text().endsWith(label))!
      .trigger('click')
    expect(platform.navigateTo).toHaveBeenLastCalledWith({ url })
  })
})

describe('growth bar', () => {
  // 250 of 1000 is 25. A maximum of 0 returns 0 before any division, 1500 of 1000 is 150 cut to
  // 100, -5 of 1000 is -0.5 raised to 0, and NaN is caught by the `Number.isFinite` check.
  it.each([
    [250, 1000, 25],
    [10, 0, 0],
    [1500, 1000, 100],
    [-5, 1000, 0],
    [Number.NaN, 1000, 0],
  ])('%d of %d fills %d%%', (used, max, percent) => {
    expect(growthPercent(used, max)).toBe(percent)
  })
})
