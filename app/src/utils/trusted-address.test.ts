import { trustedAddress } from './trusted-address'

const TRUSTED = ['https://jiujiuge.example', 'https://kefu.example']

describe('trusted addresses', () => {
  it.each([
    [
      'the web app',
      'https://jiujiuge.example/#/pages/tab/home/index',
      'https://jiujiuge.example/#/pages/tab/home/index',
    ],
    [
      'customer service, with spaces around',
      '  https://kefu.example/chat?id=1 ',
      'https://kefu.example/chat?id=1',
    ],
    ['a host written in capitals', 'HTTPS://KEFU.EXAMPLE/a', 'https://kefu.example/a'],
    ['the default port written out', 'https://kefu.example:443/a', 'https://kefu.example/a'],
  ])('trusts %s', (_case, text, href) => {
    expect(trustedAddress(text, TRUSTED)?.href).toBe(href)
  })

  it.each([
    ['another site', 'https://evil.example/login'],
    ['a look-alike host', 'https://jiujiuge.example.evil.example/'],
    ['a trusted name before "@"', 'https://jiujiuge.example@evil.example/'],
    ['a user name on a trusted host', 'https://user:secret@jiujiuge.example/'],
    ['another scheme on a trusted host', 'http://jiujiuge.example/'],
    ['another port on a trusted host', 'https://jiujiuge.example:8443/'],
    ['a script address', 'javascript:alert(1)'],
    ['a script address split by a tab', 'java\tscript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a blob address of a trusted origin', 'blob:https://jiujiuge.example/1'],
    ['a path without an origin', '/h5/wechatkefu.png'],
    ['a host without a scheme', 'jiujiuge.example'],
    ['nothing', ''],
    ['no text at all', undefined],
  ])('does not trust %s', (_case, text) => {
    expect(trustedAddress(text, TRUSTED)).toBeNull()
  })

  it('trusts nothing when no origin is configured, not even an opaque one', () => {
    expect(trustedAddress('javascript:alert(1)', ['null'])).toBeNull()
    expect(trustedAddress('https://jiujiuge.example/', [])).toBeNull()
  })
})
