/**
 * Start-up preloads for the page the address opens. The build maps each route to its page's chunks and
 * styles beyond the entry's; a small script at the top of index.html reads the hash route, sends the
 * page's first requests (`src/platform/first-request.ts`), which then travel while the files load, and
 * adds `<link rel="modulepreload">` / `<link rel="stylesheet">` for them (and a preload of the page's
 * first picture), so the page's files come in the first wave beside the entry instead of after it has run.
 */
import type { Plugin } from 'vite'
import { sendFirstRequest, type FirstRequest, type PictureOrigins } from '../src/platform/first-request.ts'

/** A picture the page shows first, as its `<img>` asks for it: paths on the image bucket. */
export interface FirstImage {
  src: string
  /** `srcset` candidates: path and width in pixels. */
  candidates: readonly (readonly [string, number])[]
  sizes: string
}

export interface RoutePreloadOptions {
  /** The route an address without a hash route opens. */
  homeRoute: string
  images?: Readonly<Record<string, FirstImage>>
  /** Route → its page's first requests, and the storage key of the token they carry; read once at build time. */
  firstRequests?: () => Promise<FirstRequests>
}

/** What the build holds of a chunk; a subset of Rolldown's output chunk. */
export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: readonly string[]
  dynamicImports: readonly string[]
  moduleIds: readonly string[]
  viteMetadata?: { importedCss: ReadonlySet<string> }
}

export interface FirstRequests {
  requests: Readonly<Record<string, readonly FirstRequest[]>>
  tokenKey: string
}

export interface PreloadMap {
  files: string[]
  /** Route → indexes into `files`. */
  routes: Record<string, number[]>
  /** What the entry loads itself: its chunk, its static imports and their styles. */
  atStart: string[]
  /** What the start-up fetches when first needed, but for pages: dialogs, the update check. */
  onDemand: string[]
}

// The file convention of src/setup/page-components.ts: "/pages/tab/home/index" is src/pages/tab/home/index.vue.
const PAGE_FILE = /[\\/]src((?:[\\/]package_\w+)?[\\/]pages[\\/].+)\.vue$/

/** The route a module is the page of, or undefined. */
export function routeOfModule(id: string): string | undefined {
  const match = PAGE_FILE.exec(id)
  if (!match || /[\\/]components[\\/]/.test(match[1])) return undefined
  return match[1].replace(/\\/g, '/')
}

/** JS and CSS files a chunk needs before it runs: itself and its static imports, depth first. */
function staticFiles(
  chunks: ReadonlyMap<string, BuiltChunk>,
  start: string,
): { js: string[]; css: string[] } {
  const js: string[] = []
  const css = new Set<string>()
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName)
    if (!chunk || js.includes(fileName)) return
    js.push(fileName)
    chunk.viteMetadata?.importedCss.forEach((file) => css.add(file))
    chunk.imports.forEach(visit)
  }
  visit(start)
  return { js, css: [...css] }
}

/** Each page route's files that the entry does not load itself: styles first, then the page chunk and its imports. */
export function buildPreloadMap(bundle: readonly BuiltChunk[]): PreloadMap {
  const chunks = new Map(bundle.map((chunk) => [chunk.fileName, chunk]))
  const atStart = new Set<string>()
  for (const entry of bundle.filter((chunk) => chunk.isEntry)) {
    const { js, css } = staticFiles(chunks, entry.fileName)
    for (const file of [...js, ...css]) atStart.add(file)
  }
  const files: string[] = []
  const routes: Record<string, number[]> = {}
  const indexOf = (file: string) => {
    const at = files.indexOf(file)
    return at >= 0 ? at : files.push(file) - 1
  }
  for (const chunk of bundle) {
    for (const id of chunk.moduleIds) {
      const route = routeOfModule(id)
      if (!route) continue
      const { js, css } = staticFiles(chunks, chunk.fileName)
      routes[route] = [...css, ...js].filter((file) => !atStart.has(file)).map(indexOf)
    }
  }
  return { files, routes, atStart: [...atStart], onDemand: onDemandFiles(chunks, atStart) }
}

/** The files of the chunks the start-up imports when needed and that hold no page, and of theirs. */
function onDemandFiles(chunks: ReadonlyMap<string, BuiltChunk>, atStart: ReadonlySet<string>): string[] {
  const found = new Set<string>()
  const holdsPage = (chunk: BuiltChunk) => chunk.moduleIds.some((id) => routeOfModule(id))
  const visit = (fileName: string) => {
    for (const target of chunks.get(fileName)?.dynamicImports ?? []) {
      const chunk = chunks.get(target)
      if (!chunk || holdsPage(chunk) || found.has(target) || atStart.has(target)) continue
      const { js, css } = staticFiles(chunks, target)
      for (const file of [...js, ...css]) if (!atStart.has(file)) found.add(file)
      js.forEach(visit)
    }
  }
  atStart.forEach(visit)
  return [...found]
}

