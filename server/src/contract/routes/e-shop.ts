import type { RouteTable } from './table.js'

/** The shop: store, products, orders, paying them. */
export const eShopRoutes = {
  getDefaultStore: { method: 'GET', path: '/e-shop/stores/store/default' },
  listProducts: { method: 'GET', path: '/e-shop/products/product' },
  createOrder: { method: 'POST', path: '/e-shop/orders/order' },
  listOrders: { method: 'GET', path: '/e-shop/orders/order' },
  getOrder: { method: 'GET', path: '/e-shop/orders/order/:id' },
  createPayment: { method: 'POST', path: '/e-shop/payments/payment' },
} as const satisfies RouteTable
