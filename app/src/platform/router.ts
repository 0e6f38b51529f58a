/**
 * The page stack. Opening operations run one after another, each after its before-call hooks; the
 * browser history follows the stack (one entry per page), so the browser's back closes one page.
 * Tab pages stay alive once opened until a relaunch; pages below the top stay mounted, hidden.
 */
import { computed, markRaw, nextTick, shallowReactive, type Component } from 'vue'
import { backHandledByOverlay } from './back-handlers'
import { hideLoading, showLoading, showToast } from './dialogs'
import { selectImplementation, shellLaunched } from './implementation'
import { createWebHistory, type HistoryPort } from './history'
import {
  createPageContext,
  pageTakesBackPress,
  sendPageEvent,
  startAppLifecycle,
  type PageContext,
} from './lifecycle'
import { configureTabBar } from './tab-bar'
import type {
  NavigateBackOptions,
  NavigateOptions,
  NavigationHook,
  NavigationOp,
  PageQuery,
  PageRecord,
  PageStyle,
  RouteDefinition,
  RouterConfig,
} from './types'
import { parseUrl } from './url'

export interface PageInstance extends PageRecord {
  readonly id: number
  readonly isTab: boolean
  readonly style: PageStyle
  /** Title of the platform bar: the page's own, else the app's default. */
  readonly title: string
  readonly component: Component
  readonly context: PageContext
}

export interface PlatformRouter {
  navigateTo(options: NavigateOptions): Promise<void>
  redirectTo(options: NavigateOptions): Promise<void>
  reLaunch(options: NavigateOptions): Promise<void>
  switchTab(options: NavigateOptions): Promise<void>
  navigateBack(options?: NavigateBackOptions): Promise<void>
  addInterceptor(op: NavigationOp, hook: NavigationHook): () => void
  getCurrentPages(): PageRecord[]
  /** Opens the page named by the address (else the home tab) through the hooks, then starts the app lifecycle. */
  launch(): Promise<void>
  /** Every live page, oldest first: the stack and the tab pages kept alive. */
  readonly livePages: readonly PageInstance[]
  readonly currentPage: PageInstance | undefined
  /** The app's name, which titles pages that set none. */
  readonly appName: string
  dispose(): void
}

interface Target {
  definition: RouteDefinition
  route: string
  fullPath: string
  query: PageQuery
  isTab: boolean
}

/** Marks the history entries of this run of the app. */
interface EntryState {
  pageStackSession: string
  depth: number
}

const FLOOR_DEPTH = -1

/** A page whose code takes longer than this to arrive shows the loading dialog meanwhile. */
export const PAGE_LOAD_PROGRESS_DELAY_MS = 300
export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试'

/** Loads a page's component: progress while it is slow, a toast the user can act on when it fails. */
async function loadPageComponent(load: () => Promise<Component>): Promise<Component> {
  let progress: number | undefined
  const timer = setTimeout(() => {
    progress = showLoading({ title: '加载中...', mask: true })
  }, PAGE_LOAD_PROGRESS_DELAY_MS)
  try {
    return await load()
  } catch (error) {
    showToast({ title: PAGE_LOAD_FAILED_TEXT, icon: 'none' })
    throw error
  } finally {
    clearTimeout(timer)
    if (progress !== undefined) hideLoading(progress)
  }
}

function failure(op: string, reason: string, cause?: unknown): Error {
  return new Error(`${op}:fail ${reason}`, cause === undefined ? undefined : { cause })
}

async function passesHooks(hooks: readonly NavigationHook[], url: string): Promise<boolean> {
  for (const hook of [...hooks]) {
    if ((await hook(url)) === false) return false
  }
  return true
}

