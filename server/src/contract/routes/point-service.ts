import type { RouteTable } from './table.js'

/** The caller's points and ledger. */
export const pointServiceRoutes = {
  getPointAccount: { method: 'GET', path: '/point-service/account/default-account' },
  listTransactions: { method: 'GET', path: '/point-service/transaction' },
} as const satisfies RouteTable
