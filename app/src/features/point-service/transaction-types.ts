/** Labels and amount styles of the ledger's transaction kinds. */
const TYPES: Record<number, { label: string; credit: boolean }> = {
  1: { label: '积分充值', credit: true },
  2: { label: '积分消费', credit: false },
  3: { label: '获得啾啾券', credit: true },
  4: { label: '使用啾啾券', credit: false },
}

export interface TransactionLook {
  label: string
  /** Red with "+" for a credit; black and as sent otherwise. */
  credit: boolean
  amount: string
}

/** How a ledger entry shows: its label and the amount, "+ 100" for credits, the number as sent otherwise. */
export function transactionLook(transactionType: number, changedBalance: number): TransactionLook {
  const type = TYPES[transactionType]
  const credit = type?.credit ?? false
  return { label: type?.label ?? '', credit, amount: credit ? `+ ${changedBalance}` : ` ${changedBalance}` }
}

/** The valuation start offers the top-up page instead when the account pays for neither unit. */
export const needsTopUp = (account: { balance: number; coupons: number }) =>
  account.balance < 10 && account.coupons === 0
