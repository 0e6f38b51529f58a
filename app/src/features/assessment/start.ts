export interface StartConfirmation {
  title: string
  content: string
  confirmColor?: string
}

/** The price of one valuation as the backend takes it: a 啾券 while the account holds one, else 10 啾币. */
export const chargeOf = (account: { coupons: number }) => (account.coupons > 0 ? '1啾券' : '10啾币')

/**
 * The confirmation before a valuation is charged: a listing (normal or abnormal) names both prices, coupon
 * first, in the order they are taken; a template names the one its account will pay.
 */
export function startConfirmation(
  kind: 'listing' | 'template',
  account: { coupons: number },
  isDisabled = false,
): StartConfirmation {
  if (kind === 'template') return { title: '温馨提示', content: `确认扣除${chargeOf(account)}进行啾估吗？` }
  if (isDisabled)
    return {
      title: '角色异常警告',
      content: '该角色异常，啾价结果可能与实际相差较大，确认扣除1啾券/10啾币进行啾估吗？',
      confirmColor: 'var(--van-red)',
    }
  return { title: '温馨提示', content: '确认扣除1啾券/10啾币进行啾估吗？', confirmColor: 'var(--app-brand)' }
}

export const TOP_UP_OFFER = '您的啾币余额不足，是否前往充值？'
/** Wait after starting before the record list is read again. */
export const START_WAIT_MS = 2000
/** Wait after starting a similar-listing search before the record is read again. */
export const SIMILAR_WAIT_MS = 3000
