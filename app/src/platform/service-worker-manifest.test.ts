/*
 * Compares the manifest on disk with what it must agree with: the page that links it, the theme
 * stylesheet and the icon files. The manifest and the page are read once while the module loads,
 * so if either is missing or the JSON is malformed, no test here runs.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

const appDir = join(dirname(import.meta.filename), '../..')
const read = (path: string) => readFileSync(join(appDir, path))

interface Icon {
  src: string
  sizes: string
  type: string
}

const manifest = JSON.parse(read('public/manifest.webmanifest').toString('utf8')) as Record<string, unknown>
const indexHtml = read('index.html').toString('utf8')

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The header's size fields follow the 8-byte signature and the first chunk's 4-byte length and
  // 4-byte type: width at 16, height at 20.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

describe('the web app manifest', () => {
  it('is linked from the page, beside it', () => {
    expect(indexHtml).toContain('<link rel="manifest" href="./manifest.webmanifest" />')
  })

  it.each([
    ['name', '啾啾阁'],
    ['short_name', '啾啾阁'],
    ['display', 'standalone'],
    ['start_url', './'],
  ])('%s is %s', (member, value) => {
    expect(manifest[member]).toBe(value)
  })

  it('has the colours of the page: the theme colour of index.html and the page background', () => {
    const theme = /<meta name="theme-color" content="(#[0-9a-f]+)"/i.exec(indexHtml)?.[1]
    const page = /--page-background:\s*(#[0-9a-f]+)/i.exec(read('src/styles/theme.css').toString('utf8'))?.[1]
    // A pattern that finds nothing leaves undefined, which no string equals, so a missing colour
    // fails the test.
    expect(String(manifest.theme_color).toLowerCase()).toBe(theme?.toLowerCase())
    expect(String(manifest.background_color).toLowerCase()).toBe(page?.toLowerCase())
  })

  it('names PNG icons of 192 and 512 pixels that exist at their declared size', () => {
    const icons = manifest.icons as Icon[]
    // Sorted, so the manifest may list them in either order; an extra or repeated size fails.
    expect(icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512'])
    for (const icon of icons) {
      expect(icon.type).toBe('image/png')
      expect(pngSize(read(`public/${icon.src}`)), icon.src).toBe(icon.sizes)
    }
  })
})
