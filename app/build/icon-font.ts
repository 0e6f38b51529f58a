/**
 * Vant's icon font comes inlined in its stylesheet (a woff2 `data:` address, about 25 KB of the start-up
 * CSS), so every first paint waited for it although no first paint needs an icon. The build lays it
 * beside the stylesheets as a file of its own (hashed, cached for good) and points the `@font-face` at
 * it: the browser fetches it once an icon is laid out, without holding the page back.
 */
import { posix } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(\s*(["']?)data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/** `css` with each inline woff2 font replaced by the address `fileOf` gives for its bytes. */
export function withFontFiles(css: string, fileOf: (font: Buffer) => string): string {
  return css.replace(
    INLINE_FONT,
    (_match, _quote, base64: string) => `url(${fileOf(Buffer.from(base64, 'base64'))})`,
  )
}

export default function iconFont(): Plugin {
  return {
    name: 'jiujiu-icon-font',
    apply: 'build',
    generateBundle(_output, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string')
          continue
        const folder = posix.dirname(file.fileName)
        file.source = withFontFiles(file.source, (font) => {
          const fontFile = this.getFileName(
            this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font }),
          )
          return posix.relative(folder, fontFile)
        })
      }
    },
  }
}
