import type { PointAccount, TransactionRecord } from '@/features/point-service/types'
import { call } from '@/utils/request/call'

export function fetchPointAccount(): Promise<PointAccount> {
  return call('getPointAccount')
}

export function listTransactions(
  skipCount: number,
  maxResultCount: number,
): Promise<{ items: TransactionRecord[] }> {
  return call('listTransactions', { query: { skipCount, maxResultCount } })
}
