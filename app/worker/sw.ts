/// <reference lib="webworker" />
/**
 * The web app's service worker, built to dist/sw.js by vite-plugin-pwa, which writes the precache list
 * (build/app-shell.ts: the shell and the start-up files) into `self.__WB_MANIFEST`. It precaches them all
 * at once, keeps every other hashed file (chunks, pictures, the icon font) once it has been used, and
 * answers every page address with the cached index.html; `/api/` never comes from a cache. Pictures of
 * the image bucket and the icon host come from the network, the last copy only when it fails. A new
 * version waits until the page asks it to take over; the alerts pushed to this device are shown by
 * public/push-handler.js.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ExpirationPlugin } from 'workbox-expiration'
import {
  PrecacheController,
  PrecacheRoute,
  cleanupOutdatedCaches,
  type PrecacheEntry,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] }

/** What the page posts when the user agrees to load the new version (src/platform/service-worker.ts). */
const SKIP_WAITING = 'SKIP_WAITING'
const SERVER_FOLDERS = /^\/(api|h5|prod)(\/|$)/
const MONTH_SECONDS = 30 * 24 * 3600

importScripts('push-handler.js')

const precache = new PrecacheController()
precache.addToCacheList(self.__WB_MANIFEST)

/** Every precached file at once (the browser keeps to its connections), not one after another. */
async function installAll(event: ExtendableEvent): Promise<void> {
  await Promise.all(
    [...precache.getURLsToCacheKeys()].map(([url, cacheKey]) => {
      const request = new Request(url, {
        credentials: 'same-origin',
        // A hashed file may come from the HTTP cache; a revised one (index.html) is asked for anew.
        cache: cacheKey === url ? 'default' : 'reload',
        integrity: precache.getIntegrityForCacheKey(cacheKey),
      })
      return Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }))
    }),
  )
}

self.addEventListener('install', (event) => event.waitUntil(installAll(event)))
self.addEventListener('activate', (event) => void precache.activate(event))
cleanupOutdatedCaches()

registerRoute(new PrecacheRoute(precache))
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: [SERVER_FOLDERS] }),
)

const inScope = (folder: string) => new URL(folder, self.registration.scope).pathname
const okOnly = new CacheableResponsePlugin({ statuses: [200] })

// Hashed files never change: the copy kept is the file.
registerRoute(
  ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith(inScope('assets/')),
  new CacheFirst({
    cacheName: 'assets',
    plugins: [okOnly, new ExpirationPlugin({ maxEntries: 400, purgeOnQuotaError: true })],
  }),
)
// The pictures that keep their address (icons of the manifest and of notifications): kept, and renewed.
registerRoute(
  ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith(inScope('static/')),
  new StaleWhileRevalidate({ cacheName: 'static', plugins: [okOnly] }),
)
// Same as without the worker while online; the last copy when the network fails.
registerRoute(
  ({ request, sameOrigin, url }) =>
    sameOrigin && request.destination === 'image' && /^\/(h5|prod)\//.test(url.pathname),
  new NetworkFirst({
    cacheName: 'images',
    plugins: [okOnly, new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: MONTH_SECONDS })],
  }),
)

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting()
})
