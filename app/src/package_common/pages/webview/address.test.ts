/*
 * Checks which addresses the web page accepts, how the frame is sandboxed, and that an address
 * survives the trip through the route's query.
 */
import { parseUrl } from '@/platform/url'
import { routes } from '@/router/routes'
import { sandboxOf, webAddress } from './address'

const APP = 'https://app.example'

describe('web page addresses', () => {
  // Outer spaces are trimmed, an inner space becomes %20, and the URL parser lowercases the scheme
  // and the host.
  it.each([
    ['https://work.weixin.qq.com/kfid/abc?x=1', 'https://work.weixin.qq.com/kfid/abc?x=1'],
    ['  http://example.com/a b  ', 'http://example.com/a%20b'],
    ['HTTPS://EXAMPLE.COM/', 'https://example.com/'],
  ])('opens %s', (text, href) => {
    expect(webAddress(text, APP)?.href).toBe(href)
  })

  // The script, data, file and blob addresses parse but fail the protocol check. The relative path
  // and the bare host make the URL constructor throw, and the empty and undefined values return
  // before parsing.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://app.example/1',
    '/h5/wechatkefu.png',
    'example.com',
    '',
    undefined,
  ])('refuses %o', (text) => {
    expect(webAddress(text, APP)).toBeNull()
  })

  it('frames a page on the app’s own origin without that origin', () => {
    // A framed page with both scripts and the app's own origin could reach the app's storage, so
    // that pair must not occur here.
    expect(sandboxOf(webAddress(`${APP}/h5/x.png`, APP)!)).not.toContain('allow-same-origin')
    expect(sandboxOf(webAddress('https://other.example/', APP)!)).toContain('allow-same-origin')
  })

  // The second address holds percent signs of its own. Encoding turns %25 into %2525, and one
  // decoding restores it; a second decoding would fail on the lone % at the end.
  it.each(['https://kf.example/a?b=1&c=%E4%B8%AD', 'https://kf.example/%25/100%'])(
    'comes through the route encoded once: %s',
    (address) => {
      const url = routes.webview(address)
      expect(url.split('?url=')[1]).toBe(encodeURIComponent(address))
      expect(parseUrl(url).query.url).toBe(address)
    },
  )
})
