/*
 * Runs the transform once over nine made-up build entries and compares the addresses kept, in
 * build order, with the expected six.
 */
import { describe, expect, it } from 'vitest'
import { appShell } from './app-shell'

const entry = (url: string) => ({ url, revision: null, size: 1000 })

describe('the precache list', () => {
  it('keeps the shell, the start-up scripts and styles and the icon font; pictures and other chunks are cached as used', async () => {
    const built = ['index.html', 'manifest.webmanifest', 'assets/index-a.js', 'assets/index-b.css', 'assets/tab-list-c.js',
      'assets/other-page-d.js', 'assets/logo-e.png', 'assets/vant-icon-f.woff2', 'static/images/logo.png']
    // logo-e.png is listed here yet dropped, as only scripts and styles count from this list; the
    // font stays by its .woff2 ending, listed or not.
    const startUp = ['assets/index-a.js', 'assets/index-b.css', 'assets/tab-list-c.js', 'assets/logo-e.png', 'assets/vant-icon-f.woff2']
    const { manifest } = await appShell(() => startUp)(built.map(entry))
    expect(manifest.map((kept) => kept.url)).toEqual(['index.html', 'manifest.webmanifest', 'assets/index-a.js', 'assets/index-b.css', 'assets/tab-list-c.js', 'assets/vant-icon-f.woff2'])
  }) // prettier-ignore
})
