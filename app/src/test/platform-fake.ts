/**
 * One fake of `@/platform` for component and module tests: storage is a Map, dialogs and navigation
 * are recorded, page hooks are collected so a test can fire them, the event bus is real.
 *
 *   vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
 *   import { platformFake as platform } from '@/test/platform-fake'
 *
 * It is reset after every test (see setup.ts).
 */
import type {
  ModalOptions,
  ModalResult,
  PageQuery,
  PageRecord,
  PushSubscriptionRecord,
  RecordStore,
  SavedRecord,
  SystemInfo,
} from '@/platform'
import { onNextFrame } from '@/platform/animation-frame'
import { PlatformError } from '@/platform/types'

type PageHook = 'load' | 'show' | 'ready' | 'hide' | 'unload'
type Hook = (query: PageQuery) => unknown
type Listener = (...args: never[]) => void

/** The record store over a Map, copying values in and out as IndexedDB does. */
function memoryRecordStore(records: Map<string, SavedRecord<unknown>>): RecordStore<unknown> {
  return {
    get: async (key) => (records.has(key) ? structuredClone(records.get(key)) : undefined),
    put: async (key, record) => void records.set(key, structuredClone(record)),
    ages: async () =>
      [...records].map(([key, { savedAt }]) => ({ key, savedAt })).sort((a, b) => a.savedAt - b.savedAt),
    remove: async (keys) => keys.forEach((key) => records.delete(key)),
    clear: async () => records.clear(),
  }
}

