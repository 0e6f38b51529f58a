/*
 * Runs the storage module against the real `localStorage` to check that text passes through
 * unchanged, that storage errors reach the caller, and that listeners hear the changed key.
 * Listeners live in module state shared by the tests, so each test that registers one also calls
 * its `stop`.
 */
import { getStorage, onStorageChange, removeStorage, setStorage } from './storage'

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

describe('storage changes', () => {
  it('tells each listener the key written or removed, until it is removed', () => {
    const heard: (string | null)[] = []
    const stop = onStorageChange((key) => heard.push(key))
    setStorage('a', '1')
    removeStorage('b')
    stop()
    // Written after `stop`, so "c" must be missing from `heard`.
    setStorage('c', '1')
    expect(heard).toEqual(['a', 'b'])
  })

  it('hears a write made by another window of the app', () => {
    const heard: (string | null)[] = []
    const stop = onStorageChange((key) => heard.push(key))
    // A browser sends `storage` events only to the other windows, so the event is dispatched by
    // hand. It needs `storageArea`, because the module ignores events for any other storage.
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'PRIVACY_POLICY_AGREED', storageArea: localStorage }),
    )
    stop()
    expect(heard).toEqual(['PRIVACY_POLICY_AGREED'])
  })
})
