// Every endpoint of the API by name: its method and its path under `/api` (":member" marks a path
// parameter). The server registers each route from here and the app calls each one by its name, so
// the table stays plain data: the app imports it as a value. What each one takes and answers is in
// ./route-types.ts, derived from the route schemas.

export const routes = {
  // phone-login
  sendVerificationCode: { method: 'POST', path: '/phone-number-login/account/send-verification-code' },
  requestTokenByPassword: { method: 'POST', path: '/phone-number-login/account/request-token/by-password' },
  requestTokenByCode: {
    method: 'POST',
    path: '/phone-number-login/account/request-token/by-verification-code',
  },
  registerRequestToken: { method: 'POST', path: '/phone-number-login/account/register-request-token' },
  resetPassword: { method: 'POST', path: '/phone-number-login/account/reset-password' },

  // account
  getMyProfile: { method: 'GET', path: '/account/my-profile/with-id' },
  updateMyProfile: { method: 'PUT', path: '/account/my-profile' },
  logout: { method: 'POST', path: '/account/logout' },
  deactivateAccount: { method: 'POST', path: '/account/deactivate' },

  // app-version; publishing exists in demo mode only
  getLatestAppVersion: { method: 'GET', path: '/administration/app-version/latest' },
  publishAppVersion: { method: 'POST', path: '/administration/app-version' },

  // dev (demo mode only) and health
  getSmsOutbox: { method: 'GET', path: '/dev/sms-outbox' },
  getHealth: { method: 'GET', path: '/health' },

  // jx3/character
  listSuggestedCharacters: { method: 'GET', path: '/jx3/character/suggested-characters' },
  filterCharacters: { method: 'POST', path: '/jx3/character/filter-characters' },
  getCharacter: { method: 'GET', path: '/jx3/character/:id' },
  getCharacterFullDetail: { method: 'GET', path: '/jx3/character/:id/character-full-detail' },
  refreshCharacterStatus: { method: 'PUT', path: '/jx3/character/character-status' },
  setCharacterDisabled: { method: 'POST', path: '/jx3/character/:id/set-character-disabled' },

  // jx3/settings
  getSettingsConfig: { method: 'GET', path: '/jx3/settings/config' },

  // jx3/character-search-config
  listSearchPresets: { method: 'GET', path: '/jx3/character-search-config' },
  createSearchPreset: { method: 'POST', path: '/jx3/character-search-config' },
  deleteSearchPreset: { method: 'DELETE', path: '/jx3/character-search-config/:id' },

  // jx3/asset
  searchAssets: { method: 'POST', path: '/jx3/asset/search' },
  listAssetTagTypes: { method: 'GET', path: '/jx3/asset/asset-tag-type-list' },
  getAssetDetail: { method: 'GET', path: '/jx3/asset/:id/asset-detail' },
  listAssetPriceHistory: { method: 'GET', path: '/jx3/asset-price-history' },

  // jx3/bookmark
  listBookmarks: { method: 'GET', path: '/jx3/bookmark' },
  countBookmarks: { method: 'POST', path: '/jx3/bookmark/count' },
  bookmarkCharacter: { method: 'POST', path: '/jx3/bookmark/bookmark-character/:id' },
  removeBookmark: { method: 'DELETE', path: '/jx3/bookmark/bookmark/:id' },
  refreshBookmark: { method: 'POST', path: '/jx3/bookmark/refresh-bookmark/:id' },
  refreshAllBookmarks: { method: 'POST', path: '/jx3/bookmark/refresh-all-bookmarks' },
  createShareCode: { method: 'POST', path: '/jx3/bookmark/bookmark-batch' },
  readShareCode: { method: 'GET', path: '/jx3/bookmark/bookmark-batch' },
  bookmarkCharacters: { method: 'POST', path: '/jx3/bookmark/bookmark-multiple-characters' },

  // jx3/compare
  compareCharacters: { method: 'POST', path: '/jx3/assessment/compare-characters' },

  // jx3/character-template
  convertCharacterToTemplate: {
    method: 'POST',
    path: '/jx3/character-template/:id/convert-character-to-template',
  },
  countCharacterTemplates: { method: 'POST', path: '/jx3/character-template/count' },
  listCharacterTemplates: { method: 'GET', path: '/jx3/character-template' },
  getCharacterTemplateFullDetail: {
    method: 'GET',
    path: '/jx3/character-template/:id/character-template-full-detail',
  },
  createCharacterTemplate: { method: 'POST', path: '/jx3/character-template' },
  createCharacterTemplateByDescription: { method: 'POST', path: '/jx3/character-template/by-description' },
  updateCharacterTemplate: { method: 'PUT', path: '/jx3/character-template/:id' },
  deleteCharacterTemplate: { method: 'DELETE', path: '/jx3/character-template/:id' },

  // jx3/search-template
  listSearchTemplates: { method: 'GET', path: '/jx3/search-template' },
  countSearchTemplates: { method: 'POST', path: '/jx3/search-template/count' },
  getSearchTemplate: { method: 'GET', path: '/jx3/search-template/:id' },
  createSearchTemplate: { method: 'POST', path: '/jx3/search-template' },
  updateSearchTemplate: { method: 'PUT', path: '/jx3/search-template/:id' },
  deleteSearchTemplate: { method: 'DELETE', path: '/jx3/search-template/:id' },
  extendSearchTemplate: { method: 'POST', path: '/jx3/search-template/:id/extend' },

  // jx3/listing-feed
  feedListings: { method: 'POST', path: '/jx3/listing-feed' },
  getFeedStatus: { method: 'GET', path: '/jx3/listing-feed/status' },

  // jx3/assessment
  assessCharacter: { method: 'POST', path: '/jx3/character/:id/assess-character' },
  assessTemplate: { method: 'POST', path: '/jx3/character-template/:id/assess-template' },
  listAssessments: { method: 'GET', path: '/jx3/assessment' },
  getAccuracyScorecard: { method: 'GET', path: '/jx3/assessment/accuracy' },
  getAssessment: { method: 'GET', path: '/jx3/assessment/:id' },
  findSimilarCharacters: { method: 'POST', path: '/jx3/assessment/find-similar-character/:id' },
  ratePredictionResult: { method: 'POST', path: '/jx3/assessment/:id/set-prediction-result-rating' },

  // point-service
  getPointAccount: { method: 'GET', path: '/point-service/account/default-account' },
  listTransactions: { method: 'GET', path: '/point-service/transaction' },

  // private-messaging; the demo message exists in demo mode only
  countUnreadMessages: { method: 'POST', path: '/private-messaging/private-message-notification/count' },
  listNotifications: { method: 'GET', path: '/private-messaging/private-message-notification' },
  listMessages: { method: 'GET', path: '/private-messaging/private-message' },
  markMessagesRead: { method: 'POST', path: '/private-messaging/private-message/set-read' },
  sendDemoMessage: { method: 'POST', path: '/private-messaging/demo/private-message' },

  // e-shop
  getDefaultStore: { method: 'GET', path: '/e-shop/stores/store/default' },
  listProducts: { method: 'GET', path: '/e-shop/products/product' },
  createOrder: { method: 'POST', path: '/e-shop/orders/order' },
  listOrders: { method: 'GET', path: '/e-shop/orders/order' },
  getOrder: { method: 'GET', path: '/e-shop/orders/order/:id' },
  createPayment: { method: 'POST', path: '/e-shop/payments/payment' },

  // payment-service, with the sandbox provider's cashier (an HTML page and its script)
  getPayment: { method: 'GET', path: '/payment-service/payment/:id' },
  payPayment: { method: 'POST', path: '/payment-service/payment/:id/pay' },
  notifyPayment: { method: 'POST', path: '/payment-service/payment/notify' },
  sandboxCashierPage: { method: 'GET', path: '/payment-service/sandbox/cashier' },
  sandboxCashierScript: { method: 'GET', path: '/payment-service/sandbox/cashier.js' },
  getSandboxTrade: { method: 'GET', path: '/payment-service/sandbox/trade' },
  confirmSandboxTrade: { method: 'POST', path: '/payment-service/sandbox/trade/confirm' },
} as const satisfies Record<string, { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; path: string }>

export type RouteName = keyof typeof routes

/** Where the API is served; every path of the table is under it. */
export const API_BASE = '/api'

/** The path of `name` with every ":member" filled from `params`, encoded. */
export function pathOf(name: RouteName, params: Readonly<Record<string, string | number>> = {}): string {
  return routes[name].path.replace(/:(\w+)/g, (_slot, member: string) => {
    const value = params[member]
    if (value === undefined) throw new Error(`${name}: no value for the path parameter "${member}"`)
    return encodeURIComponent(String(value))
  })
}