/** The inline script: runs in the page's head, before the entry's own tags. */
export function preloadScript(
  map: PreloadMap,
  { homeRoute, images = {} }: RoutePreloadOptions,
  base: string,
  bucket: string,
  first?: { requests: FirstRequests; apiOrigin: string | null; iconHost?: string },
): string {
  const call = (run: (...args: never[]) => void, args: unknown[]) =>
    `(${run.toString()})(${args.map((value) => JSON.stringify(value)).join(',')});`
  const preload = call(preloadPage, [
    map.files.map((file) => base + file),
    map.routes,
    images,
    homeRoute,
    bucket,
  ])
  if (!first) return preload
  const { requests, tokenKey } = first.requests
  // The requests first: they take the first connections, ahead of the page's files.
  const pictureOrigins: PictureOrigins = { bucket, icons: first.iconHost ?? '' }
  return call(sendFirstRequest, [requests, homeRoute, first.apiOrigin, tokenKey, pictureOrigins]) + preload
}

/**
 * Runs in the browser as written here (no imports, nothing of the app): adds the links for the route
 * in the address. An address that names no route adds nothing.
 */
function preloadPage(
  files: string[],
  routes: Record<string, number[]>,
  images: Record<string, FirstImage>,
  homeRoute: string,
  bucket: string,
): void {
  const route = location.hash.slice(1).split('?')[0]
  const path = route === '' || route === '/' ? homeRoute : route
  const add = (attributes: Record<string, string>) => {
    const link = document.createElement('link')
    for (const name in attributes) link.setAttribute(name, attributes[name])
    document.head.appendChild(link)
  }
  // Own entries only: an address such as "#/constructor" names no route.
  for (const index of Object.hasOwn(routes, path) ? routes[path] : []) {
    const href = files[index]
    if (/\.css$/.test(href)) add({ rel: 'stylesheet', href, crossorigin: '', blocking: 'render' })
    else add({ rel: 'modulepreload', href, crossorigin: '' })
  }
  if (!Object.hasOwn(images, path)) return
  const image = images[path]
  const at = (file: string) => (bucket || location.origin) + '/' + file.replace(/^\/+/, '')
  add({
    rel: 'preload',
    as: 'image',
    href: at(image.src),
    imagesrcset: image.candidates.map(([file, width]) => `${at(file)} ${width}w`).join(', '),
    imagesizes: image.sizes,
    fetchpriority: 'high',
  })
}

/** Puts the script first in the head, before any stylesheet link (which would hold an inline script back). */
export function withPreloadScript(html: string, script: string): string {
  const at = html.search(/<(link|script|style)\b/i)
  if (at < 0)
    throw new Error('index.html has no <link>, <script> or <style> to put the preload script before')
  return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`
}

/** What the build tells of the files it preloads, once it has written them. */
export interface RoutePreloadApi {
  /** The entry's files, those it fetches when first needed, and those the head script preloads for `routes`. */
  startUpFiles(routes: readonly string[]): string[]
}

export default function routePreload(
  options: RoutePreloadOptions,
): Plugin<RoutePreloadApi> & { api: RoutePreloadApi } {
  let built: PreloadMap | undefined
  return {
    name: 'jiujiu-route-preload',
    apply: 'build',
    api: {
      startUpFiles(routes) {
        if (!built) throw new Error('the start-up files are known once the bundle is written')
        const { files, atStart, onDemand } = built
        const paged = routes.flatMap((route) => (built!.routes[route] ?? []).map((index) => files[index]!))
        return [...new Set([...atStart, ...onDemand, ...paged])]
      },
    },
    generateBundle: {
      // After Vite has written its own tags into index.html.
      order: 'post',
      async handler(_output, bundle) {
        const chunks = Object.values(bundle).filter(
          (file) => file.type === 'chunk',
        ) as unknown as BuiltChunk[]
        const map = buildPreloadMap(chunks)
        built = map
        if (Object.keys(map.routes).length === 0) return
        const { base, env } = this.environment.config
        const bucket = String(env.VITE_IMAGE_BUCKET ?? '').replace(/\/+$/, '')
        const iconHost = String(env.VITE_ICON_HOST ?? '').replace(/\/+$/, '')
        // As the app's settings read it: unset means the page's own origin.
        const apiOrigin =
          env.VITE_API_ORIGIN === undefined ? null : String(env.VITE_API_ORIGIN).replace(/\/+$/, '')
        const requests = await options.firstRequests?.()
        const script = preloadScript(
          map,
          options,
          base,
          bucket,
          requests && { requests, apiOrigin, iconHost },
        )
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset' && file.fileName.endsWith('.html') && typeof file.source === 'string')
            file.source = withPreloadScript(file.source, script)
        }
      },
    },
  }
}
