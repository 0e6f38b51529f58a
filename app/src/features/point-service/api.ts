/*
 * Reads the default point account and one slice of its transactions; the listing is typed with
 * items alone, so callers see no declared total.
 */
import type { PointAccount, TransactionRecord } from '@/types/point-service'
import { httpGet } from '@/utils/request'

export function fetchPointAccount(): Promise<PointAccount> {
  return httpGet<PointAccount>({ url: '/point-service/account/default-account' })
}

export function listTransactions(
  skipCount: number,
  maxResultCount: number,
): Promise<{ items: TransactionRecord[] }> {
  return httpGet<{ items: TransactionRecord[] }>({
    url: '/point-service/transaction',
    data: { skipCount, maxResultCount },
  })
}
