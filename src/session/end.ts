// Ending a session: logout, a 401, an organisation switch, a logoff and any new login walk
// the session registry, so the next user on the device sees nothing of this one.

import { store } from '@/store'
import { session, runSessionEnd, type EndSessionOptions } from './session'
import { STORAGE_KEYS } from './keys'

export function endSession(options: EndSessionOptions = {}): void {
  runSessionEnd((type) => store.commit(type), options)
}

/** Starts a login with a fresh token: whatever a previous session left goes first. */
export function beginSession(token: string, { keepOrgRelations = false } = {}): void {
  if (session.present()) endSession(keepOrgRelations ? { keep: [STORAGE_KEYS.userOrgRelations] } : {})
  session.setToken(token)
}
