/**
 * The browser history as the page stack sees it: hash addresses ("#/" + route + query), and moves the
 * router makes itself told apart from the user's back, forward and typed addresses.
 */
import { nativeShell } from './implementation'

export interface HistoryPort {
  /** The route url in the address: the part after "#", or "". */
  currentUrl(): string
  readonly state: unknown
  push(state: unknown, url: string): void
  replace(state: unknown, url: string): void
  /** Moves `delta` entries; completes when the browser has arrived. Not reported to `listen`. */
  go(delta: number): Promise<void>
  /** Goes back past the app's entries: the user leaves the app. */
  leave(): void
  /**
   * The user moved through history; receives the state and route url of the entry arrived at, read when
   * the move happened (a later move of the router's own may have changed the address since).
   */
  listen(listener: (state: unknown, url: string) => void): void
  dispose(): void
}

/** Longest wait for the browser to finish a move before going on anyway. */
const MOVE_TIMEOUT_MS = 1000

export function createWebHistory(win: Window = window): HistoryPort {
  let arrived: (() => void) | null = null
  let listener: ((state: unknown, url: string) => void) | null = null

  const currentUrl = () => win.location.hash.replace(/^#/, '')
  const onPopState = (event: PopStateEvent) => {
    if (arrived) arrived()
    else listener?.(event.state, currentUrl())
  }
  win.addEventListener('popstate', onPopState)
  win.history.scrollRestoration = 'manual'

  return {
    currentUrl,
    get state() {
      return win.history.state
    },
    push: (state, url) => win.history.pushState(state, '', `#${url}`),
    replace: (state, url) => win.history.replaceState(state, '', `#${url}`),
    go(delta) {
      if (delta === 0) return Promise.resolve()
      return new Promise((resolve) => {
        const finish = () => {
          clearTimeout(timer)
          arrived = null
          resolve()
        }
        const timer = setTimeout(finish, MOVE_TIMEOUT_MS)
        arrived = finish
        win.history.go(delta)
      })
    },
    leave() {
      const shell = nativeShell()
      if (shell) shell.leaveApp()
      else win.history.back()
    },
    listen(next) {
      listener = next
    },
    dispose() {
      win.removeEventListener('popstate', onPopState)
      listener = null
    },
  }
}
