import { fileURLToPath, URL } from 'node:url'
import { runnerImport } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { appShell } from './build/app-shell.ts'
import rpx from './build/rpx.ts'
import routePreload from './build/route-preload.ts'
import { pageChunks } from './build/page-chunks.ts'
import iconFont from './build/icon-font.ts'
import precompress from './build/precompress.ts'
import shellContentPolicy from './build/shell-content-policy.ts'
import { HOME_BANNER } from './src/pages/tab/home/banner.ts'
import { MINE_BANNER } from './src/pages/tab/user/banner.ts'
import { FIRST_PAGES, HOME_ROUTE } from './src/setup/first-pages.ts'

const apiTarget = process.env.VITE_DEV_API_TARGET ?? 'http://127.0.0.1:8080'
// The server's plain contract modules (criteria, "not set") and the route table's parts
// (`server/src/contract/routes/*.ts`) are shared as values; the rest of `@server/contract` is types
// only and has no alias, so a value import of it fails the build.
const ALIAS = [
  { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
  {
    find: /^@server\/contract\/(criteria|criteria-formats|criteria\.fixture|not-set|routes\/[\w-]+)$/,
    replacement: fileURLToPath(new URL('../server/src/contract/$1.ts', import.meta.url)),
  },
]

/** The first pages' first requests, built by the app's own modules (which need the "@" alias). */
async function firstRequests() {
  type Module = typeof import('./src/setup/first-requests.ts')
  const file = fileURLToPath(new URL('./src/setup/first-requests.ts', import.meta.url))
  const { module } = await runnerImport<Module>(file, { configFile: false, resolve: { alias: ALIAS } })
  return module.firstRequests(HOME_ROUTE)
}

// The page the address opens is fetched beside the entry, with its first picture and its first requests.
const preload = routePreload({
  homeRoute: HOME_ROUTE,
  images: { [HOME_ROUTE]: HOME_BANNER, '/pages/tab/user/index': MINE_BANNER },
  firstRequests,
})

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    // The worker (worker/sw.ts, built to dist/sw.js) with the push handler; the platform registers it and
    // the manifest lives in public/. It precaches the app shell and the start-up files, all at once.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: fileURLToPath(new URL('./worker', import.meta.url)),
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['index.html', 'assets/**/*.{js,css,woff2}', 'manifest.webmanifest'],
        // The native shell's chunks, which a browser never loads.
        globIgnores: ['assets/shell-*.js', 'assets/web-*.js'],
        manifestTransforms: [appShell(() => preload.api.startUpFiles(FIRST_PAGES))],
      },
    }),
  ],
  resolve: { alias: ALIAS },
  css: { postcss: { plugins: [rpx()] } },
  server: {
    proxy: Object.fromEntries(
      ['/api', '/h5', '/prod'].map((p) => [p, { target: apiTarget, changeOrigin: true }]),
    ),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    // Pictures are files of their own (hashed, cached for good), never inlined into the scripts.
    assetsInlineLimit: 0,
    rolldownOptions: {
      plugins: [
        preload,
        // In the shell build only (`--mode shell`): a content policy of its own, hashing the script above.
        shellContentPolicy(),
        // Vant's icon font as a file of its own, out of the stylesheet that holds the first paint.
        iconFont(),
        precompress(),
      ],
      output: {
        codeSplitting: {
          // Each group takes only the modules it names, not their imports as well.
          includeDependenciesRecursively: false,
          groups: [
            {
              // The start-up (with the home tab, which an address without a route opens) in one file;
              // the other pages a first visit may open in a few files each; the rest in Rolldown's own chunks.
              ...pageChunks({
                homeRoute: HOME_ROUTE,
                firstPages: FIRST_PAGES.filter((route) => route !== HOME_ROUTE),
              }),
              debugName: 'start-up and first pages',
            },
          ],
        },
      },
    },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Vant's components import their CSS; let Vite handle them instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
})
