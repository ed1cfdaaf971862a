// Ending a session: logout, a 401, an organisation switch, a logoff and any new login walk
// the session registry, so the next user on the device sees nothing of this one.

import { store } from '@/store'
import { runtime } from '@/runtime'
import { session, runSessionEnd, MAX_TOKEN_LENGTH, type EndSessionOptions } from './session'
import { STORAGE_KEYS } from './keys'

export function endSession(options: EndSessionOptions = {}): void {
  runSessionEnd((type) => store.commit(type), options)
}

export const LOGIN_FAILED_TEXT = '登录失败，请稍后重试'

/**
 * Starts a login with a fresh token: whatever a previous session left goes first. A reply
 * that carries no usable token is a failed login: it is said, and nothing is ended.
 */
export function beginSession(token: unknown, { keepOrgRelations = false } = {}): asserts token is string {
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) {
    runtime.ui.toast({ title: LOGIN_FAILED_TEXT, icon: 'none' })
    throw new Error('the login reply carries no token')
  }
  if (session.present()) endSession(keepOrgRelations ? { keep: [STORAGE_KEYS.userOrgRelations] } : {})
  session.setToken(token)
}
