/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Unset variables are undefined and set ones are text, so config.ts supplies defaults and flags
   * are compared with 'true' or '1'.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_APP_ENV?: string
  readonly VITE_RULES_HOST?: string
  readonly VITE_ASSET_BASE_URL?: string
  readonly VITE_PAY_MINI_PROGRAM_ID?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_POINT_EXCHANGE_SHOP_ID?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_SANDBOX?: string
  readonly VITE_TEST_HANDLE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives .vue imports a general component type without specific props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
