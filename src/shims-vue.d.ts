import type { Store } from 'vuex'
import type { RootState } from '@/store'
import type { appApi } from '@/utils/request'
import type { config } from '@/config'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    appApi: typeof appApi
    config: typeof config
  }
}

export {}
