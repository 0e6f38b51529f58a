/**
 * Page and app lifecycle hooks. Page hooks are called in the `setup` of a page component or of any
 * component inside a page: the page's context is provided to its whole tree.
 */
import {
  getCurrentInstance,
  getCurrentScope,
  inject,
  onScopeDispose,
  onUnmounted,
  shallowRef,
  watchEffect,
  type InjectionKey,
  type ShallowRef,
} from 'vue'
import { nativeShell } from './implementation'
import type { PageQuery } from './types'

type PageEvent = 'load' | 'show' | 'ready' | 'hide' | 'unload'
type PageHandler = (query: PageQuery) => void
/** Returns true when it has dealt with the back press itself. */
type BackPressHandler = () => boolean | void

export interface PageContext {
  readonly query: PageQuery
  /** The load event has been sent. */
  loaded: boolean
  readonly handlers: Record<PageEvent, Set<PageHandler>>
  readonly backPressHandlers: Set<BackPressHandler>
  /** The title the page gave itself (its own header's), "" for none. */
  readonly title: ShallowRef<string>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createPageContext(query: PageQuery): PageContext {
  return {
    query,
    loaded: false,
    handlers: { load: new Set(), show: new Set(), ready: new Set(), hide: new Set(), unload: new Set() },
    backPressHandlers: new Set(),
    title: shallowRef(''),
  }
}

function callSafely(run: () => void): void {
  // A failing handler must not leave the page stack half changed or keep the others from running.
  try {
    run()
  } catch (error) {
    console.error('[platform] lifecycle handler failed', error)
  }
}

export function sendPageEvent(context: PageContext, event: PageEvent): void {
  if (event === 'load') context.loaded = true
  for (const handler of [...context.handlers[event]]) callSafely(() => handler(context.query))
}

/** Asks the page's back-press handlers; true when one of them took the back press. */
export function pageTakesBackPress(context: PageContext): boolean {
  let taken = false
  for (const handler of [...context.backPressHandlers]) {
    callSafely(() => {
      if (handler() === true) taken = true
    })
    if (taken) return true
  }
  return false
}

function currentPageContext(hook: string): PageContext | null {
  const context = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!context && import.meta.env.DEV)
    console.warn(`[platform] ${hook} is used outside a page; it is ignored`)
  return context
}

function addPageHandler(hook: string, event: PageEvent, handler: PageHandler): void {
  const context = currentPageContext(hook)
  if (!context) return
  // A component created after the page loaded still learns the query.
  if (event === 'load' && context.loaded) {
    callSafely(() => handler(context.query))
    return
  }
  context.handlers[event].add(handler)
  onUnmounted(() => context.handlers[event].delete(handler))
}

export function onLoad(handler: (query: PageQuery) => void): void {
  addPageHandler('onLoad', 'load', handler)
}

export function onShow(handler: () => void): void {
  addPageHandler('onShow', 'show', () => handler())
}

/** After the page's first render. */
export function onReady(handler: () => void): void {
  addPageHandler('onReady', 'ready', () => handler())
}

export function onHide(handler: () => void): void {
  addPageHandler('onHide', 'hide', () => handler())
}

export function onUnload(handler: () => void): void {
  addPageHandler('onUnload', 'unload', () => handler())
}

/** Back (header button, browser or phone back) while this page is in front; return true to stay. */
export function onBackPress(handler: BackPressHandler): void {
  const context = currentPageContext('onBackPress')
  if (!context) return
  context.backPressHandlers.add(handler)
  onUnmounted(() => context.backPressHandlers.delete(handler))
}

/** Names the page that the calling component is in (a page drawing its own header): the document's title follows it. */
export function usePageTitle(title: () => string): void {
  const context = currentPageContext('usePageTitle')
  if (!context) return
  watchEffect(() => (context.title.value = title()))
}

type AppEvent = 'launch' | 'show' | 'hide'

const appHandlers: Record<AppEvent, Set<() => void>> = { launch: new Set(), show: new Set(), hide: new Set() }
let launched = false

function addAppHandler(event: AppEvent, handler: () => void): () => void {
  appHandlers[event].add(handler)
  const remove = () => void appHandlers[event].delete(handler)
  if (getCurrentScope()) onScopeDispose(remove)
  return remove
}

function sendAppEvent(event: AppEvent): void {
  for (const handler of [...appHandlers[event]]) callSafely(handler)
}

/** Once, when the app has started and its first page is open. */
export function onAppLaunch(handler: () => void): () => void {
  return addAppHandler('launch', handler)
}

/** Right after launch, and whenever the app comes back to the foreground. */
export function onAppShow(handler: () => void): () => void {
  return addAppHandler('show', handler)
}

export function onAppHide(handler: () => void): () => void {
  return addAppHandler('hide', handler)
}

export interface ForegroundPage {
  show(): void
  hide(): void
}

let frontPage: ForegroundPage | null = null

function watchDocumentVisibility(listener: (visible: boolean) => void): void {
  document.addEventListener('visibilitychange', () => listener(document.visibilityState !== 'hidden'))
}

/**
 * Sends launch and show once, then follows the app's state (the shell's, else the document's
 * visibility); the front page of the latest page stack follows the app.
 */
export function startAppLifecycle(front: ForegroundPage): void {
  frontPage = front
  if (launched) return
  launched = true
  let visible = true
  sendAppEvent('launch')
  sendAppEvent('show')
  const watchForeground = nativeShell()?.watchForeground ?? watchDocumentVisibility
  watchForeground((nowVisible) => {
    if (nowVisible === visible) return
    visible = nowVisible
    if (visible) {
      sendAppEvent('show')
      frontPage?.show()
    } else {
      frontPage?.hide()
      sendAppEvent('hide')
    }
  })
}
