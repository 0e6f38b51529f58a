/*
 * Drives the service worker registration and the offline notice with a fake container,
 * registration and workers, which are real event targets. A test deploys a worker, moves it
 * through its states and watches whether the user is asked, the skip message is posted and the
 * page reloads. The module is imported anew before each test, because it keeps a flag of its own.
 * Promise steps are flushed; steps behind a timer need a real wait.
 */
import { flushPromises } from '@vue/test-utils'

/**
 * `vi.mock` is moved above the imports, so the mock object it hands out must be hoisted too, or it
 * would not exist yet.
 */
const dialogs = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('./dialogs', () => dialogs)

type ServiceWorkerModule = typeof import('./service-worker')

class FakeWorker extends EventTarget {
  readonly postMessage = vi.fn()
  constructor(public state: ServiceWorkerState) {
    super()
  }
  become(state: ServiceWorkerState): void {
    // The state changes before the event, as in a browser, because the listener under test reads
    // `worker.state` when the event arrives.
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null
  installing: FakeWorker | null = null
  readonly update = vi.fn(async () => undefined)
  /** The browser found a new worker script and starts installing it. */
  deploy(): FakeWorker {
    const worker = new FakeWorker('installing')
    // Must be set before `updatefound`: that handler takes the worker from
    // `registration.installing` and does nothing when it is null.
    this.installing = worker
    this.dispatchEvent(new Event('updatefound'))
    return worker
  }
}

class FakeContainer extends EventTarget {
  readonly registration = new FakeRegistration()
  readonly register = vi.fn(async () => this.registration)
  /**
   * A null controller stands for a page no worker controls, which the code treats as a first
   * install.
   */
  constructor(public controller: object | null) {
    super()
  }
}

let sw: ServiceWorkerModule

beforeEach(async () => {
  // Without a fresh module, `offlineNoticeShown` would stay true and a later call would show no
  // notice.
  vi.resetModules()
  sw = await import('./service-worker')
})
afterEach(() => {
  delete (window as { Capacitor?: unknown }).Capacitor
  document.body.innerHTML = ''
})

/** A controlled page (a version is running) on the web, with the user's answer given by `agree`. */
async function start(agree = true, container = new FakeContainer({})) {
  const askToUpdate = vi.fn(async () => agree)
  const reload = vi.fn()
  const registration = await sw.registerServiceWorker({
    container: container as unknown as ServiceWorkerContainer,
    scriptUrl: './sw.js',
    inShell: false,
    dev: false,
    askToUpdate,
    reload,
  })
  return { container, registration: container.registration, askToUpdate, reload, registered: registration }
}

describe('registering the worker', () => {
  // The overrides are spread last, so an explicit undefined `container` replaces both the fake and
  // the default.
  it.each([
    ['a browser', {}, true],
    ['the dev server', { dev: true }, false],
    ['a browser without service workers', { container: undefined }, false],
  ])('in %s: registered %s', async (_case, overrides, registered) => {
    const container = new FakeContainer(null)
    const result = await sw.registerServiceWorker({
      container: container as unknown as ServiceWorkerContainer,
      scriptUrl: './sw.js',
      inShell: false,
      dev: false,
      ...overrides,
    })
    expect(container.register.mock.calls).toEqual(registered ? [['./sw.js', { scope: './' }]] : [])
    expect(result).toBe(registered ? container.registration : null)
  })

  it('inside the native shell (its bridge on the window) it is never registered', async () => {
    ;(window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true }
    const container = new FakeContainer(null)
    // `inShell` is left out here so that the default, taken from `runsInNativeShell`, decides.
    const result = await sw.registerServiceWorker({
      container: container as unknown as ServiceWorkerContainer,
      dev: false,
    })
    expect(container.register).not.toHaveBeenCalled()
    expect(result).toBeNull()
  })

  it('a refused registration leaves the app running', async () => {
    const container = new FakeContainer(null)
    container.register.mockRejectedValueOnce(new Error('SecurityError'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(start(true, container)).resolves.toMatchObject({ registered: null })
  })

  it('looks for a new version when the app comes back to the foreground', async () => {
    const { registration } = await start()
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    expect(registration.update).toHaveBeenCalledTimes(1)
  })
})

describe('a new version', () => {
  it('the first install, with no version running, asks nothing', async () => {
    const { registration, askToUpdate } = await start(true, new FakeContainer(null))
    registration.deploy().become('installed')
    await flushPromises()
    expect(askToUpdate).not.toHaveBeenCalled()
  })

  it('once installed, is offered; agreeing lets it take over, and the page reloads when it has', async () => {
    const { container, registration, askToUpdate, reload } = await start(true)
    const worker = registration.deploy()
    // The worker is still `installing`, so even with the promises settled no question may come.
    await flushPromises()
    expect(askToUpdate).not.toHaveBeenCalled()

    worker.become('installed')
    await flushPromises()
    expect(askToUpdate).toHaveBeenCalledTimes(1)
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    expect(reload).not.toHaveBeenCalled()

    // The reload hangs on this event and not on the message: reloading before the new worker
    // controls the page could load the old version again.
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('"稍后" leaves it waiting: no take-over, no reload, no second question', async () => {
    const { container, registration, askToUpdate, reload } = await start(false)
    const worker = registration.deploy()
    worker.become('installed')
    // The listener was removed at the first `installed`, so the repeated event reaches nothing.
    worker.become('installed')
    await flushPromises()
    // The reload listener is added only after a yes, so a take-over started elsewhere, for
    // instance by another tab, leaves this page alone.
    container.dispatchEvent(new Event('controllerchange'))
    expect(askToUpdate).toHaveBeenCalledTimes(1)
    expect(worker.postMessage).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })

  it('already waiting at start (installed on an earlier visit) is offered right away', async () => {
    const container = new FakeContainer({})
    const waiting = new FakeWorker('installed')
    // A worker that has already installed sends no further `installed` event, so
    // `registration.waiting` has to be read at start.
    container.registration.waiting = waiting
    const { askToUpdate } = await start(true, container)
    await flushPromises()
    expect(askToUpdate).toHaveBeenCalledTimes(1)
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
  })

  it('still installing at start is offered once it has installed', async () => {
    const container = new FakeContainer({})
    const installing = new FakeWorker('installing')
    // Stands for a worker whose `updatefound` fired before registration returned, so it must be
    // picked up from `installing`.
    container.registration.installing = installing
    const { askToUpdate } = await start(true, container)
    installing.become('installed')
    await flushPromises()
    expect(askToUpdate).toHaveBeenCalledTimes(1)
  })

  it.each(['input', 'textarea'])(
    'waits while the user types into a form (%s) and asks once they leave it',
    async (tag) => {
      const field = document.createElement(tag)
      const button = document.createElement('button')
      document.body.append(field, button)
      field.focus()
      const { registration, askToUpdate } = await start(true)
      registration.deploy().become('installed')
      await flushPromises()
      expect(askToUpdate).not.toHaveBeenCalled()

      field.blur()
      button.focus()
      // A button does not count as a form field. The check after `focusout` runs in a zero-delay
      // timer, which flushing promises need not reach, hence the polling.
      await vi.waitFor(() => expect(askToUpdate).toHaveBeenCalledTimes(1))
    },
  )

  it('moving from one field to the next is still the middle of the form', async () => {
    const [first, second] = [document.createElement('input'), document.createElement('input')]
    document.body.append(first, second)
    first.focus()
    const { registration, askToUpdate } = await start(true)
    registration.deploy().become('installed')
    second.focus()
    // Ten milliseconds outlast the zero-delay check, which then finds the second input focused and
    // goes on waiting.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(askToUpdate).not.toHaveBeenCalled()
  })

  it('replaced by a still newer one while the user typed, it is not offered', async () => {
    const field = document.createElement('input')
    document.body.append(field)
    field.focus()
    const { registration, askToUpdate } = await start(true)
    const older = registration.deploy()
    older.become('installed')
    // The state is read again after the wait for the form, so a worker that went `installed`, then
    // `redundant`, is dropped without a question.
    older.become('redundant')
    field.blur()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(askToUpdate).not.toHaveBeenCalled()
  })

  it('is offered with "发现新版本，是否刷新？", "刷新" and "稍后"', async () => {
    // The answer is a refusal because `reload` is left to its default here as well, and a yes
    // would lead towards a real reload.
    dialogs.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    const container = new FakeContainer({})
    await sw.registerServiceWorker({
      container: container as unknown as ServiceWorkerContainer,
      inShell: false,
      dev: false,
    })
    container.registration.deploy().become('installed')
    await flushPromises()
    expect(dialogs.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '发现新版本，是否刷新？', confirmText: '刷新', cancelText: '稍后' }),
    )
  })
})

describe('the offline notice', () => {
  it('shows "离线" while the device is offline, and goes when the network is back', async () => {
    const notice = () => document.querySelector('[role="status"]')?.textContent ?? null
    sw.showOfflineNotice(window)
    await flushPromises()
    // The banner is mounted at once but starts from `navigator.onLine`, so an online device shows
    // no status element.
    expect(notice()).toBeNull()

    window.dispatchEvent(new Event('offline'))
    await flushPromises()
    expect(notice()).toContain('离线')

    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(notice()).toBeNull()
  })
})
