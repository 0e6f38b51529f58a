import {
  APP_PRIVACY_AGREED,
  LEGACY_PRIVACY_POLICY_AGREED,
  PRIVACY_AGREED_EVENT,
  PRIVACY_POLICY_AGREED,
  isPrivacyAgreed,
  waitForPrivacyAgreement,
} from './privacy'

const bus = vi.hoisted(() => {
  const handlers = new Map<string, Set<() => void>>()
  return {
    handlers,
    once: vi.fn((event: string, handler: () => void) => {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler)
    }),
    off: vi.fn((event: string, handler: () => void) => handlers.get(event)?.delete(handler)),
    emit(event: string) {
      const listeners = [...(handlers.get(event) ?? [])]
      handlers.delete(event)
      listeners.forEach((handler) => handler())
    },
  }
})

const getStorage = vi.hoisted(() => vi.fn((key: string) => localStorage.getItem(key)))

vi.mock('@/platform', () => ({ getStorage, once: bus.once, off: bus.off }))

beforeEach(() => {
  bus.handlers.clear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('isPrivacyAgreed', () => {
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
    Object.entries(stored).forEach(([key, value]) => localStorage.setItem(key, value))
    expect(isPrivacyAgreed()).toBe(expected)
  })

  it('is false and logs when storage cannot be read', () => {
    const failure = new Error('blocked')
    getStorage.mockImplementationOnce(() => {
      throw failure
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
  it('completes at once when already agreed', async () => {
    localStorage.setItem(PRIVACY_POLICY_AGREED, '1')
    await waitForPrivacyAgreement()
    expect(console.log).toHaveBeenCalledWith(expect.any(String), 'Privacy policy already agreed')
    expect(bus.once).not.toHaveBeenCalled()
  })

  it('ends within 100 ms of the agreement being stored', async () => {
    vi.useFakeTimers()
    let done = false
    void waitForPrivacyAgreement().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toBe(false)
    localStorage.setItem(PRIVACY_POLICY_AGREED, '1')
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    expect(bus.handlers.get(PRIVACY_AGREED_EVENT)?.size ?? 0).toBe(0)
  })

  it('keeps waiting after agreement in the home popup only', async () => {
    vi.useFakeTimers()
    let done = false
    void waitForPrivacyAgreement().then(() => (done = true))
    localStorage.setItem(APP_PRIVACY_AGREED, '1')
    await vi.advanceTimersByTimeAsync(500)
    expect(done).toBe(false)
    bus.emit(PRIVACY_AGREED_EVENT)
  })

  it('ends every pending wait on the agreement event and stops their timers', async () => {
    vi.useFakeTimers()
    const waits = [waitForPrivacyAgreement(), waitForPrivacyAgreement()]
    expect(vi.getTimerCount()).toBe(2)
    bus.emit(PRIVACY_AGREED_EVENT)
    await Promise.all(waits)
    expect(vi.getTimerCount()).toBe(0)
  })
})
