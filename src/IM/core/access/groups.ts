// Groups: the joined list, information, membership and members' attributes.

import { EMClient } from '../client'

/**
 * Some of these methods return the answer's `data` and others the whole answer, so check which
 * before using a result or changing a method: callers depend on the shape.
 */
export function emGroups() {
  return {
    // Pages count from 0 here, but the member list below is asked for from page 1. The two flags
    // request the member count and the user's role with each group. The whole answer is returned,
    // with the groups in `entities`.
    fetchJoinedGroupListFromServer(pageNum = 0, pageSize = 20) {
      return EMClient.call('getJoinedGroups', { pageNum, pageSize, needAffiliations: true, needRole: true })
    },
    async getGroupInfosFromServer(groupId: string) {
      return (await EMClient.call('getGroupInfo', { groupId })).data
    },
    async leaveGroupFromServer(groupId: string) {
      return (await EMClient.call('leaveGroup', { groupId })).data
    },
    async destroyGroupFromServer(groupId: string) {
      return (await EMClient.call('destroyGroup', { groupId })).data
    },
    // The invitee comes first and the group second. Both are strings, so the compiler does not
    // notice a swap; `rejectGroupInvite` has the same order.
    async acceptGroupInvite(invitee: string, groupId: string) {
      return (await EMClient.call('acceptGroupInvite', { groupId, invitee })).data
    },
    // Only the fields present in `fields` are sent along with the id, so a caller can change the
    // name without mentioning the description.
    modifyGroupInfo(groupId: string, fields: { groupName?: string; description?: string }) {
      return EMClient.call('modifyGroup', { groupId, ...fields })
    },
    getSingleGroupAttributesFromServer(groupId: string, userId: string) {
      return EMClient.call('getGroupMemberAttributes', { groupId, userId })
    },
    // Reads the named `keys` for several members in one request, where the method above asks about
    // a single member.
    async getMultiGroupAttributesFromServer({ groupId, userIds, keys }: { groupId: string; userIds: string[]; keys: string[] }) {
      return (await EMClient.call('getGroupMembersAttributes', { groupId, userIds, keys })).data
    },
    // The attributes are copied, so the request does not share the caller's object.
    setSingleGroupAttributesFromServer({ groupId, userId, memberAttributes }: { groupId: string; userId: string; memberAttributes: Record<string, string> }) {
      return EMClient.call('setGroupMemberAttributes', { groupId, userId, memberAttributes: { ...memberAttributes } })
    },
    changeGroupOwner(groupId: string, newOwner: string) {
      return EMClient.call('changeGroupOwner', { groupId, newOwner })
    },
    async removeGroupMembers(groupId: string, users: string[]) {
      return (await EMClient.call('removeGroupMembers', { groupId, users })).data
    },
    async createNewGroup(data: { groupname: string; desc?: string; members?: string[]; public?: boolean; approval?: boolean; allowinvites?: boolean; maxusers?: number }) {
      return (await EMClient.call('createGroup', { data: { ...data } })).data
    },
    // Reads the first page of 100 members and no more. For a larger group, call
    // `listGroupMembersFromServer` with rising page numbers.
    async getGroupMembersFromServer(groupId: string) {
      return (await EMClient.call('listGroupMembers', { pageNum: 1, pageSize: 100, groupId })).data
    },
    async listGroupMembersFromServer(query: { pageNum: number; pageSize: number; groupId: string }) {
      return (await EMClient.call('listGroupMembers', { ...query })).data
    },
    async inviteUsersToGroup(groupId: string, users: string[]) {
      return (await EMClient.call('inviteUsersToGroup', { groupId, users })).data
    },
    async rejectGroupInvite(invitee: string, groupId: string) {
      return (await EMClient.call('rejectGroupInvite', { groupId, invitee })).data
    },
    // The request message is fixed, so callers cannot give a text of their own.
    async joinPublicGroup(groupId: string) {
      return (await EMClient.call('joinGroup', { groupId, message: 'I want to join the group' })).data
    },
  }
}
