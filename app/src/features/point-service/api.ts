/*
 * Requests the point account and pages of the ledger through one `call` bound to the point
 * service's routes; paging numbers go out unchecked as the query.
 */
import type { PointAccount, TransactionRecord } from './types'
import { pointServiceRoutes } from '@server/contract/routes/point-service'
import { callerOf } from '@/utils/request/call'

const call = callerOf(pointServiceRoutes)

export function fetchPointAccount(): Promise<PointAccount> {
  return call('getPointAccount')
}

export function listTransactions(
  skipCount: number,
  maxResultCount: number,
): Promise<{ items: TransactionRecord[] }> {
  return call('listTransactions', { query: { skipCount, maxResultCount } })
}
