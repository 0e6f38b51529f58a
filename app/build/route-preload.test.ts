/*
 * Checks how a build's chunks become preload links, from the route of a single module to the
 * script placed in index.html. BUNDLE is a small build that buildPreloadMap turns into file
 * indexes per route; preloadScript turns that map into source text, which the tests run against
 * fake page objects that record what it adds. The order in the map is the order of the links, so
 * the expected lists are exact.
 */
import { describe, expect, it } from 'vitest'
import {
  buildPreloadMap,
  preloadScript,
  routeOfModule,
  withPreloadScript,
  type BuiltChunk,
  type FirstImage,
} from './route-preload'

/**
 * The file name assets/index.js alone makes a chunk the entry, and `moduleIds` decides which
 * routes a chunk holds.
 */
const chunk = (fileName: string, imports: string[], moduleIds: string[], css: string[] = [], dynamicImports: string[] = []): BuiltChunk => ({
  type: 'chunk',
  fileName,
  isEntry: fileName === 'assets/index.js',
  imports,
  dynamicImports,
  moduleIds,
  viteMetadata: { importedCss: new Set(css) },
}) // prettier-ignore

const HOME = '/app/src/pages/tab/home/index.vue'
const DETAIL = '/app/src/package_jx3/pages/character/detail/index.vue'
// The entry (with the vendor chunk) loads itself; each page needs its chunk and a shared one beyond it.
const BUNDLE = [
  chunk(
    'assets/index.js',
    ['assets/vendor.js'],
    ['/app/src/main.ts'],
    ['assets/index.css'],
    ['assets/home.js', 'assets/detail.js', 'assets/modals.js'],
  ),
  // Fetched by the start-up when a dialog first opens.
  chunk(
    'assets/modals.js',
    ['assets/vendor.js', 'assets/dialog-kit.js'],
    ['/app/src/platform/web/modals.vue'],
    ['assets/modals.css'],
  ),
  chunk('assets/dialog-kit.js', [], ['/app/node_modules/vant/es/dialog/Dialog.mjs']),
  chunk('assets/vendor.js', [], ['/app/node_modules/vue/index.js'], ['assets/vendor.css']),
  chunk(
    'assets/kit.js',
    ['assets/vendor.js', 'assets/index.js'],
    ['/app/src/components/card.vue'],
    ['assets/kit.css'],
  ),
  chunk(
    'assets/home.js',
    ['assets/kit.js', 'assets/vendor.js'],
    [HOME, `${HOME}?vue&type=script`],
    ['assets/home.css'],
  ),
  chunk(
    'assets/detail.js',
    ['assets/kit.js'],
    [DETAIL, '/app/src/package_jx3/pages/character/detail/components/tab.vue'],
  ),
]

/**
 * The paths start with a slash, which the script strips before joining them to the origin, so the
 * expected addresses have no double slash.
 */
const BANNER: FirstImage = {
  src: '/h5/b.jpg',
  candidates: [
    ['/h5/b.jpg', 750],
    ['/h5/b@2x.jpg', 1500],
  ],
  sizes: '100vw',
}

describe('routes of page modules', () => {
  it.each([
    [HOME, '/pages/tab/home/index'],
    [DETAIL, '/package_jx3/pages/character/detail/index'],
    ['/app/src/package_common/pages/login/agreement.vue', '/package_common/pages/login/agreement'],
    ['/app/src/pages/tab/home/components/home-menu.vue', undefined],
    [`${HOME}?vue&type=style&index=0&lang.css`, undefined],
    ['/app/src/components/card.vue', undefined],
  ])('%s → %s', (id, route) => {
    // A route needs an id that ends in .vue, lies under pages and is in no components folder; the
    // style id ends in .css, so the parts split off a page give no route.
    expect(routeOfModule(id)).toBe(route)
  })
})

describe('the preload map', () => {
  const map = buildPreloadMap(BUNDLE)
  // Routes hold positions in `files`, here home.css, kit.css, home.js, kit.js, detail.js: the home
  // tab is 0, 1, 2, 3 and the detail page 1, 4, 3.
  const filesOf = (route: string) => map.routes[route]!.map((index) => map.files[index])

  it("lists each page's styles, then its chunk and the chunks it imports, but nothing the entry loads", () => {
    expect(filesOf('/pages/tab/home/index')).toEqual(['assets/home.css', 'assets/kit.css', 'assets/home.js', 'assets/kit.js'])
    expect(filesOf('/package_jx3/pages/character/detail/index')).toEqual(['assets/kit.css', 'assets/detail.js', 'assets/kit.js'])
    expect(Object.keys(map.routes)).toHaveLength(2)
  }) // prettier-ignore

  it('tells what the entry loads itself and what it fetches when needed beside the pages', () => {
    expect(map.atStart).toEqual([
      'assets/index.js',
      'assets/vendor.js',
      'assets/index.css',
      'assets/vendor.css',
    ])
    // The home and detail chunks are dynamic imports of the entry too, but are passed over because
    // they hold pages; vendor.js, which modals.js imports, is left out as the entry has loaded it.
    expect(map.onDemand).toEqual(['assets/modals.js', 'assets/dialog-kit.js', 'assets/modals.css'])
  })

  it('names a file shared by routes once', () => {
    expect(map.files.filter((file) => file === 'assets/kit.js')).toHaveLength(1)
  })
})

