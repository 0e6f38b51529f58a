/** Builds the app, or another page with the app's Vite config, into a folder of its own. */
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const APP_DIR = fileURLToPath(new URL('..', import.meta.url))
const CONFIG_FILE = join(APP_DIR, 'vite.config.ts')

/** `root`: another page's folder (its index.html is the input); the app itself without it. */
export async function buildInto(outDir: string, root?: string): Promise<void> {
  await build({
    configFile: CONFIG_FILE,
    logLevel: 'warn',
    // The app's public folder too, so the worker's precache finds what it lists.
    ...(root ? { root, publicDir: join(APP_DIR, 'public') } : {}),
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      ...(root ? { rollupOptions: { input: join(root, 'index.html') } } : {}),
    },
  })
}
