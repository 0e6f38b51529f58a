/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so code that reads one has to cope with `undefined` when the build
   * sets no value. Vite puts the values into the client bundle as strings.
   */
  readonly VITE_API_ORIGIN?: string
  readonly VITE_IMAGE_BUCKET?: string
  readonly VITE_WEB_APP_URL?: string
  readonly VITE_ICON_HOST?: string
  readonly VITE_CUSTOMER_SERVICE_URL?: string
  readonly VITE_CUSTOMER_SERVICE_QQ?: string
  readonly VITE_CUSTOMER_SERVICE_EMAIL?: string
  readonly VITE_PRODUCT_SITE?: string
  readonly VITE_ICP_NUMBER?: string
  readonly VITE_APP_RECORD_NUMBER?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
