import type { CDPSession, Page, Worker } from 'playwright-core'
import { expect, inject } from 'vitest'
import type { Received } from './push-service.js'
import { browserKeys, decryptPush, type BrowserKeys } from '../../server/test/web-push-decrypt.js'

/** The matcher runs within seconds of an arrival; the target is a minute. */
export const ALERT_TIMEOUT_MS = 60_000

export interface ShownNotification {
  title: string
  body: string
  icon: string
  tag: string
  data: { url?: string }
}

/** What the journeys reach of the service worker's global scope. */
interface WorkerScope {
  registration: ServiceWorkerRegistration
  dispatchEvent(event: Event): boolean
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event
}

/**
 * A browser that receives pushes through the journeys' push service. Headless Chromium reaches no
 * vendor's push service, so `PushManager` hands out a subscription whose endpoint is the journeys' own
 * and whose keys the test holds; everything else (the permission, the service worker, the app, the
 * server's encryption) is real.
 */
export async function pushableBrowser(page: Page, name: string): Promise<BrowserKeys & { endpoint: string }> {
  const keys = browserKeys()
  const endpoint = `${inject('pushServiceOrigin')}/push/${name}`
  await page.context().grantPermissions(['notifications'])
  await page.addInitScript(
    ({ endpoint, p256dh, auth }) => {
      let held: PushSubscription | null = null
      const subscription = (applicationServerKey: BufferSource) =>
        ({
          endpoint,
          expirationTime: null,
          options: { applicationServerKey, userVisibleOnly: true },
          toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh, auth } }),
          unsubscribe: async () => ((held = null), true),
        }) as unknown as PushSubscription
      PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
        held = subscription(options!.applicationServerKey as BufferSource)
        return held
      }
      PushManager.prototype.getSubscription = async () => held
    },
    { endpoint, p256dh: keys.p256dh, auth: keys.auth },
  )
  return { ...keys, endpoint }
}

/** The pushes the server sent to the endpoint so far, decrypted, oldest first. */
export async function receivedPushes(endpoint: string, keys: BrowserKeys): Promise<string[]> {
  const { bodies } = (await (await fetch(endpoint)).json()) as Received
  return bodies.map((body) => decryptPush(Buffer.from(body, 'base64'), keys))
}

/** Waits for the `count`-th push to the endpoint; its text. */
export async function nthPush(endpoint: string, keys: BrowserKeys, count: number): Promise<string> {
  await expect
    .poll(async () => (await receivedPushes(endpoint, keys)).length, {
      timeout: ALERT_TIMEOUT_MS,
      interval: 1000,
    })
    .toBeGreaterThanOrEqual(count)
  return (await receivedPushes(endpoint, keys))[count - 1]!
}

/** The app's service worker and a DevTools session that can hand it pushes as a push service would. */
export async function pushChannel(
  page: Page,
): Promise<{ worker: Worker; deliver(text: string): Promise<void> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const origin = new URL(page.url()).origin
  const registrations = new Map<string, string>()
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
    for (const { registrationId, scopeURL, isDeleted } of updated)
      if (!isDeleted) registrations.set(scopeURL, registrationId)
  })
  await cdp.send('ServiceWorker.enable')
  await expect.poll(() => registrations.get(`${origin}/`)).toBeDefined()
  const worker = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'))
  return {
    worker,
    async deliver(data) {
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: registrations.get(`${origin}/`)!,
        data,
      })
    },
  }
}

/** The notifications the worker shows. */
export function shownNotifications(worker: Worker): Promise<ShownNotification[]> {
  return worker.evaluate(async () => {
    const scope = globalThis as unknown as WorkerScope
    const shown = await scope.registration.getNotifications()
    return shown.map(({ title, body, icon, tag, data }) => ({
      title,
      body,
      icon,
      tag,
      data: data as { url?: string },
    }))
  })
}

/**
 * Taps the notification of `tag`: the worker's own `notificationclick` handler runs on a
 * `NotificationEvent` of it (a test cannot tap the system's notification; the handler cannot tell).
 */
export function tapNotification(worker: Worker, tag: string): Promise<void> {
  return worker.evaluate(async (wanted) => {
    const scope = globalThis as unknown as WorkerScope
    const [notification] = await scope.registration.getNotifications({ tag: wanted })
    if (!notification) throw new Error(`no notification tagged ${wanted}`)
    const event = new scope.NotificationEvent('notificationclick', { notification })
    const pending: Promise<unknown>[] = []
    // Events a page script makes have no `waitUntil` of their own to keep the worker busy.
    Object.defineProperty(event, 'waitUntil', { value: (promise: Promise<unknown>) => pending.push(promise) })
    scope.dispatchEvent(event)
    await Promise.all(pending)
  }, tag)
}
