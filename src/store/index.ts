// The root store: five namespaced modules, three of them saved under one storage key, and
// the seven messaging modules addressed by bare names and kept in memory only. The user
// record of `global` is kept by the session owner under its own key, never a second time.
// The messaging modules join when messaging code is loaded (a login exists or happens), so
// a visitor's launch carries none of it.

import { createStore as createVuexStore, type Module, type ModuleTree, type Store, type Plugin } from 'vuex'
import { runtime } from '@/runtime'
import { STORAGE_KEYS } from '@/session/keys'
import { isRecord } from '@/session/user'
import { globalModule, type GlobalState } from './modules/global'
import { releaseTaskModule, type ReleaseTaskState } from './modules/releaseTask'
import { loginInfoModule, type LoginInfoState } from './modules/loginInfo'
import { orderInfoModule, type OrderInfoState } from './modules/orderInfo'
import { realNameAuthenticatioModule, type RealNameState } from './modules/realNameAuthenticatio'
import type { ImModulesState } from '@/IM/store/state'

export const STORE_STATE_KEY = STORAGE_KEYS.storeState
export const PERSISTED_MODULES = ['releaseTask', 'orderInfo', 'realNameAuthenticatio'] as const

export interface RootState extends ImModulesState {
  releaseTask: ReleaseTaskState
  loginInfo: LoginInfoState
  global: GlobalState
  orderInfo: OrderInfoState
  realNameAuthenticatio: RealNameState
}

type PersistedName = (typeof PERSISTED_MODULES)[number]

/** Merges the saved record over the initial state; anything foreign or corrupt is ignored. */
function restore(store: Store<RootState>): void {
  const saved = runtime.storage.get(STORE_STATE_KEY)
  if (!isRecord(saved)) return
  const next = { ...store.state }
  for (const name of PERSISTED_MODULES) {
    const part = saved[name]
    if (!isRecord(part)) continue
    const initial = store.state[name] as unknown as Record<string, unknown>
    const merged: Record<string, unknown> = { ...initial }
    for (const [k, v] of Object.entries(part)) {
      // a field keeps its initial shape: a record stays a record, a number a number
      if (k in initial && typeof initial[k] !== typeof v) continue
      if (k in initial && isRecord(initial[k]) !== isRecord(v)) continue
      merged[k] = v
    }
    ;(next as Record<PersistedName, unknown>)[name] = merged
  }
  store.replaceState(next)
}

function save(state: RootState): void {
  runtime.storage.set(STORE_STATE_KEY, Object.fromEntries(PERSISTED_MODULES.map((m) => [m, state[m]])))
}

const persisted = new Set<string>(PERSISTED_MODULES)

// Written when a saved module changes, not on every mutation (messages arrive by the
// thousand).
const persist: Plugin<RootState> = (store) => {
  restore(store)
  store.subscribe((mutation, state) => {
    const slash = mutation.type.indexOf('/')
    if (slash > 0 && persisted.has(mutation.type.slice(0, slash))) save(state)
  })
}

// the modules that joined once their code was loaded; every store made afterwards has them too
const joined: Record<string, Module<unknown, RootState>> = {}

export function createStore(): Store<RootState> {
  return createVuexStore<RootState>({
    modules: {
      releaseTask: releaseTaskModule,
      loginInfo: loginInfoModule,
      global: globalModule,
      orderInfo: orderInfoModule,
      realNameAuthenticatio: realNameAuthenticatioModule,
      ...joined,
    },
    plugins: [persist],
  })
}

/** The app's one store. Tests make their own with createStore() and setStore(). */
export let store: Store<RootState> = createStore()

/** Modules whose code loads later join the store (once: a module there already stays as it is). */
export function joinModules(modules: ModuleTree<unknown>): void {
  for (const [name, module] of Object.entries(modules)) {
    joined[name] = module as Module<unknown, RootState>
    if (!store.hasModule(name)) store.registerModule(name, module as Module<unknown, RootState>)
  }
}

export function setStore(next: Store<RootState>): void {
  store = next
}
