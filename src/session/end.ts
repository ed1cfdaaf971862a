// Ending a session: logout, a 401, an organisation switch, a logoff and any new login walk
// the session registry, so the next user on the device sees nothing of this one.

import { store } from '@/store'
import { runtime } from '@/runtime'
import { authApi } from '@/api/authApi'
import { session, runSessionEnd, MAX_TOKEN_LENGTH, type EndSessionOptions } from './session'
import { STORAGE_KEYS } from './keys'

export function endSession(options: EndSessionOptions = {}): void {
  runSessionEnd((type) => store.commit(type), options)
}

export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试'

export interface BeginSessionOptions {
  /** the server gave this token in place of the one in force (an organisation switch, onboarding) and has ended that one itself */
  swapped?: boolean
  /** keep the account's organisation relations (an organisation switch) */
  keepOrgRelations?: boolean
}

/**
 * Starts a login with a fresh token: whatever a previous session left goes first. A reply
 * that carries no usable token is a failed login: it is said, and nothing is ended.
 */
export function beginSession(token: unknown, { swapped = false, keepOrgRelations = false }: BeginSessionOptions = {}): asserts token is string {
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) {
    runtime.ui.toast({ title: LOGIN_FAILED_TEXT, icon: 'none' })
    throw new Error('the login reply carries no token')
  }
  const previous = session.token()
  // a login over a live one: the server learns the old token is done. Not waited for, and its
  // reply, which comes under the new session, is dropped: a failure keeps nobody out.
  if (previous && previous !== token && !swapped) void authApi.logout({ token: previous })
  if (session.present()) endSession(keepOrgRelations ? { keep: [STORAGE_KEYS.userOrgRelations] } : {})
  session.setToken(token)
}
