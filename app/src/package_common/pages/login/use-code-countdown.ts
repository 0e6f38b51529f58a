/*
 * Derives the button's state and label from one remaining-seconds counter that an interval lowers.
 */
import { computed, onScopeDispose, ref } from 'vue'

export const CODE_BUTTON_IDLE_TEXT = '获取验证码'
export const CODE_BUTTON_AGAIN_TEXT = '重新获取'

/** The send-code button's count-down: one tick a second, stopped when its scope ends. */
export function useCodeCountdown(seconds = 60) {
  const remaining = ref(0)
  // Stop leaves this true, so at 0 the label reads 重新获取 after a first start and 获取验证码 before it.
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const running = computed(() => remaining.value > 0)
  const text = computed(() => {
    if (running.value) return `${remaining.value}s后重发`
    return started.value ? CODE_BUTTON_AGAIN_TEXT : CODE_BUTTON_IDLE_TEXT
  })

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    remaining.value = 0
  }

  function start() {
    // Without this a second start would overwrite the handle and leave the older interval ticking
    // with no way to clear it.
    stop()
    started.value = true
    remaining.value = seconds
    timer = setInterval(() => {
      remaining.value -= 1
      if (remaining.value <= 0) stop()
    }, 1000)
  }

  onScopeDispose(stop)

  return { running, text, start, stop }
}
