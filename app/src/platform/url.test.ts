/*
 * Table of urls with the route, raw query and decoded query expected from `parseUrl`, including a
 * "+" that stays, a broken escape kept as given and a second "?" left inside the value.
 */
import { parseUrl } from './url'

describe('parseUrl', () => {
  it.each([
    ['/pages/a/index', 'pages/a/index', '', {}],
    ['/', '', '', {}],
    ['/pages/a/index?id=1&x', 'pages/a/index', 'id=1&x', { id: '1', x: '' }],
    [
      '/p?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1',
      'p',
      'url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1',
      { url: 'https://a.b/c?d=1' },
    ],
    ['/p?a=1+2&b=%E4%BD%A0', 'p', 'a=1+2&b=%E4%BD%A0', { a: '1+2', b: '你' }],
    ['/p?bad=%E4%ZZ', 'p', 'bad=%E4%ZZ', { bad: '%E4%ZZ' }],
    ['/p?q=a?b', 'p', 'q=a?b', { q: 'a?b' }],
  ])('%s', (url, route, queryString, query) => {
    expect(parseUrl(url)).toEqual({ route, queryString, query })
  })
})
