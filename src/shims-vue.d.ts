/*
 * Types $store and config on component instances; the imports make this a module, so the
 * declaration extends vue's types instead of replacing them.
 */
import type { Store } from 'vuex'
import type { RootState } from '@/store'
import type { config } from '@/config'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    config: typeof config
  }
}

export {}
