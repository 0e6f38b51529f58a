import { requestPayment, showModal, showToast, type PaymentRequest } from '@/platform'
import { openURLProtected } from '@/utils/app-runtime'
import { failureText } from '@/utils/failure-reason'
import { settings } from '@/settings'
import type { OrderRecord } from '@/features/e-shop/types'
import type { PaymentRecord } from '@/features/payment-service/types'
import { payPayment } from './api'

/** The payment client's parameters in a pay answer: `orderInfo`, else `code_url`. */
export function paymentParamsOf(payment: Pick<PaymentRecord, 'extraProperties'>): string | undefined {
  const extra = payment.extraProperties ?? {}
  return extra.orderInfo || extra.code_url || undefined
}

/** An SDK order text as it is; another Alipay text in a record around it; anything else as it is. */
export function preparePaymentParams(text: string): PaymentRequest['orderInfo'] {
  if (text.includes('alipay_sdk')) return text
  if (text.includes('alipay')) return { orderInfo: text, scheme: 'alipay', _input_charset: 'utf-8' }
  return text
}

/** What a failed payment tells the user, tested in this order; undefined: nothing (the user left). */
export function payFailureMessage(errMsg: string): string | undefined {
  if (errMsg.includes('62009')) return '支付参数异常，请稍后重试'
  if (errMsg.includes('cancel')) return undefined
  if (errMsg.includes('6001')) return '用户取消支付'
  if (errMsg.includes('4000')) return '支付系统异常，请稍后重试'
  return '支付失败'
}

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

/** `refused`: the backend would not pay (the order was paid or cancelled meanwhile, …). */
export type PayOutcome = 'paid' | 'failed' | 'refused' | 'browser' | 'stopped'

export interface PayContext {
  order: OrderRecord
  payment: PaymentRecord
  /** Opens and closes the loading dialog "处理中...". */
  showLoading: () => () => void
  /** The pay answer replaces the page's payment record. */
  onPayment: (payment: PaymentRecord) => void
}

/** The pay sequence of the order detail page, up to the payment client's result. */
export async function payOrder({ order, payment, showLoading, onPayment }: PayContext): Promise<PayOutcome> {
  const hide = showLoading()
  const method = payment.paymentMethod
  if (method && method !== 'Alipay') {
    if (method === 'WeChatPay') {
      const answer = showModal({
        title: '支付提示',
        content:
          'APP端微信支付功能正在开发中，为了确保支付安全和便捷，请在浏览器中完成支付。是否打开浏览器？',
        confirmText: '打开浏览器',
        cancelText: '取消',
        showCancel: true,
      })
      hide()
      if ((await answer).confirm)
        await openURLProtected(
          `${settings.webAppUrl}/#/package_common/pages/order/detail/index?orderId=${encodeURIComponent(order.id)}`,
        )
      return 'browser'
    }
    hide()
    toast('暂不支持的支付方式')
    return 'stopped'
  }
  let request: PaymentRequest
  try {
    const answer = await payPayment(payment.id, {
      extraProperties: { trade_type: 'app', subject: order.orderLines.map((line) => line.skuName).join(';') },
    })
    onPayment(answer)
    const params = paymentParamsOf(answer)
    if (!params) {
      hide()
      toast('获取支付信息失败')
      return 'stopped'
    }
    request = { provider: 'alipay', orderInfo: preparePaymentParams(params) }
  } catch (error) {
    hide()
    toast(failureText('支付处理失败', error, '支付处理失败，请稍后重试'))
    return 'refused'
  }
  hide()
  try {
    await requestPayment(request)
  } catch (error) {
    const message = payFailureMessage(error instanceof Error ? error.message : String(error))
    if (message) toast(message)
    return 'failed'
  }
  showToast({ title: '支付成功', icon: 'success', duration: 2000 })
  return 'paid'
}