describe('the preload script in the page', () => {
  // The empty bucket makes picture addresses start with the page's own origin, and without a fifth
  // argument the script only adds links and sends no requests.
  const script = preloadScript(
    buildPreloadMap(BUNDLE),
    { homeRoute: '/pages/tab/home/index', images: { '/pages/tab/home/index': BANNER } },
    './',
    '',
  )

  const origin = 'https://app.example'

  /** Runs the script as the page's head would; answers the attributes of the links it added. */
  function openAt(hash: string) {
    const links: Record<string, string>[] = []
    const page = {
      createElement: () => {
        const attributes: Record<string, string> = {}
        return { attributes, setAttribute: (name: string, value: string) => (attributes[name] = value) }
      },
      head: { appendChild: (link: { attributes: Record<string, string> }) => links.push(link.attributes) },
    }
    // The parameters stand in front of any globals named document and location, so the text works
    // on these objects. It also has to be self-contained: a helper from its module would be
    // undefined here.
    new Function('document', 'location', script)(page, { hash, origin })
    return links
  }

  it('adds the styles (holding the first paint), the modules and the first picture of the route opened', () => {
    const links = openAt('')
    expect(links.slice(0, 4)).toEqual([
      { rel: 'stylesheet', href: './assets/home.css', crossorigin: '', blocking: 'render' },
      { rel: 'stylesheet', href: './assets/kit.css', crossorigin: '', blocking: 'render' },
      { rel: 'modulepreload', href: './assets/home.js', crossorigin: '' },
      { rel: 'modulepreload', href: './assets/kit.js', crossorigin: '' },
    ])
    expect(links[4]).toEqual({
      rel: 'preload',
      as: 'image',
      href: `${origin}/h5/b.jpg`,
      imagesrcset: `${origin}/h5/b.jpg 750w, ${origin}/h5/b@2x.jpg 1500w`,
      imagesizes: '100vw',
      fetchpriority: 'high',
    })
  })

  it.each(['#/', '#/pages/tab/home/index?from=share'])('treats %s as the home tab', (hash) => {
    // Five is two styles, two modules and the picture; the query is cut off before the route is
    // looked up.
    expect(openAt(hash)).toHaveLength(5)
  })

  it('preloads a listing without a picture', () => {
    expect(openAt('#/package_jx3/pages/character/detail/index?id=9').map((link) => link.href)).toEqual([
      './assets/kit.css',
      './assets/detail.js',
      './assets/kit.js',
    ])
  })

  it.each(['#/pages/nowhere', '#/package_jx3/pages/character/detail/components/tab', '#/constructor'])(
    'adds nothing for %s, which names no page',
    (hash) => {
      // Unlike an empty hash, an unknown route does not fall back to the home tab. The
      // components/tab file sits in the detail chunk but gave no route of its own.
      expect(openAt(hash)).toEqual([])
    },
  )
})

describe('the preload script with first requests', () => {
  it('sends the page’s requests before it adds a link, so that they take the first connections', () => {
    const script = preloadScript(buildPreloadMap(BUNDLE), { homeRoute: '/pages/tab/home/index' }, './', '', {
      requests: { requests: { '/package_jx3/pages/character/detail/index': [{ method: 'GET', path: '/d' }] }, tokenKey: 't' },
      apiOrigin: null,
    })
    const events: string[] = []
    const page = {
      createElement: () => ({ setAttribute: () => undefined }),
      head: { appendChild: () => events.push('link') },
    }
    // Records the address at the moment of the call, then answers a promise as the browser's fetch
    // does.
    const fetch = (url: string) => (events.push(`fetch ${url}`), Promise.resolve())
    const storage = { getItem: () => null }
    const location = { hash: '#/package_jx3/pages/character/detail/index', origin: 'https://app.example' }
    new Function('document', 'location', 'localStorage', 'fetch', 'window', script)(page, location, storage, fetch, {})
    // With `apiOrigin` null the request goes to the page's own origin. The three links are
    // kit.css, detail.js and kit.js; no pictures were given, so none follows.
    expect(events).toEqual(['fetch https://app.example/api/d', 'link', 'link', 'link'])
  }) // prettier-ignore
})

describe('the script in index.html', () => {
  it('goes before the first link, which would hold an inline script back until it loads', () => {
    const html = '<head>\n<meta charset="UTF-8" />\n<link rel="icon" href="a.png" />\n</head>'
    // The search looks for link, script and style tags only, so the meta tag with the charset
    // stays ahead of the script.
    expect(withPreloadScript(html, 'go()')).toBe(
      '<head>\n<meta charset="UTF-8" />\n<script>go()</script>\n    <link rel="icon" href="a.png" />\n</head>',
    )
  })

  it('refuses a page with nothing to put it before', () => {
    // Without a tag to anchor to, it throws instead of returning the page unchanged, which would
    // drop the preloads unnoticed.
    expect(() => withPreloadScript('<head></head>', 'go()')).toThrow(/no <link>/)
  })
})
