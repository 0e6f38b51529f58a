import type { RouteTable } from './table.js'

/** Phone-number login: codes, tokens, registration, password reset. */
export const phoneLoginRoutes = {
  sendVerificationCode: { method: 'POST', path: '/phone-number-login/account/send-verification-code' },
  requestTokenByPassword: { method: 'POST', path: '/phone-number-login/account/request-token/by-password' },
  requestTokenByCode: {
    method: 'POST',
    path: '/phone-number-login/account/request-token/by-verification-code',
  },
  registerRequestToken: { method: 'POST', path: '/phone-number-login/account/register-request-token' },
  resetPassword: { method: 'POST', path: '/phone-number-login/account/reset-password' },
} as const satisfies RouteTable