function createPlatformFake() {
  const storage = new Map<string, string>()
  const records = new Map<string, SavedRecord<unknown>>()
  const network = { online: true, listeners: new Set<(online: boolean) => void>() }
  const storageListeners = new Set<(key: string | null) => void>()
  const pageHooks: Record<PageHook, Hook[]> = { load: [], show: [], ready: [], hide: [], unload: [] }
  const bus = new Map<string, { listener: Listener; once: boolean }[]>()
  const navigated = () => vi.fn((_options: { url: string }) => Promise.resolve())
  const hook = (event: PageHook) => (handler: Hook) => void pageHooks[event].push(handler)
  const wrote = (key: string) => storageListeners.forEach((listener) => listener(key))

  const fake = {
    storage,
    /** The page hooks registered so far, by event, in order. */
    pageHooks,
    DEFAULT_HTTP_TIMEOUT: 60000,
    COPIED_NOTICE: '内容已复制',

    getStorage: vi.fn((key: string) => storage.get(key) ?? null),
    setStorage: vi.fn((key: string, value: string) => {
      storage.set(key, value)
      wrote(key)
    }),
    removeStorage: vi.fn((key: string) => {
      storage.delete(key)
      wrote(key)
    }),
    onStorageChange: vi.fn((listener: (key: string | null) => void) => {
      storageListeners.add(listener)
      return () => void storageListeners.delete(listener)
    }),

    /** What the record stores hold, by key (one Map for every store name). */
    records,
    openRecordStore: vi.fn((_name: string) => memoryRecordStore(records)),
    isOnline: vi.fn(() => network.online),
    onNetworkChange: vi.fn((listener: (online: boolean) => void) => {
      network.listeners.add(listener)
      return () => void network.listeners.delete(listener)
    }),
    /** Sets the network state and tells the listeners, as the browser does. */
    setOnline(online: boolean): void {
      network.online = online
      network.listeners.forEach((listener) => listener(online))
    },

    showToast: vi.fn(),
    showNotify: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async (_options: ModalOptions): Promise<ModalResult> => ({
      confirm: true,
      cancel: false,
    })),
    showAlert: vi.fn(() => Promise.resolve()),
    showActionSheet: vi.fn(),
    previewImage: vi.fn(),
    setClipboardData: vi.fn(async ({ data }: { data: string }) => data),
    getClipboardData: vi.fn(async () => ''),
    vibrateShort: vi.fn(),
    getSystemInfo: vi.fn((): Partial<SystemInfo> => ({ statusBarHeight: 24 })),
    rpxToPx: vi.fn((rpx: number) => rpx / 2),
    setTabBarBadge: vi.fn(),
    removeTabBarBadge: vi.fn(),
    getAppInfo: vi.fn(),
    canInstallPackages: vi.fn(() => true),
    installPackage: vi.fn(),
    lookForNewWebVersion: vi.fn(async () => false),
    restartApp: vi.fn(),
    quitApp: vi.fn(),
    openExternal: vi.fn(),
    // The real class: code under test throws it and tests match its `code`.
    PlatformError,
    request: vi.fn(),
    pushSupport: vi.fn((): 'available' | 'unsupported' | 'native-shell' | 'denied' => 'unsupported'),
    currentPushSubscription: vi.fn(async (): Promise<PushSubscriptionRecord | null> => null),
    subscribePush: vi.fn(async (_publicKey: string): Promise<PushSubscriptionRecord> => ({
      endpoint: 'https://push.example/device',
      keys: { p256dh: 'key', auth: 'secret' },
    })),
    unsubscribePush: vi.fn(async (): Promise<string | null> => null),
    onNotificationOpen: vi.fn((_open: (url: string) => void) => () => undefined),

    navigateTo: navigated(),
    redirectTo: navigated(),
    reLaunch: navigated(),
    switchTab: navigated(),
    navigateBack: vi.fn((_options?: { delta?: number }) => Promise.resolve()),
    addInterceptor: vi.fn(() => () => undefined),
    getCurrentPages: vi.fn((): PageRecord[] => []),
    pageHref: (url: string) => `#${url}`,
    usePageTitle: (_title: () => string) => undefined,
    holdDialogFocus: (_dialog: HTMLElement, _onEscape: () => void) => () => undefined,
    // The real frames: a test runs them with fake timers.
    onNextFrame,

    onLoad: hook('load'),
    onShow: hook('show'),
    onReady: hook('ready'),
    onHide: hook('hide'),
    onUnload: hook('unload'),
    onBackPress: vi.fn(),
    addBackHandler: vi.fn((_handler: () => boolean) => () => undefined),

    on: (event: string, listener: Listener) =>
      bus.set(event, [...(bus.get(event) ?? []), { listener, once: false }]),
    once: (event: string, listener: Listener) =>
      bus.set(event, [...(bus.get(event) ?? []), { listener, once: true }]),
    off: (event: string, listener?: Listener) => {
      const kept = (bus.get(event) ?? []).filter((entry) => listener && entry.listener !== listener)
      if (kept.length) bus.set(event, kept)
      else bus.delete(event)
    },
    emit: vi.fn((event: string, ...args: unknown[]) => {
      const entries = bus.get(event) ?? []
      bus.set(
        event,
        entries.filter((entry) => !entry.once),
      )
      entries.forEach((entry) => (entry.listener as (...sent: unknown[]) => void)(...args))
    }),

    /** Runs the page hooks registered for `event`, in order, and waits for what they return. */
    async firePage(event: PageHook, query: PageQuery = {}): Promise<void> {
      await Promise.all([...pageHooks[event]].map((handler) => handler(query)))
    },
    /** The titles of the toasts shown, in order. */
    toasts: (): string[] =>
      fake.showToast.mock.calls.map(([options]) => (options as { title: string }).title),
    /** How many listeners the event bus holds for `event`. */
    listeners: (event: string): number => bus.get(event)?.length ?? 0,
    storageListenerCount: (): number => storageListeners.size,

    reset(): void {
      storage.clear()
      storageListeners.clear()
      records.clear()
      network.online = true
      network.listeners.clear()
      bus.clear()
      Object.values(pageHooks).forEach((hooks) => (hooks.length = 0))
      for (const member of Object.values(fake)) if (vi.isMockFunction(member)) member.mockReset()
    },
  }
  return fake
}

export const platformFake = createPlatformFake()
export type PlatformFake = typeof platformFake
