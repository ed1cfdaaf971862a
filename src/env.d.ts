/// <reference types="vite/client" />

declare const __APP_VERSION__: string

/**
 * The import stays inside the block: at the top level it would make this file a module, and the
 * declarations here would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Optional, since a build may leave one unset.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_FILE_URL?: string
  readonly VITE_CHUNK_URL?: string
  readonly VITE_MOBILE_SITE?: string
  readonly VITE_IM_APP_KEY?: string
  readonly VITE_IM_REST_URL?: string
  readonly VITE_IM_WS_URL?: string
  readonly VITE_SM2_PUBLIC_KEY?: string
  readonly VITE_DEFAULT_PASSWORD_DIGEST?: string
  readonly VITE_PAY_GATEWAY?: string
}
