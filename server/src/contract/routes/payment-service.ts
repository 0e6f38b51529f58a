import type { RouteTable } from './table.js'

/** Payments. */
export const paymentServiceRoutes = {
  getPayment: { method: 'GET', path: '/payment-service/payment/:id' },
  payPayment: { method: 'POST', path: '/payment-service/payment/:id/pay' },
} as const satisfies RouteTable
