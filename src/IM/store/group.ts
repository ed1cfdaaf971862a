// Joined groups and their members; in memory only.

import type { Module } from 'vuex'
import { onSessionEnd } from '@/session/session'
import type { GroupDetail, JoinedGroupEntity } from '@/IM/sdk'
import { emGroups } from '@/IM/core/access/groups'
import { emUserInfos } from '@/IM/core/access/userInfos'
import { convertGroupDetailsToGroupList } from '@/IM/core/recordShapes'
import { requestTickets } from '@/kits/tickets'

/**
 * Keeps the joined groups, their total, the paging position and the member profiles in a Vuex
 * module. Actions ask the service first and commit only once it has answered, so a rejected call
 * leaves the state alone. A full reload collects every page before one commit replaces the list,
 * and a ticket decides whether it may still do so. The end of a session clears the state and voids
 * reloads under way.
 */
export interface GroupStoreState {
  pageNum: number
  pageSize: number
  joinedGroupList: JoinedGroupEntity[]
  joinedGroupTotal: number
  groupMembersProfile: Record<string, Record<string, Record<string, unknown>>>
}

export const JOINED_GROUPS_PAGE_SIZE = 20

const initial = (): GroupStoreState => ({ pageNum: 0, pageSize: JOINED_GROUPS_PAGE_SIZE, joinedGroupList: [], joinedGroupTotal: 0, groupMembersProfile: {} })

// a reload from the start replaces the list whole: one overtaken by a newer reload is dropped
const reloads = requestTickets()

/**
 * Hands back the entry held in the state, not a copy, so the mutations below change the list by
 * writing to it; undefined when the id is not listed.
 */
const entryOf = (state: GroupStoreState, groupId: string) => state.joinedGroupList.find((g) => g.groupId === groupId)

/** Every page of the joined groups, each group once; the answer of the last page with all entities. */
async function fetchAllJoinedGroups() {
  // Keyed by group id: a group that turns up on two pages keeps its first entry and its first
  // place.
  const all = new Map<string, JoinedGroupEntity>()
  let pageNum = 0
  for (;;) {
    const answer = await emGroups().fetchJoinedGroupListFromServer(pageNum, JOINED_GROUPS_PAGE_SIZE)
    // The size before the page shows whether it added anything. Without that check, a service
    // repeating a full page below its stated total would keep the loop running forever.
    const before = all.size
    for (const g of answer.entities) if (!all.has(g.groupId)) all.set(g.groupId, g)
    // a short page is the last; so is reaching the total or a page with nothing new
    if (answer.entities.length < JOINED_GROUPS_PAGE_SIZE || all.size >= answer.total || all.size === before) return { answer: { ...answer, entities: [...all.values()] }, pageNum }
    // With 45 groups, pages 0, 1 and 2 bring 20, 20 and 5, so the loop ends with pageNum 2.
    pageNum++
  }
}

onSessionEnd(({ commit }) => commit('RESET_GROUP_STORE'))

