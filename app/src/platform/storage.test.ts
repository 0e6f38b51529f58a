import { getStorage, removeStorage, setStorage } from './storage'

describe('device storage', () => {
  it('keeps keys and plain text values exactly as given, so earlier data reads back', () => {
    localStorage.setItem('admin-token', 'abc.def')
    expect(getStorage('admin-token')).toBe('abc.def')
    setStorage('APP_PRIVACY_AGREED', 'true')
    expect(localStorage.getItem('APP_PRIVACY_AGREED')).toBe('true')
    removeStorage('admin-token')
    expect(getStorage('admin-token')).toBeNull()
  })

  it.each([
    ['full', new DOMException('quota', 'QuotaExceededError')],
    ['blocked', new DOMException('denied', 'SecurityError')],
  ])('passes a %s storage error to the caller', (_, error) => {
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw error
    })
    expect(() => setStorage('k', 'v')).toThrow(error)
    setItem.mockRestore()
  })
})
