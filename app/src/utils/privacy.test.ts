/*
 * Exercises the stored consent check and the wait built on it, against a fake platform whose
 * storage and events the tests drive by hand. A pending wait ends through a storage write, the
 * agreement event or an abort, and the tests then check that no listener stays behind. Waits share
 * one reactive value and one count in the module, so a wait left pending would carry its listeners
 * into the next test.
 */
import { platformFake as platform } from '@/test/platform-fake'
import {
  APP_PRIVACY_AGREED,
  LEGACY_PRIVACY_POLICY_AGREED,
  PRIVACY_AGREED_EVENT,
  PRIVACY_POLICY_AGREED,
  isPrivacyAgreed,
  waitForPrivacyAgreement,
} from './privacy'

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => vi.restoreAllMocks())

/** Starts a wait and reports whether it has ended, and how. */
function startWait(signal?: AbortSignal) {
  const state: { ended: boolean; agreed?: boolean } = { ended: false }
  // Filled in later, so a test can look at `ended` without awaiting a promise that may still be
  // pending.
  void waitForPrivacyAgreement(signal).then((agreed) => Object.assign(state, { ended: true, agreed }))
  return state
}

/**
 * Both counts are checked because the first pending wait adds both listeners and the last one to
 * end removes both.
 */
const nothingListening = () =>
  platform.listeners(PRIVACY_AGREED_EVENT) === 0 && platform.storageListenerCount() === 0

describe('isPrivacyAgreed', () => {
  // The current key counts with '1' or 'true', the legacy key only with 'true', and the home
  // popup's key not at all.
  it.each([
    [{}, false],
    [{ [PRIVACY_POLICY_AGREED]: '1' }, true],
    [{ [PRIVACY_POLICY_AGREED]: 'true' }, true],
    [{ [PRIVACY_POLICY_AGREED]: '0' }, false],
    [{ [PRIVACY_POLICY_AGREED]: '' }, false],
    [{ [LEGACY_PRIVACY_POLICY_AGREED]: 'true' }, true],
    [{ [LEGACY_PRIVACY_POLICY_AGREED]: '1' }, false],
    [{ [APP_PRIVACY_AGREED]: '1' }, false],
  ])('storage %j gives %s', (stored, expected) => {
    Object.entries(stored).forEach(([key, value]) => platform.storage.set(key, value))
    expect(isPrivacyAgreed()).toBe(expected)
  })

  it('is false and logs when storage cannot be read', () => {
    platform.getStorage.mockImplementationOnce(() => {
      throw new Error('blocked')
    })
    expect(isPrivacyAgreed()).toBe(false)
    expect(console.error).toHaveBeenCalledWith(
      expect.any(String),
      'Failed to check privacy agreement status:',
      expect.any(Error),
    )
    expect(vi.mocked(console.error).mock.calls[0][2]).toHaveProperty('message', 'blocked')
  })
})

describe('waitForPrivacyAgreement', () => {
  it('completes at once when already agreed, listening to nothing', async () => {
    platform.storage.set(PRIVACY_POLICY_AGREED, '1')
    await expect(waitForPrivacyAgreement()).resolves.toBe(true)
    expect(console.log).toHaveBeenCalledWith(expect.any(String), 'Privacy policy already agreed')
    expect(platform.onStorageChange).not.toHaveBeenCalled()
  })

  it('ends as soon as the agreement is stored, and stops listening', async () => {
    const wait = startWait()
    // Without this pause `ended` would be false even for a finished wait, as its `then` runs in a
    // later microtask.
    await flushMicrotasks()
    expect(wait.ended).toBe(false)
    platform.setStorage(PRIVACY_POLICY_AGREED, '1')
    await flushMicrotasks()
    expect(wait).toEqual({ ended: true, agreed: true })
    expect(nothingListening()).toBe(true)
  })

  it('keeps waiting after agreement in the home popup only', async () => {
    const wait = startWait()
    // The storage listener ignores this key, so the consent is not even read again.
    platform.setStorage(APP_PRIVACY_AGREED, '1')
    await flushMicrotasks()
    expect(wait.ended).toBe(false)
    // Ends the wait, so that its listeners and its place in the shared count do not outlive the
    // test.
    platform.emit(PRIVACY_AGREED_EVENT)
  })

  it('ends every pending wait on the agreement event and stops listening', async () => {
    const waits = [waitForPrivacyAgreement(), waitForPrivacyAgreement()]
    platform.emit(PRIVACY_AGREED_EVENT)
    await expect(Promise.all(waits)).resolves.toEqual([true, true])
    expect(nothingListening()).toBe(true)
  })

  it('ends with false when its signal aborts, leaving the other waits pending', async () => {
    const page = new AbortController()
    const cancelled = startWait(page.signal)
    const other = startWait()
    // The count of waits drops from 2 to 1, so the shared listeners must stay for the other wait.
    page.abort()
    await flushMicrotasks()
    expect(cancelled).toEqual({ ended: true, agreed: false })
    expect(other.ended).toBe(false)
    platform.emit(PRIVACY_AGREED_EVENT)
    await flushMicrotasks()
    expect(other).toEqual({ ended: true, agreed: true })
    expect(cancelled.agreed).toBe(false)
    expect(nothingListening()).toBe(true)
  })

  it('with a signal aborted already, does not wait at all', async () => {
    const page = new AbortController()
    // An aborted signal does not fire `abort` again, so the wait has to look at the signal before
    // it starts listening.
    page.abort()
    await expect(waitForPrivacyAgreement(page.signal)).resolves.toBe(false)
    expect(nothingListening()).toBe(true)
  })
})

/**
 * A timer callback runs after the queued microtasks, so promise steps already set off have
 * finished by then.
 */
function flushMicrotasks(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
