// Joined groups and their members; in memory only.

import type { Module } from 'vuex'
import type { JoinedGroupEntity } from '@/IM/sdk'
import { emGroups } from '@/IM/core/access/groups'
import { emUserInfos } from '@/IM/core/access/userInfos'

/**
 * Keeps the pages of joined groups fetched so far as one list, and beside it what is known of
 * members, by group id and then user id. The two actions ask the messaging service first and
 * commit only once the answer is complete, so a failed request leaves the state as it was and
 * rejects to the caller. Mutations carry bare names, since the module is not namespaced.
 */
export interface GroupStoreState {
  pageNum: number
  pageSize: number
  joinedGroupList: JoinedGroupEntity[]
  joinedGroupTotal: number
  groupMembersProfile: Record<string, Record<string, Record<string, unknown>>>
}

/**
 * A function, not a constant: the state and each reset need arrays and records of their own, or a
 * reset would hand back the ones already filled.
 */
const initial = (): GroupStoreState => ({ pageNum: 0, pageSize: 20, joinedGroupList: [], joinedGroupTotal: 0, groupMembersProfile: {} })

export const GroupStore: Module<GroupStoreState, unknown> = {
  state: initial,
  mutations: {
    SET_JOINEND_GROUP_LIST(state, { isInit, groupList, joinedGroupTotal }: { isInit?: boolean; groupList: JoinedGroupEntity[]; joinedGroupTotal: number }) {
      // A first load replaces the list, a later page is appended as it comes; ids are not
      // compared, so a page loaded twice is held twice.
      if (isInit) {
        state.joinedGroupList = [...groupList]
        state.pageNum = 0
      } else state.joinedGroupList.push(...groupList)
      state.joinedGroupTotal = joinedGroupTotal
    },
    SET_GROUP_MEMBERS_PROFILE(state, { groupId, groupMembersProfile }: { groupId: string; groupMembersProfile: Record<string, Record<string, unknown>> }) {
      // Replaces a member's entry whole, leaving members not named in the payload as they were.
      Object.assign((state.groupMembersProfile[groupId] ??= {}), groupMembersProfile)
    },
    DELETE_GROUP_MEMBERS_PROFILE(state, { groupId, memberList }: { groupId: string; memberList: string[] }) {
      const members = state.groupMembersProfile[groupId]
      if (members) for (const id of memberList) delete members[id]
    },
    CHANGE_AFFILIATIONS_COUNT(state, { groupId, count }: { groupId: string; count: number }) {
      const entry = state.joinedGroupList.find((g) => g.groupId === groupId)
      // Only the sign of `count` matters: 5 takes a group of 10 to 11, while 0 or -5 takes it to
      // 9. An unknown count starts from 0.
      if (entry) entry.affiliationsCount = (entry.affiliationsCount ?? 0) + (count > 0 ? 1 : -1)
    },
    RESET_GROUP_STORE(state) {
      Object.assign(state, initial())
    },
  },
  actions: {
    async fetchJoinedGroupList({ commit }, { isInit, pageNum, pageSize }: { isInit?: boolean; pageNum?: number; pageSize?: number } = {}) {
      try {
        // With `isInit` the caller's paging is ignored in favour of page 0 and 20 entries.
        const answer = await emGroups().fetchJoinedGroupListFromServer(isInit ? 0 : pageNum, isInit ? 20 : pageSize)
        commit('SET_JOINEND_GROUP_LIST', { isInit, groupList: [...answer.entities], joinedGroupTotal: answer.total })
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
      // Profile fields win over group attributes of the same name, and a user found in only one
      // answer is still kept.
      for (const [id, profile] of Object.entries(profiles)) merged[id] = { ...merged[id], ...profile }
      commit('SET_GROUP_MEMBERS_PROFILE', { groupId, groupMembersProfile: merged })
    },
  },
  getters: {
    joinedGroupList: (state) => state.joinedGroupList,
    joinedGroupTotal: (state) => state.joinedGroupTotal,
    groupMembersProfile: (state) => state.groupMembersProfile,
  },
}
