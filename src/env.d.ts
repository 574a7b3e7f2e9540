/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional because a build may leave it unset, so code reading one must handle
   * undefined; set values are strings.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_API_AES_KEY?: string
  readonly VITE_API_AES_IV?: string
  readonly VITE_API_CHANNEL_NO?: string
  readonly VITE_UPLOAD_BASE_URL?: string
  readonly VITE_LIVE_APP_ID?: string
  readonly VITE_LIVE_APP_SIGN?: string
  readonly VITE_LIVE_ICE_URLS?: string
  readonly VITE_LIVE_ICE_USERNAME?: string
  readonly VITE_LIVE_ICE_CREDENTIAL?: string
  readonly VITE_SHARE_PAGE_URL?: string
  readonly VITE_ALIPAY_CASHIER_APP_ID?: string
  readonly VITE_WECHAT_CASHIER_APP_ID?: string
}

/**
 * Lets TypeScript import a .vue file as a component with loosely typed props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
