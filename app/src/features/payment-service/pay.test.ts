/*
 * Runs the pay sequence with the platform and the payment API replaced by mocks, and checks its
 * outcome, its toasts and what it hands to the payment client. By default the pay request answers
 * with an Alipay order text; a case overrides that answer or the client's result before it calls
 * `run`. The cases together cover every outcome: paid, failed, refused, browser and stopped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord } from '@/features/e-shop/types'
import type { PaymentRecord } from '@/features/payment-service/types'

const requestPayment = vi.fn()
const payPayment = vi.fn()
// Vitest hoists this call above the imports, but the factory runs only when the module is first
// loaded. `requestPayment` comes after the spread so that it wins over a member of the same name
// in the fake.
vi.mock('@/platform', async () => ({
  ...(await import('@/test/platform-fake')).platformFake,
  requestPayment,
}))
vi.mock('./api', () => ({ payPayment }))

/**
 * These imports are dynamic and stand below the mocks on purpose: a static import of `./pay` would
 * run the factories before `requestPayment` and `payPayment` are initialised.
 */
const { platformFake: platform } = await import('@/test/platform-fake')
const { payFailureMessage, payOrder, preparePaymentParams } = await import('./pay')

const order = {
  id: 'o1',
  orderLines: [{ skuName: '30啾币' }, { skuName: '10啾币' }],
} as OrderRecord
/**
 * Serves both as the page's payment and as the pay answer. Its empty `extraProperties` make a bare
 * `payment()` an answer without payment parameters.
 */
const payment = (over: Partial<PaymentRecord> = {}) =>
  ({ id: 'p1', paymentMethod: 'Alipay', extraProperties: {}, ...over }) as PaymentRecord

/**
 * Returns the unawaited outcome with the spies; `showLoading` yields `hide`, so a call of `hide`
 * means the loading dialog was closed.
 */
function run(paid: Partial<PaymentRecord> = {}) {
  const hide = vi.fn()
  const onPayment = vi.fn()
  const outcome = payOrder({ order, payment: payment(paid), showLoading: () => hide, onPayment })
  return { outcome, hide, onPayment }
}

const toasts = () => platform.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

// A reset also drops the results set by the previous case, so the default pay answer has to be set
// again after it.
beforeEach(() => {
  requestPayment.mockReset()
  payPayment.mockReset()
  payPayment.mockResolvedValue(
    payment({ extraProperties: { orderInfo: 'app_id=1&method=alipay.trade.app.pay' } }),
  )
})

describe('the pay sequence', () => {
  // The order of the checks matters: 62009 beats "cancel", and "cancel" beats 6001. A plain cancel
  // shows no toast, yet the outcome is still 'failed'.
  it.each([
    ['requestPayment:fail [62009] 参数', '支付参数异常，请稍后重试'],
    ['requestPayment:fail cancel', undefined],
    ['requestPayment:fail cancel [6001]', undefined],
    ['requestPayment:fail [6001] 用户中途取消', '用户取消支付'],
    ['requestPayment:fail [4000]', '支付系统异常，请稍后重试'],
    ['requestPayment:fail [62009] cancel', '支付参数异常，请稍后重试'],
    ['requestPayment:fail 其他', '支付失败'],
  ])('tells a failure %j as %j', async (errMsg, message) => {
    expect(payFailureMessage(errMsg)).toBe(message)
    requestPayment.mockRejectedValue(new Error(errMsg))
    const { outcome, hide } = run()
    expect(await outcome).toBe('failed')
    expect(hide).toHaveBeenCalled()
    expect(toasts()).toEqual(message ? [message] : [])
  })

  // The pay request must name every order line, joined with ";". The answer's text contains
  // "alipay" but not "alipay_sdk", so it is wrapped in a record.
  it('pays with the subject of all lines and wraps an Alipay text', async () => {
    requestPayment.mockResolvedValue(undefined)
    const { outcome, onPayment } = run()
    expect(await outcome).toBe('paid')
    expect(payPayment).toHaveBeenCalledWith('p1', {
      extraProperties: { trade_type: 'app', subject: '30啾币;10啾币' },
    })
    expect(onPayment).toHaveBeenCalled()
    expect(requestPayment).toHaveBeenCalledWith({
      provider: 'alipay',
      orderInfo: {
        orderInfo: 'app_id=1&method=alipay.trade.app.pay',
        scheme: 'alipay',
        _input_charset: 'utf-8',
      },
    })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success', duration: 2000 })
  })

  // An SDK text also contains "alipay" but must pass unwrapped, so "alipay_sdk" is tested first.
  // An empty `orderInfo` falls through to `code_url`, which is then wrapped by the same rule.
  it.each([
    [{ orderInfo: 'alipay_sdk=x&alipay' }, 'alipay_sdk=x&alipay'],
    [{ code_url: 'weixin://pay' }, 'weixin://pay'],
    [
      { orderInfo: '', code_url: 'alipay://x' },
      { orderInfo: 'alipay://x', scheme: 'alipay', _input_charset: 'utf-8' },
    ],
  ])('hands %j over as %j', async (extra, expected) => {
    payPayment.mockResolvedValue(payment({ extraProperties: extra }))
    requestPayment.mockResolvedValue(undefined)
    await run().outcome
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: expected })
    expect(preparePaymentParams('plain')).toBe('plain')
  })

  // An answer without parameters gives 'stopped', a rejected pay request 'refused'. The backend's
  // own message is appended to the toast when there is one; a bare Error gives the general text.
  it.each([
    ['no parameters', () => payPayment.mockResolvedValue(payment()), 'stopped', '获取支付信息失败'],
    [
      'a pay request refused',
      () =>
        payPayment.mockRejectedValue({
          statusCode: 409,
          data: { error: { message: '该订单已支付' } },
          options: { url: 'pay', method: 'POST' },
        }),
      'refused',
      '支付处理失败：该订单已支付',
    ],
    [
      'a pay request that failed without a reason',
      () => payPayment.mockRejectedValue(new Error('500')),
      'refused',
      '支付处理失败，请稍后重试',
    ],
  ])('with %s stops before the payment client', async (_name, arrange, outcomeOf, message) => {
    // Runs after `beforeEach`, so it replaces the default pay answer for this case.
    arrange()
    const { outcome, hide } = run()
    expect(await outcome).toBe(outcomeOf)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(hide).toHaveBeenCalled()
    expect(toasts()).toEqual([message])
  })

  // Both branches return before the pay request, which is why `payPayment` stays uncalled at the
  // end. The WeChatPay run shows a modal and no toast, so the single toast belongs to the UnionPay
  // run.
  it('sends WeChatPay to the browser and refuses other methods', async () => {
    expect(await run({ paymentMethod: 'WeChatPay' }).outcome).toBe('browser')
    expect(platform.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '支付提示', confirmText: '打开浏览器' }),
    )
    expect(platform.openExternal).toHaveBeenCalledWith(
      expect.stringMatching(/\/#\/package_common\/pages\/order\/detail\/index\?orderId=o1$/),
    )
    expect(await run({ paymentMethod: 'UnionPay' }).outcome).toBe('stopped')
    expect(toasts()).toEqual(['暂不支持的支付方式'])
    expect(payPayment).not.toHaveBeenCalled()
  })
})