export const GroupStore: Module<GroupStoreState, unknown> = {
  state: initial,
  mutations: {
    SET_JOINEND_GROUP_LIST(state, { isInit, groupList, joinedGroupTotal }: { isInit?: boolean; groupList: JoinedGroupEntity[]; joinedGroupTotal: number }) {
      if (isInit) {
        // Copied because the action also returns this array to its caller, and later additions to
        // the store must not show up there.
        state.joinedGroupList = [...groupList]
        state.pageNum = 0
      } else state.joinedGroupList.push(...groupList)
      state.joinedGroupTotal = joinedGroupTotal
    },
    ADD_NEW_JOINEND_GROUP(state, item: JoinedGroupEntity) {
      state.joinedGroupList.unshift(item)
    },
    DELETE_JOINEND_GROUP(state, groupId: string) {
      state.joinedGroupList = state.joinedGroupList.filter((g) => g.groupId !== groupId)
      state.joinedGroupTotal--
    },
    /** Throws when no joined group has that id, so the caller can report it. */
    UPDATE_JOINED_GROUP_DATA(state, { groupDetail }: { groupDetail: Partial<GroupDetail> }) {
      const fields = convertGroupDetailsToGroupList(groupDetail)
      const entry = entryOf(state, String(fields.groupId)) as Record<string, unknown> | undefined
      if (!entry) throw new Error(`no joined group ${String(fields.groupId)}`)
      for (const [k, v] of Object.entries(fields)) {
        // A field converted to undefined is taken off the entry; fields absent from the converted
        // record stay as they were.
        if (v === undefined) delete entry[k]
        else entry[k] = v
      }
    },
    TRANSFER_GROUP_OWNER(state, { groupId, newOwner }: { groupId: string; newOwner: string }) {
      const entry = entryOf(state, groupId)
      // An unknown group is passed over silently here, whereas UPDATE_JOINED_GROUP_DATA throws.
      if (!entry) return
      entry.role = 'member'
      entry.owner = newOwner
    },
    UPDATE_PAGE_PARAMS(state, { pageNum, pageSize }: { pageNum?: number; pageSize?: number }) {
      // Compared with undefined because page 0 is a valid value that a plain truth test would
      // drop.
      if (pageNum !== undefined) state.pageNum = pageNum
      if (pageSize !== undefined) state.pageSize = pageSize
    },
    SET_GROUP_MEMBERS_PROFILE(state, { groupId, groupMembersProfile }: { groupId: string; groupMembersProfile: Record<string, Record<string, unknown>> }) {
      // Creates the group's record on first use. A member given again has the whole profile
      // replaced, while members not named keep theirs.
      Object.assign((state.groupMembersProfile[groupId] ??= {}), groupMembersProfile)
    },
    DELETE_GROUP_MEMBERS_PROFILE(state, { groupId, memberList }: { groupId: string; memberList: string[] }) {
      const members = state.groupMembersProfile[groupId]
      if (members) for (const id of memberList) delete members[id]
    },
    CHANGE_AFFILIATIONS_COUNT(state, { groupId, count }: { groupId: string; count: number }) {
      const entry = entryOf(state, groupId)
      // Only the sign of `count` is used: with 10 stored, a count of 3 gives 11. A missing stored
      // count starts from 0.
      if (entry) entry.affiliationsCount = (entry.affiliationsCount ?? 0) + (count > 0 ? 1 : -1)
    },
    RESET_GROUP_STORE(state) {
      // A reload still waiting for pages would otherwise fill the cleared store with the ended
      // session's groups.
      reloads.supersede()
      Object.assign(state, initial())
    },
  },
  actions: {
    /**
     * With `isInit` loads every page from the start (a user in many order groups keeps all
     * of them) and replaces the list; otherwise appends the one page asked for. Resolves
     * with the answer, rejects with the service's error and keeps the list.
     */
    async fetchJoinedGroupList({ commit }, { isInit, pageNum, pageSize }: { isInit?: boolean; pageNum?: number; pageSize?: number } = {}) {
      try {
        if (!isInit) {
          const answer = await emGroups().fetchJoinedGroupListFromServer(pageNum, pageSize)
          commit('SET_JOINEND_GROUP_LIST', { isInit, groupList: [...answer.entities], joinedGroupTotal: answer.total })
          return answer
        }
        // Taken before the first request, so of two overlapping reloads the one started later
        // wins, whichever finishes first.
        const ticket = reloads.start()
        const { answer, pageNum: last } = await fetchAllJoinedGroups()
        if (reloads.isLatest(ticket)) {
          commit('SET_JOINEND_GROUP_LIST', { isInit, groupList: answer.entities, joinedGroupTotal: answer.total })
          // Has to follow the list commit, which sets pageNum to 0; this then records the last
          // page loaded.
          commit('UPDATE_PAGE_PARAMS', { pageNum: last })
        }
        // An overtaken reload still resolves with its own answer, although the store did not take
        // it.
        return answer
      } catch (e) {
        console.error('fetching the joined groups failed', e)
        throw e
      }
    },
    async fetchGroupMembersProfile({ commit }, { groupId, memberList }: { groupId: string; memberList: string[] }) {
      const profiles = await emUserInfos().fetchOtherInfoFromServer(memberList)
      const attributes = await emGroups().getMultiGroupAttributesFromServer({ groupId, userIds: memberList, keys: ['nickName'] })
      const merged: Record<string, Record<string, unknown>> = { ...attributes }
      // Profile fields win over group attributes of the same name. A member without attributes
      // gets the profile alone, and one without a profile keeps the attributes.
      for (const [id, profile] of Object.entries(profiles)) merged[id] = { ...merged[id], ...profile }
      commit('SET_GROUP_MEMBERS_PROFILE', { groupId, groupMembersProfile: merged })
    },
    async transferGroupOwners({ commit }, { groupId, newOwner }: { groupId: string; newOwner: string }) {
      const answer = await emGroups().changeGroupOwner(groupId, newOwner)
      commit('TRANSFER_GROUP_OWNER', { groupId, newOwner })
      return answer
    },
    deleteInGroupMembers(_ctx, { groupId, memberList }: { groupId: string; memberList: string[] }) {
      // Changes no state itself: the member profiles and the member count have mutations of their
      // own.
      return emGroups().removeGroupMembers(groupId, memberList)
    },
  },
  getters: {
    joinedGroupList: (state) => state.joinedGroupList,
    joinedGroupTotal: (state) => state.joinedGroupTotal,
    groupMembersProfile: (state) => state.groupMembersProfile,
    groupPageParams: (state) => ({ pageNum: state.pageNum, pageSize: state.pageSize }),
  },
}
