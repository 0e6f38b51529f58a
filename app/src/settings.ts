/**
 * Outside addresses and contact data. Fixed at build time from Vite env variables; the defaults
 * point at the reference server's own origin, so a plain build talks to the server that serves it.
 */
const env = import.meta.env

function origin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

export const settings = {
  /** Backend origin; the HTTP client appends "/api". */
  apiOrigin: trimSlash(env.VITE_API_ORIGIN ?? origin()),
  /** Image bucket; pictures lie under "/h5/...". */
  imageBucket: trimSlash(env.VITE_IMAGE_BUCKET ?? origin()),
  /** Web version of the service: top-up, WeChat payment, share links. */
  webAppUrl: trimSlash(
    env.VITE_WEB_APP_URL ?? `${origin()}${typeof location === 'undefined' ? '' : location.pathname}`,
  ),
  /** The game's icon host: player avatars, the default item icon. */
  iconHost: trimSlash(env.VITE_ICON_HOST ?? origin()),
  customerServiceUrl: env.VITE_CUSTOMER_SERVICE_URL ?? `${origin()}/h5/wechatkefu.png`,
  customerServiceQQ: env.VITE_CUSTOMER_SERVICE_QQ ?? '800012345',
  customerServiceEmail: env.VITE_CUSTOMER_SERVICE_EMAIL ?? 'kefu@jiujiuge.example',
  productSite: env.VITE_PRODUCT_SITE ?? origin(),
  icpNumber: env.VITE_ICP_NUMBER ?? '',
  appRecordNumber: env.VITE_APP_RECORD_NUMBER ?? '',
  /** Value-added telecom business licence (增值电信业务经营许可证). */
  telecomLicenceNumber: (env.VITE_TELECOM_LICENCE_NUMBER as string | undefined) ?? '',
  /** Public-security registration (公安备案号). */
  publicSecurityNumber: (env.VITE_PUBLIC_SECURITY_NUMBER as string | undefined) ?? '',
} as const

/** Origins the app itself opens in the system browser: its own addresses and the configured ones. */
export function trustedOrigins(): string[] {
  const addresses = [
    settings.apiOrigin,
    settings.imageBucket,
    settings.webAppUrl,
    settings.iconHost,
    settings.customerServiceUrl,
    settings.productSite,
  ]
  const origins = new Set<string>()
  for (const address of addresses) {
    try {
      origins.add(new URL(address).origin)
    } catch {
      // Not an absolute address (a setting left empty): nothing to trust.
    }
  }
  return [...origins]
}

/** The host of an address (`https://a.example/x` gives `a.example`); the text itself when it is no address. */
export function domainOf(address: string): string {
  try {
    return new URL(address).host || address
  } catch {
    return address
  }
}

/** Full address of a picture on the image bucket, for example `bucketImage('/h5/banner.jpg')`. */
export function bucketImage(path: string): string {
  return `${settings.imageBucket}/${path.replace(/^\/+/, '')}`
}
