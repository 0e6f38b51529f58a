/*
 * Checks which addresses the web view page agrees to show, what notice it gives for the others,
 * how a shown page is sandboxed and how an address travels through the route. The trusted origins
 * are passed in explicitly, so the results do not depend on the app's settings.
 */
import { parseUrl } from '@/platform/url'
import { routes } from '@/router/routes'
import { REFUSED_NOTICE, sandboxOf, untrustedNotice, webPageOf, type WebAddress } from './address'

const APP = 'https://app.example'
const KEFU = 'https://work.weixin.qq.com'
const TRUSTED = [APP, KEFU]

/**
 * Throws with the notice on a refusal, so a failing test names the reason and the callers get a
 * plain address.
 */
function shown(text: string): WebAddress {
  const page = webPageOf(text, APP, TRUSTED)
  if ('refused' in page) throw new Error(`refused ${text}: ${page.refused}`)
  return page.address
}

describe('web page addresses', () => {
  // The shown address is the normalised one: outer blanks are cut, an inner blank becomes %20, and
  // scheme and host turn to lower case.
  it.each([
    [`${KEFU}/kfid/abc?x=1`, `${KEFU}/kfid/abc?x=1`],
    [`  ${APP}/h5/a b.png  `, `${APP}/h5/a%20b.png`],
    ['HTTPS://WORK.WEIXIN.QQ.COM/', `${KEFU}/`],
  ])('shows %s', (text, href) => {
    expect(shown(text).href).toBe(href)
  })

  // The look-alike host starts with the trusted origin's text, and a name before "@" is user
  // information, not the host. Both would pass a prefix comparison, so whole origins must be
  // compared; the scheme counts too.
  it.each([
    ['another site', 'https://evil.example/login', untrustedNotice('https://evil.example/')],
    ['a look-alike host', `${APP}.evil.example/`, untrustedNotice('https://app.example.evil.example/')],
    ['a trusted name before "@"', `${APP}@evil.example/`, untrustedNotice('https://evil.example/')],
    ['plain http on a trusted host', 'http://app.example/', untrustedNotice('http://app.example/')],
    ['a script address', 'javascript:alert(1)', REFUSED_NOTICE],
    ['a script address in capitals', ' JavaScript:alert(document.cookie)', REFUSED_NOTICE],
    ['a data address', 'data:text/html,<script>alert(1)</script>', REFUSED_NOTICE],
    ['a file', 'file:///etc/passwd', REFUSED_NOTICE],
    ['a blob address', `blob:${APP}/1`, REFUSED_NOTICE],
    ['a path', '/h5/wechatkefu.png', REFUSED_NOTICE],
    ['a host without a scheme', 'example.com', REFUSED_NOTICE],
  ])('refuses %s with a notice', (_case, text, notice) => {
    expect(webPageOf(text, APP, TRUSTED)).toEqual({ refused: notice })
  })

  it('names the refused site by its host only', () => {
    expect(untrustedNotice('https://evil.example/login?next=1')).toBe(
      '未打开 evil.example：应用内只打开啾啾阁及其客服的网页',
    )
  })

  // Scripts together with allow-same-origin would give a page on the app's origin access to the
  // app's storage.
  it('frames a page on the app’s own origin without that origin', () => {
    expect(sandboxOf(shown(`${APP}/h5/x.png`))).not.toContain('allow-same-origin')
    expect(sandboxOf(shown(`${KEFU}/`))).toContain('allow-same-origin')
  })

  // Existing escapes must survive: %25 travels as %2525 and a bare % as %25, and a single decoding
  // gives back the original text.
  it.each(['https://kf.example/a?b=1&c=%E4%B8%AD', 'https://kf.example/%25/100%'])(
    'comes through the route encoded once: %s',
    (address) => {
      const url = routes.webview(address)
      expect(url.split('?url=')[1]).toBe(encodeURIComponent(address))
      expect(parseUrl(url).query.url).toBe(address)
    },
  )
})
