import type { RouteTable } from './table.js'

/** The endpoints others call, not the app. */
export const serviceRoutes = {
  // the listing collector (with the feed's key)
  feedListings: { method: 'POST', path: '/jx3/listing-feed' },
  // the payment provider, and the sandbox provider's cashier: an HTML page, its script, its trade
  notifyPayment: { method: 'POST', path: '/payment-service/payment/notify' },
  sandboxCashierPage: { method: 'GET', path: '/payment-service/sandbox/cashier' },
  sandboxCashierScript: { method: 'GET', path: '/payment-service/sandbox/cashier.js' },
  getSandboxTrade: { method: 'GET', path: '/payment-service/sandbox/trade' },
  confirmSandboxTrade: { method: 'POST', path: '/payment-service/sandbox/trade/confirm' },
  // load balancers
  getHealth: { method: 'GET', path: '/health' },
  // demo mode only: the text messages kept instead of sent, a message to oneself, publishing a version
  getSmsOutbox: { method: 'GET', path: '/dev/sms-outbox' },
  sendDemoMessage: { method: 'POST', path: '/private-messaging/demo/private-message' },
  publishAppVersion: { method: 'POST', path: '/administration/app-version' },
} as const satisfies RouteTable
