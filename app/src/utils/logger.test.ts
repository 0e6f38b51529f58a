/*
 * Checks the masking on its own first, then the logger that applies it to each value before
 * printing. Console methods are replaced by spies, so the tests read the arguments a log call
 * would print.
 */
import { createLogger, redact } from './logger'

describe('redact', () => {
  // Names are compared whole, after lowercasing and dropping "-" and "_": "refresh-token" becomes
  // "refreshtoken" and is masked, while "codeName" becomes "codename" and is not. "Bearer x" has 8
  // characters, the shortest length at which the text pattern is tried at all.
  it.each([
    ['a top-level token', { token: 'abc', id: 7 }, { token: '***', id: 7 }],
    [
      'an access_token',
      { access_token: 'abc', token_type: 'Bearer' },
      { access_token: '***', token_type: 'Bearer' },
    ],
    [
      'a nested Authorization header',
      { options: { header: { Authorization: 'Bearer abc', Accept: 'json' } } },
      { options: { header: { Authorization: '***', Accept: 'json' } } },
    ],
    [
      'password and verification code in a body',
      { data: { phoneNumber: '13800000000', password: 'p', verificationCode: '123456' } },
      { data: { phoneNumber: '13800000000', password: '***', verificationCode: '***' } },
    ],
    [
      'names in other cases',
      { PASSWORD: 'p', Code: '1', 'refresh-token': 'r' },
      { PASSWORD: '***', Code: '***', 'refresh-token': '***' },
    ],
    ['secrets inside arrays', [{ token: 'a' }, { token: 'b' }], [{ token: '***' }, { token: '***' }]],
    [
      'a bearer credential inside a text',
      { note: 'sent Bearer abc.def-1 to server' },
      { note: 'sent Bearer *** to server' },
    ],
    ['the shortest bearer text', { note: 'Bearer x' }, { note: 'Bearer ***' }],
    [
      'look-alike names',
      { statusCode: 401, codeName: 'x', tokenType: 'y' },
      { statusCode: 401, codeName: 'x', tokenType: 'y' },
    ],
    ['empty secrets stay readable', { token: '', password: null }, { token: '', password: null }],
    ['plain values', 42, 42],
  ])('masks %s', (_case, value, expected) => {
    expect(redact(value)).toEqual(expected)
  })

  it('leaves the original untouched', () => {
    const original = { header: { Authorization: 'Bearer abc' } }
    redact(original)
    expect(original.header.Authorization).toBe('Bearer abc')
  })

  // The copy is registered before its members are visited, so the inner reference resolves to that
  // same copy; otherwise the recursion would not end.
  it('copes with cycles', () => {
    const value: Record<string, unknown> = { token: 'abc' }
    value.self = value
    const copy = redact(value) as Record<string, unknown>
    expect(copy.token).toBe('***')
    expect(copy.self).toBe(copy)
  })

  // An error's message and stack are not enumerable, so the member loop misses them and they are
  // copied separately. The stack usually repeats the message, hence the last check.
  it('masks the message and members of an error', () => {
    const error = Object.assign(new Error('refused Bearer abc'), { options: { data: { password: 'p' } } })
    const copy = redact(error) as Error & { options: { data: { password: string } } }
    expect(copy).toBeInstanceOf(Error)
    expect(copy.message).toBe('refused Bearer ***')
    expect(copy.options.data.password).toBe('***')
    expect(copy.stack).not.toContain('abc')
  })
})

describe('createLogger', () => {
  it.each(['log', 'warn', 'error'] as const)(
    'writes %s with level, source, message and a masked value',
    (level) => {
      const spy = vi.spyOn(console, level).mockImplementation(() => undefined)
      createLogger('utils/sample')[level]('[ res ] >', { access_token: 'secret-token' })
      const [source, message, value] = spy.mock.calls[0]
      // The line number is optional because the logger omits it when no stack frame outside its
      // module can be read.
      expect(source).toMatch(new RegExp(`^\\[${level}\\] at utils/sample(:\\d+)?$`))
      expect(message).toBe('[ res ] >')
      expect(value).toEqual({ access_token: '***' })
      // Restoring gives the next test the real console method to spy on, so its first recorded
      // call is its own.
      spy.mockRestore()
    },
  )

  it('prints only the message when no value is given', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    createLogger('App').log('App Launch')
    // Source and message only: an absent value adds no argument, rather than a printed undefined.
    expect(spy.mock.calls[0]).toHaveLength(2)
    spy.mockRestore()
  })
})
