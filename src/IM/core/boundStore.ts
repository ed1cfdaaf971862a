// The core writes what it hears into the messaging stores, and the stores build on the core:
// so the core imports no store. It is handed the app's store when messaging is installed;
// a test or bench that makes a store of its own binds that one.

import type { Store } from 'vuex'
import type { ImModulesState } from '@/IM/store/state'

let bound: Store<ImModulesState> | null = null

export function bindStore(store: Store<ImModulesState>): void {
  bound = store
}

/** The store messaging was handed. */
export function imStore(): Store<ImModulesState> {
  if (!bound) throw new Error('messaging used before it was handed the store')
  return bound
}
