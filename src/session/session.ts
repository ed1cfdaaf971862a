// The owner of the session: the login token, the user record and the messaging login live
// in storage and are read and written here only. What else belongs to the user registers
// here too (a storage key, a store reset, a connection to stop), so that ending the session
// is one walk over the registry.

import { runtime } from '@/runtime'
import { STORAGE_KEYS, USER_KEYS } from './keys'
import { isRecord, keptUserRecord, type UserInfo } from './user'

/** A token longer than any server issues is a corrupt value, and would make every request fail. */
export const MAX_TOKEN_LENGTH = 4096

export interface EmLoginInfos {
  userId: string
  token: string
}

export interface SessionEndContext {
  /** commits a mutation of the app's store */
  commit: (type: string) => void
  /** true when the whole storage was cleared */
  wiped: boolean
}

type EndHook = (context: SessionEndContext) => void

const stops: EndHook[] = []
const resets: EndHook[] = []
const userKeys: Array<() => string | null | undefined> = []

export const session = {
  /** the stored login token; '' when none or when the stored value cannot be one */
  token(): string {
    const t = runtime.storage.get(STORAGE_KEYS.token)
    return typeof t === 'string' && t.length <= MAX_TOKEN_LENGTH ? t : ''
  },
  setToken(token: string): void {
    runtime.storage.set(STORAGE_KEYS.token, token)
  },
  /** the stored user record; null when none, or when what is stored is not a record */
  user(): UserInfo | null {
    const u = runtime.storage.get(STORAGE_KEYS.userInfo)
    return isRecord(u) && Object.keys(u).length > 0 ? (u as UserInfo) : null
  },
  /** keeps the record (without the password digest) and returns what was kept */
  saveUser(record: UserInfo | null | undefined): UserInfo {
    const kept = keptUserRecord(record)
    runtime.storage.set(STORAGE_KEYS.userInfo, kept)
    return kept
  },
  /** logged in as the guard sees it: a token and a user record */
  isLoggedIn(): boolean {
    return session.token() !== '' && session.user() !== null
  },
  /** the stored messaging login, or null */
  imLogin(): EmLoginInfos | null {
    const v = runtime.storage.get(STORAGE_KEYS.emLoginInfos)
    if (!isRecord(v) || !v.userId || !v.token) return null
    return { userId: String(v.userId), token: String(v.token) }
  },
  setImLogin(login: EmLoginInfos): void {
    runtime.storage.set(STORAGE_KEYS.emLoginInfos, { userId: login.userId, token: login.token })
  },
  /** whether anything of a session is on the device */
  present(): boolean {
    return session.token() !== '' || session.user() !== null || session.imLogin() !== null
  },
}

/**
 * Registers what to do when the session ends. "stop" hooks run first (connections,
 * timers), before the user's keys go; "reset" hooks run last (state back to its initial
 * value). Returns the unregistration.
 */
export function onSessionEnd(hook: EndHook, phase: 'stop' | 'reset' = 'reset'): () => void {
  const list = phase === 'stop' ? stops : resets
  list.push(hook)
  return () => {
    const i = list.indexOf(hook)
    if (i >= 0) list.splice(i, 1)
  }
}

/** Registers a storage key of the signed-in user whose name is known only at the session's end. */
export function registerUserKey(key: () => string | null | undefined): void {
  userKeys.push(key)
}

function runAll(hooks: EndHook[], context: SessionEndContext): void {
  for (const hook of [...hooks]) {
    try {
      hook(context)
    } catch (e) {
      console.error('session end step failed', e)
    }
  }
}

export interface EndSessionOptions {
  /** clear the whole storage, device flags included (a logout the server did not confirm) */
  wipeStorage?: boolean
  /** keys of the user to keep (an organisation switch keeps the account's relations) */
  keep?: readonly string[]
}

/** Ends the session: nothing of the user stays in memory or in storage. */
export function runSessionEnd(commit: SessionEndContext['commit'], { wipeStorage = false, keep = [] }: EndSessionOptions = {}): void {
  // named before the stops run: a per-user key may depend on the connection's user
  const dynamicKeys = userKeys.map((k) => k()).filter((k): k is string => typeof k === 'string' && k !== '')
  const context: SessionEndContext = { commit, wiped: wipeStorage }
  runAll(stops, context)
  const kept = keep.map((k) => [k, runtime.storage.get(k)] as const)
  if (wipeStorage) runtime.storage.clear()
  else {
    for (const key of [...USER_KEYS, ...dynamicKeys]) runtime.storage.remove(key)
    runtime.storage.set(STORAGE_KEYS.inform, [])
  }
  for (const [k, v] of kept) if (v !== null && v !== undefined) runtime.storage.set(k, v)
  runAll(resets, context)
}
