/*
 * The app's alerts as notifications. Loaded into the service worker (`importScripts`): a push
 * shows its title and text with the app's icon; a tap opens the page the push names in the app,
 * in the open window when there is one, else in a new one.
 */
'use strict'
;(function (worker) {
  const ICON = 'static/images/logo.png'
  const BADGE = 'static/images/favicon.png'
  const FALLBACK_PAGE = '/pages/tab/message/index'
  const OPEN_PAGE_MESSAGE = 'OPEN_PAGE'

  /** A route of the app (a path of letters, digits, "_", "-" and "/", and a query), or the message tab. */
  function routeOf(url) {
    return typeof url === 'string' && /^\/[\w/-]+(\?[\w=&%.~-]*)?$/.test(url) ? url : FALLBACK_PAGE
  }

  const inScope = (path) => new URL(path, worker.registration.scope).href

  function notificationOf(data) {
    const title = typeof data.title === 'string' && data.title ? data.title : '啾啾阁'
    return {
      title,
      options: {
        body: typeof data.body === 'string' ? data.body : '',
        icon: inScope(ICON),
        badge: inScope(BADGE),
        tag: typeof data.tag === 'string' ? data.tag : undefined,
        data: { url: routeOf(data.url) },
      },
    }
  }

  function readPush(event) {
    try {
      return event.data ? event.data.json() : {}
    } catch {
      return {}
    }
  }

  async function openPage(route) {
    const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })
    const open = windows.find((client) => client.url.startsWith(worker.registration.scope)) || windows[0]
    if (open) {
      open.postMessage({ type: OPEN_PAGE_MESSAGE, url: route })
      // Outside a tap (a test's event) the browser refuses to focus; the page is opened all the same.
      await open.focus().catch(() => undefined)
      return
    }
    await worker.clients.openWindow(inScope(`./#${route}`))
  }

  worker.addEventListener('push', (event) => {
    const { title, options } = notificationOf(readPush(event))
    event.waitUntil(worker.registration.showNotification(title, options))
  })

  worker.addEventListener('notificationclick', (event) => {
    event.notification.close()
    const data = event.notification.data
    event.waitUntil(openPage(routeOf(data && data.url)))
  })
})(self)
