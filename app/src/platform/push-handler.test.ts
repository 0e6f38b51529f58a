/*
 * Runs the push handler script against fakes and checks what it shows and opens. The script text
 * is evaluated once per workerScope call, which records the listeners it registers; fire then
 * sends an event to one of them and waits for its work. The push cases look at the arguments given
 * to showNotification, the tap cases at which window is messaged, focused or opened. Each test
 * builds its own scope, so no listeners or mock calls carry over.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** The service worker's push handler (public/push-handler.js), run in a worker scope of fakes. */
const source = readFileSync(join(dirname(import.meta.filename), '../../public/push-handler.js'), 'utf8')
const SCOPE = 'https://app.example/'
const DETAIL = '/package_jx3/pages/character/detail/index?id=12'

interface FakeClient {
  url: string
  postMessage: ReturnType<typeof vi.fn>
  focus: ReturnType<typeof vi.fn>
}

function workerScope(windows: FakeClient[] = []) {
  const listeners = new Map<string, (event: unknown) => void>()
  const worker = {
    registration: { scope: SCOPE, showNotification: vi.fn(async () => undefined) },
    clients: { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => null) },
    // One listener is kept per event type; a second registration for the same type would replace
    // the first.
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  }
  // The script gets the fake worker as its `self`, so it must reach the worker API through that
  // name; bare globals would be those of the test process.
  new Function('self', source)(worker)
  /** Fires an event the way the browser does and waits for what it hands to `waitUntil`. */
  async function fire(type: string, fields: object): Promise<void> {
    const pending: Promise<unknown>[] = []
    // The listener has to call waitUntil before it returns, because Promise.all takes the list as
    // it stands then. A rejected promise in it fails the test.
    listeners.get(type)!({ ...fields, waitUntil: (promise: Promise<unknown>) => pending.push(promise) })
    await Promise.all(pending)
  }
  return { worker, fire }
}

/**
 * A string is parsed only when the handler calls json(), so "{" throws there; any other value is
 * returned as it is.
 */
const pushOf = (data: unknown) => ({
  data: { json: () => (typeof data === 'string' ? JSON.parse(data) : data) },
})
const tapOf = (url: unknown) => ({ notification: { close: vi.fn(), data: { url } } })
const client = (url = `${SCOPE}#/pages/tab/home/index`): FakeClient => ({
  url,
  postMessage: vi.fn(),
  focus: vi.fn(async () => undefined),
})

describe('a push', () => {
  it('shows its title and text with the app icon, keeping the page to open', async () => {
    const { worker, fire } = workerScope()
    await fire(
      'push',
      pushOf({ title: '关注的角色降价了', body: '¥1000 → ¥900', url: DETAIL, tag: 'listing-12' }),
    )
    expect(worker.registration.showNotification).toHaveBeenCalledWith('关注的角色降价了', {
      body: '¥1000 → ¥900',
      icon: `${SCOPE}static/images/logo.png`,
      badge: `${SCOPE}static/images/favicon.png`,
      tag: 'listing-12',
      data: { url: DETAIL },
    })
  })

  it.each([
    ['no text', null],
    ['text that is no JSON', '{'],
    ['a page on another site', { title: 'x', url: 'https://evil.example/' }],
    ['a script address', { title: 'x', url: 'javascript:alert(1)' }],
    ['a path that leaves the route table', { title: 'x', url: '//evil.example/a' }],
  ])('with %s still shows a notification that opens the message tab', async (_case, data) => {
    const { worker, fire } = workerScope()
    await fire('push', data === null ? { data: null } : pushOf(data))
    const [title, options] = worker.registration.showNotification.mock.calls[0] as unknown as [
      string,
      { data: object },
    ]
    expect(title.length).toBeGreaterThan(0)
    expect(options.data).toEqual({ url: '/pages/tab/message/index' })
  })
})

describe('a tap on the notification', () => {
  it('asks an open window of the app to open the page, and focuses it', async () => {
    const open = client()
    // The window outside SCOPE comes first, so a handler that took the first window would leave
    // `open` without a message and fail.
    const { worker, fire } = workerScope([client('https://other.example/'), open])
    const tap = tapOf(DETAIL)
    await fire('notificationclick', tap)
    expect(tap.notification.close).toHaveBeenCalled()
    expect(open.postMessage).toHaveBeenCalledWith({ type: 'OPEN_PAGE', url: DETAIL })
    expect(open.focus).toHaveBeenCalled()
    expect(worker.clients.openWindow).not.toHaveBeenCalled()
  })

  it('opens the page in a window that may not be focused', async () => {
    const open = client()
    // fire awaits what waitUntil was given, so the test also fails if the handler lets this
    // rejection through.
    open.focus.mockRejectedValue(new Error('Not allowed to focus a window.'))
    const { fire } = workerScope([open])
    await fire('notificationclick', tapOf(DETAIL))
    expect(open.postMessage).toHaveBeenCalledWith({ type: 'OPEN_PAGE', url: DETAIL })
  })

  it('opens a new window at the page when the app is closed', async () => {
    const { worker, fire } = workerScope()
    await fire('notificationclick', tapOf(DETAIL))
    expect(worker.clients.openWindow).toHaveBeenCalledWith(`${SCOPE}#${DETAIL}`)
  })
})
