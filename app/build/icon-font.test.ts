/*
 * Passes small pieces of CSS, built around a base64 copy of ten bytes, through the replacement and
 * compares the whole text that comes back.
 */
import { describe, expect, it } from 'vitest'
import { withFontFiles } from './icon-font'

describe('an inline font laid out as a file', () => {
  const font = Buffer.from('wOF2 bytes')
  const inline = `data:font/woff2;charset=utf-8;base64,${font.toString('base64')}`

  it('points each inline woff2 font at its file and leaves other sources as they are', () => {
    const css = `@font-face{font-family:i;src:url(${inline})format("woff2"),url(//cdn.example/i.woff)format("woff")}.a{background:url("data:image/png;base64,AAAA")}`
    const files: Buffer[] = []
    // The comma expression stores the decoded bytes, then answers the file name, so one call shows
    // both what was decoded and which address was written.
    const out = withFontFiles(css, (bytes) => (files.push(bytes), 'i-1.woff2'))
    expect(out).toBe('@font-face{font-family:i;src:url(i-1.woff2)format("woff2"),url(//cdn.example/i.woff)format("woff")}.a{background:url("data:image/png;base64,AAAA")}')
    expect(files).toEqual([font])
  }) // prettier-ignore

  it('reads a quoted address too', () => {
    expect(withFontFiles(`src:url("${inline}")`, () => 'f.woff2')).toBe('src:url(f.woff2)')
  })
})
