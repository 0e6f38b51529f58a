/**
 * What the service worker precaches: the app shell (index.html, the web app's manifest) and the files
 * the pages a first visit may open start with, and the icon font, fetched all at once as it installs.
 * Pictures and the chunks of other pages are cached as they are used (worker/sw.ts), so a first visit's
 * worker is ready within seconds instead of fetching every file the build made, one after another. The
 * icon font is kept from the start: most first pages fetch it only once an icon shows, which a first
 * visit's page, not yet under the worker, does past the worker, so offline every icon would be a box.
 */
import type { ManifestTransform } from 'workbox-build'

const SHELL = new Set(['index.html', 'manifest.webmanifest'])
const SCRIPTS_AND_STYLES = /\.(js|css)$/
const FONTS = /\.woff2$/

/** Keeps the shell, the fonts and those of `startUpFiles` that are scripts or styles. */
export function appShell(startUpFiles: () => readonly string[]): ManifestTransform {
  return (entries) => {
    const startUp = new Set(startUpFiles().filter((file) => SCRIPTS_AND_STYLES.test(file)))
    return {
      manifest: entries.filter(
        (entry) => SHELL.has(entry.url) || FONTS.test(entry.url) || startUp.has(entry.url),
      ),
      warnings: [],
    }
  }
}
