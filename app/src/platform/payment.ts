/**
 * The phone's payment client. A web page has none; the native shell hands the order to a native Alipay
 * plugin where the build carries one.
 */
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
  return Promise.reject(new PlatformError('unsupported', 'requestPayment:fail 当前环境不支持支付宝支付'))
}
