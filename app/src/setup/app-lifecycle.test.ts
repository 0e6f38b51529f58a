/*
 * Drives the launch and show handlers with a fake platform, mocked API calls and a clock moved by
 * hand, and reads the outcome from the badge calls the platform received. A case that expects a
 * badge calls `signIn` before the show, because the handler stops early for a signed-out user, and
 * queues the numbers of a counting round with `answerCounts`. `lifecycle` makes a new badge
 * refresher for each case, so the spacing between counts is measured within one case.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platformFake as platform } from '@/test/platform-fake'
import { quietConsole } from '@/test/quiet-console'
import { useUserStore } from '@/store/modules/user'
import type { PageRecord } from '@/platform'
import { showUnreadBadge } from '@/features/private-messaging/badge'
import { createAppLifecycle } from './app-lifecycle'
import { BADGE_SPACING, createUnreadBadge } from './unread-badge'

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories can use these objects only
 * because `vi.hoisted` creates them just as early.
 */
const api = vi.hoisted(() => ({ countUnread: vi.fn() }))
const account = vi.hoisted(() => ({ fetchMyProfile: vi.fn() }))

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
vi.mock('@/features/private-messaging/api', () => api)
vi.mock('@/features/account/api', () => account)

quietConsole()

const TAB_PAGE: PageRecord = { route: 'pages/tab/home/index', fullPath: '/pages/tab/home/index', query: {} }
const OTHER_PAGE: PageRecord = {
  route: 'package_jx3/pages/character/detail/index',
  fullPath: '/package_jx3/pages/character/detail/index?id=1',
  query: { id: '1' },
}

/**
 * Runs on from case to case without a reset; the cases depend on time differences, not on this
 * value.
 */
let time = 1_000_000
const clock = { now: () => time, advance: (ms: number) => void (time += ms) }

function answerCounts(...counts: (number | Error)[]) {
  // Drops the recorded calls as well as answers nobody took, so a later call count covers only the
  // time since the latest `answerCounts`.
  api.countUnread.mockReset()
  for (const count of counts) {
    if (count instanceof Error) api.countUnread.mockRejectedValueOnce(count)
    else api.countUnread.mockResolvedValueOnce(count)
  }
}

function lifecycle() {
  const checkAppUpdate = vi.fn(async () => undefined)
  const handlers = createAppLifecycle({ checkAppUpdate, refreshUnreadBadge: createUnreadBadge(clock.now) })
  return {
    checkAppUpdate,
    show: async () => {
      await handlers.onShow()
      // Lets work settle that the handler started without waiting for it.
      await flushPromises()
    },
    handlers,
  }
}

function signIn() {
  // The token is stored before the new Pinia is set, so the user store created in it finds the
  // token already there.
  platform.storage.set('admin-token', 'token')
  setActivePinia(createPinia())
}

const badges = () => platform.setTabBarBadge.mock.calls.map(([options]) => options.text)

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  account.fetchMyProfile.mockResolvedValue({ id: 'u1', name: '阿啾', extraProperties: {} })
  platform.getCurrentPages.mockReturnValue([TAB_PAGE])
})

describe('show handler and the "消息" badge', () => {
  it('adds the four counts, asked one after another, into the badge', async () => {
    signIn()
    answerCounts(2, 0, 1, 5)
    await lifecycle().show()
    expect(api.countUnread.mock.calls.map(([category]) => category)).toEqual([
      'PointService',
      'JX3SearchTemplate',
      'JX3Bookmark',
      'SystemAnnouncement',
    ])
    // 2 + 0 + 1 + 5, as one text.
    expect(badges()).toEqual(['8'])
  })

  it('counts again only after the spacing; in between it shows the kept total', async () => {
    signIn()
    const { show } = lifecycle()
    answerCounts(1, 1, 0, 1)
    await show()
    // A gap of exactly `BADGE_SPACING` still shows the kept total, so the calls stay at four. One
    // millisecond more starts a new round, which gives 4 + 0 + 0 + 0.
    clock.advance(BADGE_SPACING)
    await show()
    expect(api.countUnread).toHaveBeenCalledTimes(4)
    clock.advance(1)
    answerCounts(4, 0, 0, 0)
    await show()
    expect(badges()).toEqual(['3', '3', '4'])
  })

  it('within the spacing shows the total counted last, also by the message tab', async () => {
    signIn()
    const { show } = lifecycle()
    answerCounts(300, 10, 0, 8)
    await show()
    // Messages were read on the message tab, whose refresh counted 79.
    showUnreadBadge(79)
    clock.advance(1000)
    await show()
    expect(api.countUnread).toHaveBeenCalledTimes(4)
    // 318 is 300 + 10 + 0 + 8. The last entry shows that the kept total is shared with
    // `showUnreadBadge`: the show repeats 79 and does not go back to its own older count.
    expect(badges()).toEqual(['318', '79', '79'])
  })

  it('removes the badge at a total of 0 instead of showing "0"', async () => {
    signIn()
    answerCounts(0, 0, 0, 0)
    await lifecycle().show()
    expect(platform.removeTabBarBadge).toHaveBeenCalledWith({ index: 3 })
    expect(platform.setTabBarBadge).not.toHaveBeenCalled()
  })

  it('after a failed count keeps the badge and counts again on the next show', async () => {
    signIn()
    const { show } = lifecycle()
    answerCounts(1, new Error('500'))
    await show()
    expect(platform.setTabBarBadge).not.toHaveBeenCalled()
    expect(platform.removeTabBarBadge).not.toHaveBeenCalled()
    // The clock has not moved since the failed round, so a new count here proves that a failure
    // does not start the spacing.
    answerCounts(1, 1, 0)
    await show()
    expect(badges()).toEqual(['2'])
  })

  // These are the handler's two early returns. In the second row the last page of the stack
  // decides, even though a tab page lies beneath it.
  it.each([
    ['signed out', false, [TAB_PAGE]],
    ['a non-tab page in front', true, [TAB_PAGE, OTHER_PAGE]],
  ])('%s: the badge is left untouched', async (_case, signedIn, pages) => {
    if (signedIn) signIn()
    platform.getCurrentPages.mockReturnValue(pages)
    await lifecycle().show()
    expect(api.countUnread).not.toHaveBeenCalled()
    expect(platform.setTabBarBadge).not.toHaveBeenCalled()
    expect(platform.removeTabBarBadge).not.toHaveBeenCalled()
  })

  it('loads the profile of a stored token on show, so the session knows the user again', async () => {
    signIn()
    answerCounts(0, 0, 0, 0)
    await lifecycle().show()
    expect(useUserStore().name).toBe('阿啾')
    expect(account.fetchMyProfile).toHaveBeenCalledTimes(1)
  })

  it('starts the update check on launch and on every show, without waiting for it', async () => {
    const { checkAppUpdate, handlers, show } = lifecycle()
    // This promise never settles, so `show` would hang if the handler waited for the check. Nobody
    // is signed in here, which also shows that the check starts before the login test.
    checkAppUpdate.mockReturnValue(new Promise(() => undefined))
    handlers.onLaunch()
    await show()
    expect(checkAppUpdate).toHaveBeenCalledTimes(2)
  })
})
