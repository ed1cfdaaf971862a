// Contacts, profiles, blocklist and presence; in memory only.

import type { Module } from 'vuex'
import { onSessionEnd } from '@/session/session'
import type { FriendItem, ImUserProfile, RawPresence } from '@/IM/sdk'
import { EMClient } from '@/IM/core/client'
import { handlePresence, type PresenceRecord } from '@/IM/core/recordShapes'
import { emContacts } from '@/IM/core/access/contacts'
import { emPresence } from '@/IM/core/access/presence'
import { emUserInfos } from '@/IM/core/access/userInfos'
import { loaded } from './loads'

export interface ContactsStoreState {
  friendList: FriendItem[]
  friendUserInfoCollection: Record<string, ImUserProfile>
  blockUserList: string[]
  /**
   * Keyed by the `uid` that `handlePresence` puts on each record. The signed-in user's own
   * presence arriving through `handlePresenceChanges` goes to `loginUserPresenceInfoMap` instead.
   */
  subscribeStatusInfoMap: Record<string, PresenceRecord>
  loginUserPresenceInfoMap: Record<string, unknown>
}

/**
 * A function, so that store creation and each reset get fresh arrays and maps; a shared constant
 * would carry one session's mutations into the next.
 */
const initial = (): ContactsStoreState => ({ friendList: [], friendUserInfoCollection: {}, blockUserList: [], subscribeStatusInfoMap: {}, loginUserPresenceInfoMap: {} })

/**
 * True for non-empty strings, arrays and objects. Numbers, booleans, null and undefined all give
 * false, so 0 and 5 alike count as not filled.
 */
const isFilled = (v: unknown) => (typeof v === 'string' ? v !== '' : Array.isArray(v) ? v.length > 0 : v !== null && typeof v === 'object' && Object.keys(v).length > 0)

onSessionEnd(({ commit }) => commit('RESET_CONTACTS_STORE'))

export const ContactsStore: Module<ContactsStoreState, unknown> = {
  state: initial,
  mutations: {
    SET_FROEND_LIST(state, entries: FriendItem | FriendItem[]) {
      // each user once, at the place of the newest entry
      const all = [...state.friendList, ...(Array.isArray(entries) ? entries : [entries])]
      // For a repeated key the Map keeps the last index. With a, b held and a new a arriving, it
      // holds a→2 and b→1, so the filter drops index 0 and the list becomes b, a.
      const last = new Map(all.map((f, i) => [f.userId, i]))
      state.friendList = all.filter((f, i) => last.get(f.userId) === i)
    },
    DELETE_FRIEND_ITEM(state, userId: string) {
      state.friendList = state.friendList.filter((f) => f.userId !== userId)
    },
    // An id that is not in the list is ignored; no entry is created for it.
    UPDATE_FRIEND_USER_REMARK(state, { contactId, remark }: { contactId: string; remark: string }) {
      const friend = state.friendList.find((f) => f.userId === contactId)
      if (friend) friend.remark = remark
    },
    SET_FRIEND_USER_INFO_COLLECTION(state, profiles: Record<string, ImUserProfile>) {
      // Merges by id: an empty or missing profile does not overwrite the one already held, and ids
      // absent from the answer keep theirs.
      for (const [id, profile] of Object.entries(profiles ?? {})) if (profile && Object.keys(profile).length) state.friendUserInfoCollection[id] = profile
    },
    SET_BLOCK_USER_LIST(state, list: string[]) {
      // Replaces the whole list, unlike the merging mutations. The copy keeps later changes to the
      // caller's array out of the state, and null empties the list.
      state.blockUserList = [...(list ?? [])]
    },
    SET_FRIENDSTATUS_STATUS_INFO(state, records: RawPresence[]) {
      for (const record of records ?? []) {
        const presence = handlePresence(record)
        state.subscribeStatusInfoMap[presence.uid] = presence
      }
    },
    SET_SUBSCRIBE_STATUS_INFO_LOGIN_USER(state, record: Record<string, unknown>) {
      // Merges field by field, so a field that arrives empty leaves its former value standing.
      for (const [k, v] of Object.entries(record ?? {})) if (isFilled(v)) state.loginUserPresenceInfoMap[k] = v
    },
    DELETE_PRESENCE_ITEM(state, userId: string) {
      // Matches on the entry's top-level values, not on its key. `Object.entries` takes a snapshot
      // first, so deleting inside the loop does not disturb the iteration.
      for (const [key, entry] of Object.entries(state.subscribeStatusInfoMap)) if (Object.values(entry).includes(userId)) delete state.subscribeStatusInfoMap[key]
    },
    // Assigns onto the existing state object, which Vuex keeps hold of, and overwrites every field
    // because `initial` returns them all.
    RESET_CONTACTS_STORE(state) {
      // the presence held came from this user's subscriptions: the next user has none of them
      Object.assign(state, initial())
    },
  },
  // Each load resolves true once done and false when it failed (logged, state unchanged),
  // so the messaging data load goes on while a screen can still tell failure from empty.
  actions: {
    // The commit waits for the server's answer, so a rejected request never reaches the mutation.
    // Fetched entries are merged into the held list rather than replacing it.
    fetchFriendList({ commit }) {
      return loaded('fetching the contacts', async () => commit('SET_FROEND_LIST', await emContacts().fetchContactsListFromServer()))
    },
    // Reads the ids from `friendList` when it runs, so `fetchFriendList` has to finish first or
    // the new contacts get no profiles.
    fetchFriendUserInfoCollection({ commit, state }) {
      return loaded('fetching the contacts’ profiles', async () => commit('SET_FRIEND_USER_INFO_COLLECTION', await emUserInfos().fetchOtherInfoFromServer(state.friendList.map((f) => f.userId))))
    },
    fetchFriendUserInfo({ commit }, userId: string) {
      return loaded('fetching a profile', async () => commit('SET_FRIEND_USER_INFO_COLLECTION', await emUserInfos().fetchOtherInfoFromServer([userId])))
    },
    fetchBlockUserList({ commit }) {
      return loaded('fetching the blocklist', async () => commit('SET_BLOCK_USER_LIST', await emContacts().getBlocklistFromServer()))
    },
    // Also depends on a loaded `friendList`. The statuses returned fill the map, and
    // `handlePresenceChanges` then updates it record by record.
    subscribePresenceStatus({ commit, state }) {
      return loaded('subscribing to presence', async () => commit('SET_FRIENDSTATUS_STATUS_INFO', await emPresence().subscribePresence(state.friendList.map((f) => f.userId))))
    },
    // Commits nothing: the user's entry stays in `subscribeStatusInfoMap` until
    // `DELETE_PRESENCE_ITEM` or a reset removes it.
    unsubscribePresenceStatus(_ctx, userId: string) {
      return loaded('ending a presence subscription', () => emPresence().unsubscribePresence(userId))
    },
    async handlePresenceChanges({ commit }, record: RawPresence) {
      // Own presence is merged so that a partial record keeps the other fields; another user's
      // record replaces that user's whole entry.
      if (record.userId === EMClient.user) commit('SET_SUBSCRIBE_STATUS_INFO_LOGIN_USER', record)
      else commit('SET_FRIENDSTATUS_STATUS_INFO', [{ ...record }])
    },
  },
  getters: {
    // These getters hand out the state's own arrays and maps, not copies, so callers must change
    // them through the mutations.
    friendList: (state) => state.friendList,
    friendUserInfoCollection: (state) => state.friendUserInfoCollection,
    blockUserList: (state) => state.blockUserList,
    subscribeStatusInfoMap: (state) => state.subscribeStatusInfoMap,
  },
}
