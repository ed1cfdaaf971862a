// The root store: five namespaced modules, four of them kept in storage, and the seven
// messaging modules addressed by bare names and kept in memory only.

import { createStore as createVuexStore, type Store, type Plugin } from 'vuex'
import { runtime } from '@/runtime'
import { globalModule } from './modules/global'
import { releaseTaskModule } from './modules/releaseTask'
import { loginInfoModule } from './modules/loginInfo'
import { orderInfoModule } from './modules/orderInfo'
import { realNameAuthenticatioModule } from './modules/realNameAuthenticatio'
import { imModules } from './ImModules'

export const STORE_STATE_KEY = 'STORE_STATE'
export const PERSISTED_MODULES = ['releaseTask', 'orderInfo', 'global', 'realNameAuthenticatio'] as const

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RootState = Record<string, any>

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Merges the saved record over the initial state; anything foreign or corrupt is ignored. */
function restore(store: Store<RootState>): void {
  const saved = runtime.storage.get(STORE_STATE_KEY)
  if (!isRecord(saved)) return
  const next = { ...store.state }
  for (const name of PERSISTED_MODULES) {
    const part = saved[name]
    if (!isRecord(part)) continue
    const initial = store.state[name] as Record<string, unknown>
    const merged: Record<string, unknown> = { ...initial }
    for (const [k, v] of Object.entries(part)) {
      // a field keeps its initial shape: a record stays a record, a number a number
      if (k in initial && typeof initial[k] !== typeof v) continue
      if (k in initial && isRecord(initial[k]) !== isRecord(v)) continue
      merged[k] = v
    }
    next[name] = merged
  }
  store.replaceState(next)
}

const persist: Plugin<RootState> = (store) => {
  restore(store)
  store.subscribe((_mutation, state) => {
    runtime.storage.set(STORE_STATE_KEY, Object.fromEntries(PERSISTED_MODULES.map((m) => [m, state[m]])))
  })
}

export function createStore(): Store<RootState> {
  return createVuexStore<RootState>({
    modules: {
      releaseTask: releaseTaskModule,
      loginInfo: loginInfoModule,
      global: globalModule,
      orderInfo: orderInfoModule,
      realNameAuthenticatio: realNameAuthenticatioModule,
      ...imModules,
    },
    plugins: [persist],
  })
}

/** The app's one store. Tests make their own with createStore() and setStore(). */
export let store: Store<RootState> = createStore()

export function setStore(next: Store<RootState>): void {
  store = next
}