function createPlatformRouter(
  config: RouterConfig,
  history: HistoryPort = createWebHistory(),
): PlatformRouter {
  const homeRoute = config.homeRoute.replace(/^\/+/, '')
  const definitions = new Map(config.routes.map((route) => [route.path.replace(/^\/+/, ''), route]))
  const tabRoutes = new Set(config.tabBar.list.map((item) => item.pagePath.replace(/^\/+/, '')))
  const hooks: Record<NavigationOp, NavigationHook[]> = {
    navigateTo: [],
    redirectTo: [],
    reLaunch: [],
    switchTab: [],
  }
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`

  const stack = shallowReactive<PageInstance[]>([])
  const aliveTabs = shallowReactive(new Map<string, PageInstance>())
  const livePages = computed(() => {
    const pages = new Set<PageInstance>([...aliveTabs.values(), ...stack])
    return [...pages].sort((a, b) => a.id - b.id)
  })
  let lastId = 0
  /** Depth of the history entry the browser is on; the floor entry lies under the first page. */
  let historyDepth = 0

  let queue: Promise<unknown> = Promise.resolve()
  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = queue.then(task)
    queue = result.catch(() => undefined)
    return result
  }

  async function settled(): Promise<void> {
    let seen: Promise<unknown>
    do {
      seen = queue
      await seen
    } while (seen !== queue)
  }

  const top = () => stack[stack.length - 1]

  function target(op: string, url: string): Target {
    const parsed = parseUrl(url)
    const route = parsed.route || homeRoute
    const definition = definitions.get(route)
    if (!definition) throw failure(op, `page "${url}" is not found`)
    const queryString = route === parsed.route ? parsed.queryString : ''
    return {
      definition,
      route,
      fullPath: `/${route}${queryString ? `?${queryString}` : ''}`,
      query: route === parsed.route ? parsed.query : {},
      isTab: tabRoutes.has(route),
    }
  }

  async function createPage(op: string, to: Target): Promise<PageInstance> {
    let component: Component
    try {
      component = await loadPageComponent(to.definition.load)
    } catch (error) {
      throw failure(op, `page "${to.route}" could not be loaded`, error)
    }
    return markRaw({
      id: ++lastId,
      route: to.route,
      fullPath: to.fullPath,
      query: to.query,
      isTab: to.isTab,
      style: to.definition.style,
      title: to.definition.style.navigationBarTitleText || config.defaultTitle || '',
      component: markRaw(component),
      context: createPageContext(to.query),
    })
  }

  function unload(page: PageInstance): void {
    sendPageEvent(page.context, 'unload')
    if (aliveTabs.get(page.route) === page) aliveTabs.delete(page.route)
  }

  /** The front page goes out of view: a tab page stays alive hidden, any other page is closed. */
  function putAway(page: PageInstance | undefined): void {
    if (!page) return
    if (page.isTab) sendPageEvent(page.context, 'hide')
    else unload(page)
  }

  function entryState(depth: number): EntryState {
    return { pageStackSession: session, depth }
  }

  function isOwnEntry(state: unknown): state is EntryState {
    return (state as EntryState | null)?.pageStackSession === session
  }

  async function syncHistory(): Promise<void> {
    const page = top()
    if (!page) return
    const depth = stack.length - 1
    if (historyDepth > depth) await history.go(depth - historyDepth)
    if (historyDepth < depth) history.push(entryState(depth), page.fullPath)
    else history.replace(entryState(depth), page.fullPath)
    historyDepth = depth
  }

  /** Lets the stack view render the change, then tells a page that came back into view. */
  async function commit(revealed?: PageInstance): Promise<void> {
    await syncHistory()
    await nextTick()
    if (revealed) sendPageEvent(revealed.context, 'show')
  }

  async function showTab(op: string, to: Target): Promise<void> {
    const current = top()
    if (current?.route === to.route && stack.length === 1) return
    const alive = aliveTabs.get(to.route)
    const page = alive ?? (await createPage(op, to))
    for (const below of [...stack].reverse()) {
      if (!below.isTab) unload(below)
      else if (below === current) sendPageEvent(below.context, 'hide')
    }
    stack.splice(0, stack.length, page)
    aliveTabs.set(page.route, page)
    await commit(alive)
  }

  async function openOnTop(op: string, to: Target): Promise<void> {
    if (to.isTab) return showTab(op, to)
    const page = await createPage(op, to)
    const current = top()
    if (current) sendPageEvent(current.context, 'hide')
    stack.push(page)
    await commit()
  }

  async function replaceTop(op: string, to: Target): Promise<void> {
    if (to.isTab) return showTab(op, to)
    const page = await createPage(op, to)
    putAway(stack.pop())
    stack.push(page)
    await commit()
  }

  async function relaunch(op: string, to: Target): Promise<void> {
    const page = await createPage(op, to)
    const closing = new Set([...[...stack].reverse(), ...aliveTabs.values()])
    closing.forEach(unload)
    stack.splice(0, stack.length, page)
    aliveTabs.clear()
    if (page.isTab) aliveTabs.set(page.route, page)
    await commit()
  }

  async function back(delta: number): Promise<void> {
    if (delta >= stack.length) return showTab('navigateBack', target('navigateBack', `/${homeRoute}`))
    for (let closed = 0; closed < delta; closed++) unload(stack.pop()!)
    await commit(top())
  }

  function guarded(op: NavigationOp, url: string, perform: (op: string, to: Target) => Promise<void>) {
    return enqueue(async () => {
      if (!(await passesHooks(hooks[op], url))) throw failure(op, `cancelled: ${url}`)
      await perform(op, target(op, url))
    })
  }

  function switchTab({ url }: NavigateOptions): Promise<void> {
    return guarded('switchTab', url, (op, to) => {
      if (!to.isTab) throw failure(op, `"${to.route}" is not a tab page`)
      return showTab(op, to)
    })
  }

  function navigateBack({ delta = 1 }: NavigateBackOptions = {}): Promise<void> {
    return enqueue(async () => {
      if (!Number.isInteger(delta) || delta < 1)
        throw failure('navigateBack', `delta must be a whole number from 1, got ${delta}`)
      const current = top()
      if (current && pageTakesBackPress(current.context)) return
      await back(delta)
    })
  }

  /** The user moved through history: follow with the stack, or undo the move when it cannot be followed. */
  async function followHistory(state: unknown, url: string): Promise<void> {
    const topDepth = stack.length - 1
    if (!isOwnEntry(state)) return openFromAddress(state, url || '/')
    historyDepth = state.depth
    if (state.depth >= topDepth) {
      // Forward to a page already closed: step back again.
      await history.go(topDepth - state.depth)
      historyDepth = topDepth
      return
    }
    const current = top()
    if (backHandledByOverlay() || (current && pageTakesBackPress(current.context))) {
      await history.go(topDepth - state.depth)
      historyDepth = topDepth
      return
    }
    if (state.depth === FLOOR_DEPTH) {
      // Back from the first page: to the home tab, and from the home tab out of the app.
      if (stack.length === 1 && current?.route === homeRoute) return history.leave()
      return back(stack.length)
    }
    return back(topDepth - state.depth)
  }

  /** An address typed by the user (a new entry), or an entry left from before a reload of the app. */
  async function openFromAddress(state: unknown, url: string): Promise<void> {
    const typed = state === null
    const op: NavigationOp = typed ? 'navigateTo' : 'reLaunch'
    historyDepth = typed ? stack.length : 0
    try {
      if (!(await passesHooks(hooks[op], url))) throw failure(op, `cancelled: ${url}`)
      await (typed ? openOnTop : relaunch)(op, target(op, url))
    } catch {
      const topDepth = stack.length - 1
      if (historyDepth > topDepth) await history.go(topDepth - historyDepth)
      historyDepth = topDepth
    }
  }

  history.listen((state, url) => void enqueue(() => followHistory(state, url)).catch(() => undefined))

  async function launch(): Promise<void> {
    const url = history.currentUrl() || '/'
    // Under the first page lies a floor entry where the browser's back lands: the home tab, as for
    // navigateBack. It keeps the address that was opened, so a reload at any moment opens it again.
    history.replace(entryState(FLOOR_DEPTH), history.currentUrl() || `/${homeRoute}`)
    historyDepth = FLOOR_DEPTH
    await guarded('reLaunch', url, relaunch).catch(() => undefined)
    await settled()
    startAppLifecycle({
      show: () => {
        const page = top()
        if (page) sendPageEvent(page.context, 'show')
      },
      hide: () => {
        const page = top()
        if (page) sendPageEvent(page.context, 'hide')
      },
    })
  }

  return {
    navigateTo: ({ url }) => guarded('navigateTo', url, openOnTop),
    redirectTo: ({ url }) => guarded('redirectTo', url, replaceTop),
    reLaunch: ({ url }) => guarded('reLaunch', url, relaunch),
    switchTab,
    navigateBack,
    addInterceptor(op, hook) {
      hooks[op].push(hook)
      return () => {
        const index = hooks[op].indexOf(hook)
        if (index >= 0) hooks[op].splice(index, 1)
      }
    },
    getCurrentPages: () =>
      stack.map(({ route, fullPath, query }) => ({ route, fullPath, query: { ...query } })),
    launch,
    get livePages() {
      return livePages.value
    },
    get currentPage() {
      return top()
    },
    appName: config.defaultTitle ?? '',
    dispose: () => history.dispose(),
  }
}

let active: PlatformRouter | null = null

/** Sets up the page stack from the shell's route table; replaces an earlier one. */
export function installRouter(config: RouterConfig, history?: HistoryPort): PlatformRouter {
  active?.dispose()
  active = createPlatformRouter(config, history)
  configureTabBar(config.tabBar)
  return active
}

export function activeRouter(): PlatformRouter | null {
  return active
}

function router(op: string): PlatformRouter {
  if (!active) throw failure(op, 'the router is not installed')
  return active
}

function call<T>(op: string, run: (active: PlatformRouter) => Promise<T>): Promise<T> {
  try {
    return run(router(op))
  } catch (error) {
    return Promise.reject(error)
  }
}

export const navigateTo = (options: NavigateOptions) => call('navigateTo', (r) => r.navigateTo(options))
export const redirectTo = (options: NavigateOptions) => call('redirectTo', (r) => r.redirectTo(options))
export const reLaunch = (options: NavigateOptions) => call('reLaunch', (r) => r.reLaunch(options))
export const switchTab = (options: NavigateOptions) => call('switchTab', (r) => r.switchTab(options))
export const navigateBack = (options?: NavigateBackOptions) =>
  call('navigateBack', (r) => r.navigateBack(options))

export function addInterceptor(op: NavigationOp, hook: NavigationHook): () => void {
  return router('addInterceptor').addInterceptor(op, hook)
}

export function getCurrentPages(): PageRecord[] {
  return active?.getCurrentPages() ?? []
}

/**
 * Chooses the browser or the shell behind the facilities, opens the start page from the address (else the
 * home tab) and starts the app lifecycle.
 */
export function launchApp(): Promise<void> {
  return call('launchApp', async (r) => {
    const shell = await selectImplementation()
    await r.launch()
    if (shell) shellLaunched(shell, () => r.currentPage?.style)
  })
}
