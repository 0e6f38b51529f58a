/*
 * Drives the countdown with fake timers, so time moves only through advanceTimersByTime. setup
 * runs the composable in its own effect scope, which lets a test end that scope without mounting a
 * component. The timer counts check that no interval is left over after a finish, a restart or the
 * end of the scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCodeCountdown } from './use-code-countdown'

describe('useCodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(seconds = 3) {
    const scope = effectScope()
    const countdown = scope.run(() => useCodeCountdown(seconds))!
    return { scope, countdown }
  }

  it('counts down once a second and then offers a new code', () => {
    const { countdown } = setup()
    expect([countdown.running.value, countdown.text.value]).toEqual([false, '获取验证码'])
    countdown.start()
    expect([countdown.running.value, countdown.text.value]).toEqual([true, '3s后重发'])
    vi.advanceTimersByTime(1000)
    expect(countdown.text.value).toBe('2s后重发')
    // Two more ticks take 2 to 0, and the tick that reaches 0 clears the interval itself.
    vi.advanceTimersByTime(2000)
    expect([countdown.running.value, countdown.text.value]).toEqual([false, '重新获取'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarting while running begins again from the full time', () => {
    const { countdown } = setup()
    countdown.start()
    vi.advanceTimersByTime(2000)
    countdown.start()
    expect(countdown.text.value).toBe('3s后重发')
    // A second live interval would make the text drop by 2 each second.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('leaves no timer behind when its scope ends', () => {
    const { scope, countdown } = setup()
    countdown.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.running.value).toBe(false)
  })
})
