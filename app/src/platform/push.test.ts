/*
 * Checks push support, subscribing, reading and ending a subscription, and the opening of tapped
 * notifications, with fakes in place of the browser. browser() installs an environment that the
 * push functions read from shared module state, so it must run before them, and a later call
 * replaces the one before. The held subscription passed to it decides whether subscribePush finds
 * none, one with the same key or one with another. After each test setPushEnvironment is called
 * without an environment, so that no fake is left for the next one.
 */
import { PlatformError } from './types'
import { onNotificationOpen, pushSupport, setPushEnvironment, type PushEnvironment } from './push'
import { currentPushSubscription, subscribePush, unsubscribePush } from './push-subscription'

/** The server's key as the browser is given it, and its bytes. */
const KEY = 'BAEC'
const KEY_BYTES = [4, 1, 2]

/**
 * The key is exposed as an ArrayBuffer, as a browser's subscription options hold it; subscribePush
 * wraps it in a Uint8Array to compare the bytes.
 */
function subscription(endpoint: string, keyBytes = KEY_BYTES) {
  return {
    endpoint,
    options: { applicationServerKey: new Uint8Array(keyBytes).buffer },
    toJSON: () => ({ endpoint, keys: { p256dh: 'p256dh', auth: 'auth' } }),
    unsubscribe: vi.fn(async () => true),
  }
}

function browser(
  overrides: Partial<PushEnvironment> = {},
  held: ReturnType<typeof subscription> | null = null,
) {
  const pushManager = {
    getSubscription: vi.fn(async () => held),
    subscribe: vi.fn(async (_options: PushSubscriptionOptionsInit) =>
      subscription('https://push.example/new'),
    ),
  }
  // A real EventTarget lets the notification test dispatch message events on the container;
  // `ready` resolves at once to a registration that has only a pushManager.
  const container = Object.assign(new EventTarget(), { ready: Promise.resolve({ pushManager }) })
  const notification = {
    permission: 'default' as NotificationPermission,
    requestPermission: vi.fn(async () => 'granted' as const),
  }
  // Overrides are spread last, so an explicit undefined takes away a default such as the
  // container. The notification returned below stays the default one even when a test overrides
  // it.
  const env: PushEnvironment = {
    container: container as unknown as ServiceWorkerContainer,
    hasPushManager: true,
    notification,
    inShell: false,
    dev: false,
    ...overrides,
  }
  setPushEnvironment(env)
  return { pushManager, container, notification }
}

afterEach(() => setPushEnvironment())

describe('push support', () => {
  // Refused notifications are told apart from missing support: with "denied" subscribePush still
  // goes on to requestPermission, while currentPushSubscription returns null.
  it.each<[string, Partial<PushEnvironment>, string]>([
    ['a browser with push', {}, 'available'],
    ['the native shell', { inShell: true }, 'native-shell'],
    ['the dev server, which has no worker', { dev: true }, 'unsupported'],
    ['a browser without service workers', { container: undefined }, 'unsupported'],
    ['a browser without PushManager', { hasPushManager: false }, 'unsupported'],
    ['a browser without notifications', { notification: undefined }, 'unsupported'],
    [
      'notifications the user refused',
      { notification: { permission: 'denied', requestPermission: async () => 'denied' } },
      'denied',
    ],
  ])('%s: %s', (_case, overrides, support) => {
    browser(overrides)
    expect(pushSupport()).toBe(support)
  })
})

describe('subscribing', () => {
  it('asks for the permission first, then subscribes with the server key for visible notifications', async () => {
    const { pushManager, notification } = browser()
    expect(await subscribePush(KEY)).toEqual({
      endpoint: 'https://push.example/new',
      keys: { p256dh: 'p256dh', auth: 'auth' },
    })
    expect(notification.requestPermission).toHaveBeenCalledBefore(pushManager.subscribe)
    const [options] = pushManager.subscribe.mock.calls[0]!
    expect(options.userVisibleOnly).toBe(true)
    expect([...(options.applicationServerKey as Uint8Array)]).toEqual(KEY_BYTES)
  })

  it('keeps a subscription made with the same key and replaces one made with another', async () => {
    const same = subscription('https://push.example/held')
    const { pushManager } = browser({}, same)
    expect((await subscribePush(KEY)).endpoint).toBe('https://push.example/held')
    expect(pushManager.subscribe).not.toHaveBeenCalled()

    // These bytes differ from KEY_BYTES at index 1 (9 against 1), so the held subscription is
    // ended and a new one is made.
    const other = subscription('https://push.example/old', [4, 9, 9])
    browser({}, other)
    expect((await subscribePush(KEY)).endpoint).toBe('https://push.example/new')
    expect(other.unsubscribe).toHaveBeenCalled()
  })

  it.each<[string, Partial<PushEnvironment>, RegExp]>([
    [
      'without a permission',
      { notification: { permission: 'default', requestPermission: async () => 'denied' } },
      /未允许通知/,
    ],
    ['in the native shell', { inShell: true }, /不支持/],
  ])('fails %s with a message to show', async (_case, overrides, message) => {
    browser(overrides)
    // The rejection becomes a plain value here; if subscribePush resolved instead, its record
    // would fail the instance check.
    const failure = await subscribePush(KEY).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(PlatformError)
    expect((failure as Error).message).toMatch(message)
  })

  it('reads and ends the subscription held', async () => {
    const held = subscription('https://push.example/held')
    browser({}, held)
    expect(await currentPushSubscription()).toMatchObject({ endpoint: 'https://push.example/held' })
    expect(await unsubscribePush()).toBe('https://push.example/held')
    expect(held.unsubscribe).toHaveBeenCalled()
    // In the shell both functions return null before they ask the push manager.
    browser({ inShell: true })
    expect(await currentPushSubscription()).toBeNull()
    expect(await unsubscribePush()).toBeNull()
  })
})

describe('a tapped notification', () => {
  it('opens the app route the worker names, and nothing else', () => {
    const { container } = browser()
    const open = vi.fn()
    const stop = onNotificationOpen(open)
    const post = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }))
    post({ type: 'OPEN_PAGE', url: '/package_jx3/pages/character/detail/index?id=1' })
    post({ type: 'OPEN_PAGE', url: 'https://evil.example/' })
    post({ type: 'SKIP_WAITING' })
    post(null)
    // Comparing the whole call list after four messages proves that the foreign address, the other
    // message type and the null data were ignored.
    expect(open.mock.calls).toEqual([['/package_jx3/pages/character/detail/index?id=1']])
    stop()
    post({ type: 'OPEN_PAGE', url: '/pages/tab/home/index' })
    expect(open).toHaveBeenCalledTimes(1)
  })
})
