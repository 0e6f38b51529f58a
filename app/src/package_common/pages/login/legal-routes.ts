/**
 * Gives the absolute page paths of the agreement and privacy pages.
 */
export const AGREEMENT_ROUTE = '/package_common/pages/login/agreement'
export const PRIVACY_ROUTE = '/package_common/pages/login/privacy'
