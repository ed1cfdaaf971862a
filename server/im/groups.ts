// Groups: the joined list with roles, information, membership (invitations, joining,
// leaving, removal, owner transfer, dissolving) and members' attributes.

import { IM_ERROR, type GroupDetail, type GroupEvent, type JoinedGroupEntity } from '../../src/IM/sdk/protocol'
import { fail, type Ctx, type ImHub, type OpFamily } from './ops'
import type { Group } from './state'
import { text } from '../lib/input'
import { idList } from './args'

type GroupOp =
  | 'getJoinedGroups'
  | 'getGroupInfo'
  | 'leaveGroup'
  | 'destroyGroup'
  | 'acceptGroupInvite'
  | 'rejectGroupInvite'
  | 'modifyGroup'
  | 'getGroupMemberAttributes'
  | 'getGroupMembersAttributes'
  | 'setGroupMemberAttributes'
  | 'changeGroupOwner'
  | 'removeGroupMembers'
  | 'createGroup'
  | 'listGroupMembers'
  | 'inviteUsersToGroup'
  | 'joinGroup'

/**
 * One object shared by several operations as their answer, so changing it in one place would
 * change it for all of them.
 */
const ok = { data: { result: true } }

export function groupOps(svc: ImHub): OpFamily<GroupOp> {
  const s = svc.state

  // The three lookups build on each other: an unknown id ends here as NOT_FOUND, asMember adds
  // FORBIDDEN for outsiders, and asOwner adds FORBIDDEN for members who do not own the group. An
  // operation that starts with one of them can use the result without checking again.
  function group(id: unknown): Group {
    const g = s.groups.get(text(id))
    if (!g) fail(IM_ERROR.NOT_FOUND, 'group not found')
    return g
  }

  function asMember(ctx: Ctx, id: unknown): Group {
    const g = group(id)
    if (!g.members.has(ctx.user)) fail(IM_ERROR.FORBIDDEN, 'not a member')
    return g
  }

  function asOwner(ctx: Ctx, id: unknown): Group {
    const g = asMember(ctx, id)
    if (g.owner !== ctx.user) fail(IM_ERROR.FORBIDDEN, 'only the owner may do this')
    return g
  }

  // Ownership is tested first, so an owner who also stood in `admins` would still count as the
  // owner.
  const roleOf = (g: Group, user: string): JoinedGroupEntity['role'] => (g.owner === user ? 'owner' : g.admins.has(user) ? 'admin' : 'member')

  /** Tells every member but `except` of a group event. */
  function announce(g: Group, event: Omit<GroupEvent, 'id'>, except?: string): void {
    // Goes by the membership at the moment of the call, so whether a caller changes `members`
    // before or after it decides who hears of the event.
    for (const m of g.members) if (m !== except) svc.push(m, 'group', { ...event, id: g.id })
  }

  // The affiliations follow the insertion order of the member set, and listGroupMembers cuts its
  // pages from that order. The creator's entry carries `owner` only while that user still owns the
  // group; everyone else is listed under `member`.
  function detail(g: Group): GroupDetail {
    return {
      id: g.id,
      name: g.name,
      description: g.description,
      owner: g.owner,
      created: g.created,
      maxusers: g.maxusers,
      affiliations_count: g.members.size,
      affiliations: [...g.members].map((m) => (m === g.owner ? { owner: m } : { member: m })),
      public: g.public,
      membersonly: g.membersonly,
      allowinvites: g.allowinvites,
      mute: false,
      disabled: false,
      shieldgroup: false,
      custom: g.custom,
    }
  }

  // Clears the admin place and the attributes as well, so someone who comes back later starts as a
  // plain member without old attributes. It does not look at ownership: leaveGroup refuses the
  // owner and removeGroupMembers skips them before calling it.
  function removeMember(g: Group, user: string): void {
    g.members.delete(user)
    g.admins.delete(user)
    g.attributes.delete(user)
  }

  return {
    getJoinedGroups(ctx, { pageNum, pageSize }) {
      const mine = [...s.groups.values()].filter((g) => g.members.has(ctx.user)).sort((a, b) => b.created - a.created)
      // A missing, zero or non-numeric size becomes 20, -5 becomes 1 and 500 becomes 100. Pages
      // count from 0 here, so pageNum 2 with size 20 starts at entry 40; listGroupMembers counts
      // from 1.
      const size = Math.min(100, Math.max(1, Number(pageSize) || 20))
      const start = Math.max(0, Number(pageNum) || 0) * size
      const entities = mine.slice(start, start + size).map((g) => ({
        groupId: g.id,
        groupName: g.name,
        role: roleOf(g, ctx.user),
        owner: g.owner,
        affiliationsCount: g.members.size,
        description: g.description,
        public: g.public,
        disabled: false,
      }))
      return { entities, total: mine.length }
    },

    getGroupInfo(ctx, { groupId }) {
      const g = group(groupId)
      // A public group shows its details to anyone, so this cannot go through asMember.
      if (!g.public && !g.members.has(ctx.user)) fail(IM_ERROR.FORBIDDEN, 'not a member')
      return { data: [detail(g)] }
    },

    leaveGroup(ctx, { groupId }) {
      const g = asMember(ctx, groupId)
      if (g.owner === ctx.user) fail(IM_ERROR.FORBIDDEN, 'the owner dissolves the group instead')
      // The user is taken out before the announcement, so it reaches only those who stay.
      removeMember(g, ctx.user)
      announce(g, { operation: 'memberAbsence', from: ctx.user })
      return ok
    },

    destroyGroup(ctx, { groupId }) {
      const g = asOwner(ctx, groupId)
      // Only the entry in the state goes; `g` still holds its members, which is why they can be
      // told afterwards.
      s.groups.delete(g.id)
      announce(g, { operation: 'destroy', from: ctx.user }, ctx.user)
      return ok
    },

    acceptGroupInvite(ctx, { groupId, invitee }) {
      const g = group(groupId)
      // `delete` both tests for the invitation and uses it up, so accepting twice gives NOT_FOUND
      // the second time. The name is compared first, so a request made for someone else leaves the
      // invitation in place.
      if (text(invitee) !== ctx.user || !g.invites.delete(ctx.user)) fail(IM_ERROR.NOT_FOUND, 'no invitation')
      // Announced before the user is added, so the newcomer gets no event about their own arrival.
      announce(g, { operation: 'memberPresence', from: ctx.user })
      g.members.add(ctx.user)
      return ok
    },

    rejectGroupInvite(ctx, { groupId, invitee }) {
      const g = group(groupId)
      if (text(invitee) !== ctx.user || !g.invites.delete(ctx.user)) fail(IM_ERROR.NOT_FOUND, 'no invitation')
      return ok
    },

    modifyGroup(ctx, { groupId, groupName, description }) {
      const g = asMember(ctx, groupId)
      const role = roleOf(g, ctx.user)
      // Both permissions are checked before either field is written. An admin who sends a name and
      // a description together is refused with nothing changed.
      if (groupName !== undefined && role !== 'owner') fail(IM_ERROR.FORBIDDEN, 'only the owner renames')
      if (description !== undefined && role === 'member') fail(IM_ERROR.FORBIDDEN, 'members may not change the description')
      if (groupName !== undefined) g.name = text(groupName).slice(0, 60)
      if (description !== undefined) g.description = text(description).slice(0, 500)
      announce(g, { operation: 'updateInfo', from: ctx.user }, ctx.user)
      return { data: { groupName: g.name, description: g.description } }
    },

    getGroupMemberAttributes(ctx, { groupId, userId }) {
      const g = asMember(ctx, groupId)
      // Spreading undefined gives {}, so a user without attributes gets an empty record, not an
      // error.
      return { data: { ...g.attributes.get(text(userId)) } }
    },

    getGroupMembersAttributes(ctx, { groupId, userIds, keys }) {
      const g = asMember(ctx, groupId)
      // An empty key list means the same as none: all attributes are returned.
      const wanted = Array.isArray(keys) && keys.length ? keys.map(text) : null
      const data: Record<string, Record<string, string>> = {}
      for (const id of idList(userIds)) {
        const attrs = g.attributes.get(id) ?? {}
        data[id] = Object.fromEntries(Object.entries(attrs).filter(([k]) => !wanted || wanted.includes(k)))
      }
      return { data }
    },

    setGroupMemberAttributes(ctx, { groupId, userId, memberAttributes }) {
      const g = asMember(ctx, groupId)
      if (text(userId) !== ctx.user) fail(IM_ERROR.FORBIDDEN, 'only your own attributes')
      // Starts from a copy of the stored attributes, so keys the request leaves out keep their
      // values. The event then carries the whole merged record, not just the change.
      const attrs = { ...g.attributes.get(ctx.user) }
      // Entries after the twentieth are dropped silently, and long keys and values are cut, not
      // refused.
      for (const [k, v] of Object.entries(memberAttributes ?? {}).slice(0, 20)) attrs[k.slice(0, 32)] = text(v).slice(0, 100)
      g.attributes.set(ctx.user, attrs)
      announce(g, { operation: 'memberAttributesUpdate', from: ctx.user, attributes: attrs }, ctx.user)
      return {}
    },

    changeGroupOwner(ctx, { groupId, newOwner }) {
      const g = asOwner(ctx, groupId)
      const next = text(newOwner)
      if (!g.members.has(next) || next === ctx.user) fail(IM_ERROR.BAD_REQUEST, 'the new owner must be another member')
      g.owner = next
      // An owner's role comes from `g.owner` alone, so the admin place is dropped. The former
      // owner is given none and stays on as a member.
      g.admins.delete(next)
      announce(g, { operation: 'changeOwner', from: ctx.user, newOwner: next }, ctx.user)
      return { data: { newowner: next } }
    },

    removeGroupMembers(ctx, { groupId, users }) {
      const g = asMember(ctx, groupId)
      if (roleOf(g, ctx.user) === 'member') fail(IM_ERROR.FORBIDDEN, 'only the owner or an admin removes members')
      const data = idList(users).map((user) => {
        // Each id gets its own result, so one that cannot be removed does not stop the rest. With
        // ['a', 'a'] the first is true and the second false, as the user is gone by then.
        const removable = g.members.has(user) && user !== g.owner && user !== ctx.user
        if (removable) {
          removeMember(g, user)
          // The removed user is no longer in `members`, so announce would miss them and they need
          // an event of their own.
          svc.push(user, 'group', { operation: 'removeMember', id: g.id, from: ctx.user })
          announce(g, { operation: 'memberAbsence', from: user }, ctx.user)
        }
        return { user, result: removable }
      })
      return { data }
    },

    createGroup(ctx, { data }) {
      // The creator and ids without an account are dropped silently, so the group may start
      // smaller than the list that was sent.
      const members = idList(data?.members ?? []).filter((m) => m !== ctx.user && svc.accounts.byImId(m))
      // Without flags the group is private and needs approval: `public` and `allowinvites` want
      // exactly true, while only an exact false turns approval off. maxusers is 200 when missing
      // or zero, and otherwise held between 2 and 2000.
      const g = s.createGroup(
        ctx.user,
        {
          name: text(data?.groupname).slice(0, 60),
          description: text(data?.desc).slice(0, 500),
          public: data?.public === true,
          membersonly: data?.approval !== false,
          allowinvites: data?.allowinvites === true,
          maxusers: Math.min(2000, Math.max(2, Number(data?.maxusers) || 200)),
        },
        members,
      )
      announce(g, { operation: 'directJoined', from: ctx.user, name: g.name }, ctx.user)
      return { data: { groupid: g.id } }
    },

    listGroupMembers(ctx, { groupId, pageNum, pageSize }) {
      const g = asMember(ctx, groupId)
      const size = Math.min(100, Math.max(1, Number(pageSize) || 100))
      const start = (Math.max(1, Number(pageNum) || 1) - 1) * size
      return { data: detail(g).affiliations.slice(start, start + size) }
    },

    inviteUsersToGroup(ctx, { groupId, users }) {
      const g = asMember(ctx, groupId)
      if (!g.allowinvites && roleOf(g, ctx.user) === 'member') fail(IM_ERROR.FORBIDDEN, 'members may not invite')
      const data = idList(users).map((user) => {
        // Inviting someone twice leaves one entry in `invites` but sends the event again.
        // Membership changes only in acceptGroupInvite.
        const invitable = !g.members.has(user) && Boolean(svc.accounts.byImId(user))
        if (invitable) {
          g.invites.add(user)
          svc.push(user, 'group', { operation: 'inviteToJoin', id: g.id, from: ctx.user, name: g.name })
        }
        return { user, result: invitable }
      })
      return { data }
    },

    joinGroup(ctx, { groupId, message }) {
      const g = group(groupId)
      if (!g.public) fail(IM_ERROR.FORBIDDEN, 'not a public group')
      if (g.members.has(ctx.user)) return ok
      // With approval on, ok means that the owner was notified, not that the user is in; nothing
      // is added to the group here.
      if (g.membersonly) {
        svc.push(g.owner, 'group', { operation: 'requestToJoin', id: g.id, from: ctx.user, reason: text(message).slice(0, 200) })
        return ok
      }
      announce(g, { operation: 'memberPresence', from: ctx.user })
      g.members.add(ctx.user)
      return ok
    },
  }
}

/** An order that was taken gets the group chat of its two parties, once. */
export function openOrderGroup(hub: ImHub, order: Record<string, unknown>): void {
  // The id written back to the order below is what makes a second call do nothing.
  if (order.imGroupId) return
  const publisher = hub.accounts.users.get(String(order.supplyUserId ?? ''))
  const designer = hub.accounts.users.get(String(order.consumeUserId ?? ''))
  // Leaves the order unmarked, so a later call can still create the group once both accounts are
  // found.
  if (!publisher || !designer) return
  const group = hub.state.createGroup(publisher.imUserId, { name: `订单${String(order.orderNum ?? '')}沟通群`, description: '订单双方沟通群' }, [designer.imUserId])
  order.imGroupId = group.id
  // The publisher is told too, unlike in the createGroup operation, which leaves out the caller
  // because the answer already names the group.
  for (const member of group.members) hub.push(member, 'group', { operation: 'directJoined', id: group.id, from: publisher.imUserId, name: group.name })
}
