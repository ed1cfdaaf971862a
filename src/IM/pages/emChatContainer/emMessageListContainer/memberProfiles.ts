// Group members' profiles the chat rows ask for: each sender once per group and session, also
// one first seen after the group's other profiles came, so no sender stays a bare id.

import type { Store } from 'vuex'
import { onSessionEnd } from '@/session/session'

const asked = new Set<string>()

onSessionEnd(() => asked.clear())

export function askMemberProfile(store: Store<unknown>, groupId: string, userId: string): void {
  const key = `${groupId}\u0000${userId}`
  if (!groupId || asked.has(key)) return
  asked.add(key)
  store.dispatch('fetchGroupMembersProfile', { groupId, memberList: [userId] }).catch((e: unknown) => {
    asked.delete(key)
    console.error('fetching a member profile failed', e)
  })
}
