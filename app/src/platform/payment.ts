/**
 * The phone's payment client. The native shell hands the order to a native Alipay plugin where the build
 * carries one; a web page can pay only where the order leads to a sandbox cashier of its own origin, which
 * it shows over the app and which reports back like the native client (`requestPayment:fail …`).
 */
import { addBackHandler } from './back-handlers'
import { nativeShell } from './implementation'
import { PlatformError } from './types'

export interface PaymentRequest {
  provider: 'alipay'
  /** The order text the backend signed, or a record around it. */
  orderInfo: string | { orderInfo: string; [key: string]: string }
}

/** Completes when the payment went through; fails with a PlatformError whose message names the reason. */
export function requestPayment(request: PaymentRequest): Promise<void> {
  const shell = nativeShell()
  if (shell) return shell.requestPayment(request)
  const cashier = sandboxCashierOf(request)
  if (cashier) return openSandboxCashier(cashier)
  return Promise.reject(new PlatformError('unsupported', 'requestPayment:fail 当前环境不支持支付宝支付'))
}

export const SANDBOX_RESULT = 'sandbox-cashier:result'
/** What a back press over the cashier reports: the user left without paying, as its own 取消 does. */
export const CASHIER_LEFT = 'requestPayment:fail cancel'

/** The sandbox cashier the order text names, when it lies on this page's origin. */
export function sandboxCashierOf({ orderInfo }: PaymentRequest): URL | undefined {
  const text = typeof orderInfo === 'string' ? orderInfo : orderInfo.orderInfo
  const address = new URLSearchParams(text).get('sandbox_cashier')
  if (!address) return undefined
  try {
    const url = new URL(address, window.location.href)
    return url.origin === window.location.origin ? url : undefined
  } catch {
    return undefined
  }
}

/**
 * Shows the cashier in a full-screen frame until it reports; one result settles the payment. A back
 * press closes it, as leaving the payment client does, and keeps the page under it.
 */
function openSandboxCashier(url: URL): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe')
    frame.src = url.href
    frame.title = '沙箱测试收银台'
    frame.className = 'sandbox-cashier'
    Object.assign(frame.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      zIndex: '3000',
      background: 'var(--van-gray-2)',
    })
    function settle(errMsg: string) {
      window.removeEventListener('message', onMessage)
      releaseBack()
      frame.remove()
      if (errMsg === 'requestPayment:ok') resolve()
      else reject(new PlatformError('failed', errMsg))
    }
    function onMessage(event: MessageEvent) {
      const data = event.data as { type?: unknown; errMsg?: unknown } | null
      if (event.source !== frame.contentWindow || event.origin !== url.origin) return
      if (data?.type !== SANDBOX_RESULT || typeof data.errMsg !== 'string') return
      settle(data.errMsg)
    }
    const releaseBack = addBackHandler(() => {
      settle(CASHIER_LEFT)
      return true
    })
    window.addEventListener('message', onMessage)
    document.body.appendChild(frame)
  })
}
