// Profiles, contacts and their invitations, blocklists, presence and do-not-disturb.

import { IM_ERROR, type ContactEvent, type ImUserProfile } from '../../src/IM/sdk/protocol'
import { fail, type ImHub, type OpFamily } from './ops'
import { text } from '../lib/input'
import { idList } from './args'
import { presenceChanged, presenceOf } from './presence'

/**
 * The only names `updateUserInfo` copies; other keys in a request are ignored.
 */
const PROFILE_FIELDS = ['nickname', 'avatarurl', 'sign', 'gender', 'birth', 'phone', 'mail', 'ext'] as const
/** every profile is sent to everyone who talks to its user: no field grows without bound */
export const PROFILE_FIELD_LIMIT = 500
/**
 * Both limits are compared with a string's `length`, which counts UTF-16 units, not bytes.
 */
export const PROFILE_EXT_LIMIT = 4096

/**
 * `OpFamily` picks these names from the operation table, so a name added here without a handler in
 * `socialOps` does not compile.
 */
type SocialOp =
  | 'getUserInfo'
  | 'updateUserInfo'
  | 'getContacts'
  | 'deleteContact'
  | 'addContact'
  | 'acceptContactInvite'
  | 'declineContactInvite'
  | 'setContactRemark'
  | 'getBlocklist'
  | 'addUsersToBlocklist'
  | 'removeUserFromBlocklist'
  | 'subscribePresence'
  | 'getPresenceStatus'
  | 'unsubscribePresence'
  | 'publishPresence'
  | 'getSilentModeForConversation'
  | 'getSilentModeForConversations'
  | 'setSilentModeForConversation'
  | 'clearRemindTypeForConversation'
  | 'getSilentModeForAll'
  | 'setSilentModeForAll'

/**
 * The handlers change the shared state directly and use `svc` to look up users and tell the other
 * side. They refuse by throwing through `fail`, which the service turns into an error answer.
 */
export function socialOps(svc: ImHub): OpFamily<SocialOp> {
  const s = svc.state
  // `status` is left out altogether when not given, rather than sent as undefined.
  const contact = (type: ContactEvent['type'], from: string, to: string, status?: string): ContactEvent => ({ type, from, to, ...(status === undefined ? {} : { status }) })

  /** The other user of a contact operation: an existing user who is not the caller. */
  function other(ctx: { user: string }, userId: unknown): string {
    // `member` already refuses an unknown id, so what comes back belongs to an existing user.
    const id = svc.member(userId).imUserId
    if (id === ctx.user) fail(IM_ERROR.BAD_REQUEST, 'not with oneself')
    return id
  }

  // Turns a request's options into the stored form: `{ remindType: 'AT' }` becomes `{ type: 'AT'
  // }`. Other values are refused.
  function setting(v: unknown): { type: string } {
    const remindType = text((v as { remindType?: unknown } | undefined)?.remindType)
    if (!['ALL', 'AT', 'NONE'].includes(remindType)) fail(IM_ERROR.BAD_REQUEST, 'unknown remind type')
    return { type: remindType }
  }

  return {
    getUserInfo(_ctx, { userIds }) {
      // An id without an account still gets an entry, an empty profile.
      return { data: Object.fromEntries(idList(userIds).map((id) => [id, s.profile(id)])) }
    },

    updateUserInfo(ctx, { info }) {
      // Changes go into a copy, so a field that is too long refuses the whole update and leaves
      // the stored profile as it was.
      const kept: ImUserProfile = { ...s.profiles.get(ctx.user) }
      for (const f of PROFILE_FIELDS) {
        const v = info?.[f]
        // A field that is absent or not a string keeps its former value.
        if (typeof v !== 'string') continue
        if (v.length > (f === 'ext' ? PROFILE_EXT_LIMIT : PROFILE_FIELD_LIMIT)) fail(IM_ERROR.BAD_REQUEST, `${f} too long`)
        kept[f] = v
      }
      s.profiles.set(ctx.user, kept)
      // Answers with the merged profile, where fields set here win over the account's nickname and
      // avatar.
      return { data: s.profile(ctx.user) }
    },

    getContacts(ctx) {
      return { data: [...s.friendsOf(ctx.user)].map(([userId, remark]) => ({ userId, remark })) }
    },

    deleteContact(ctx, { userId }) {
      const id = other(ctx, userId)
      // Deleting doubles as the check. The contact is then removed from the other side too, since
      // friendship is kept once per user.
      if (!s.friendsOf(ctx.user).delete(id)) fail(IM_ERROR.NOT_FOUND, 'not a contact')
      s.friendsOf(id).delete(ctx.user)
      svc.push(id, 'contact', contact('unsubscribed', ctx.user, id))
      return {}
    },

    addContact(ctx, { userId, message }) {
      const id = other(ctx, userId)
      if (s.friendsOf(ctx.user).has(id)) fail(IM_ERROR.BAD_REQUEST, 'already a contact')
      // Inviters form a set, so asking twice leaves one invitation, though the event is pushed
      // each time.
      s.invitesOf(id).add(ctx.user)
      svc.push(id, 'contact', contact('subscribe', ctx.user, id, text(message).slice(0, 200)))
      return {}
    },

    acceptContactInvite(ctx, { userId }) {
      const inviter = other(ctx, userId)
      // Uses up the invitation, so accepting a second time is refused.
      if (!s.invitesOf(ctx.user).delete(inviter)) fail(IM_ERROR.NOT_FOUND, 'no invitation')
      s.befriend(ctx.user, inviter)
      // Each side gets its own event: the inviter hears `subscribed`, and the accepting user's
      // connections hear `added`, with the inviter as `from`.
      svc.push(inviter, 'contact', contact('subscribed', ctx.user, inviter))
      svc.push(ctx.user, 'contact', contact('added', inviter, ctx.user))
      return {}
    },

    declineContactInvite(ctx, { userId }) {
      const inviter = other(ctx, userId)
      // Without an invitation nothing is pushed and the answer is still a success, unlike
      // accepting.
      if (s.invitesOf(ctx.user).delete(inviter)) svc.push(inviter, 'contact', contact('refused', ctx.user, inviter))
      return {}
    },

    setContactRemark(ctx, { userId, remark }) {
      const friends = s.friendsOf(ctx.user)
      const id = text(userId)
      if (!friends.has(id)) fail(IM_ERROR.NOT_FOUND, 'not a contact')
      friends.set(id, text(remark).slice(0, 100))
      return {}
    },

    getBlocklist(ctx) {
      return { data: [...s.blocksOf(ctx.user)] }
    },

    addUsersToBlocklist(ctx, { name }) {
      const blocks = s.blocksOf(ctx.user)
      for (const id of idList(name)) blocks.add(other(ctx, id))
      return { data: [...blocks] }
    },

    removeUserFromBlocklist(ctx, { name }) {
      const blocks = s.blocksOf(ctx.user)
      // Ids that are not on the list are passed over without a refusal.
      for (const id of idList(name)) blocks.delete(id)
      return { data: [...blocks] }
    },

    subscribePresence(ctx, { usernames, expiry }) {
      // Between a minute and 30 days: 10 becomes 60, while 0 or something that isn't a number
      // becomes a day (86400).
      const seconds = Math.min(30 * 86400, Math.max(60, Number(expiry) || 86400))
      // Kept in milliseconds, as `presenceChanged` compares it with `now()`; the answer carries it
      // in seconds.
      const until = s.now() + seconds * 1000
      const result = idList(usernames)
        .filter((id) => svc.accounts.byImId(id))
        .map((id) => {
          // Subscribing again replaces the old expiry, so this is also how a subscription is
          // extended.
          s.subscribersOf(id).set(ctx.user, until)
          return { ...presenceOf(svc, id, Math.floor(until / 1000)), uid: id }
        })
      return { data: { result } }
    },

    getPresenceStatus(_ctx, { usernames }) {
      // Unknown ids are missing from the result. `expire` is 0 here, as asking once makes no
      // subscription.
      const result = idList(usernames)
        .filter((id) => svc.accounts.byImId(id))
        .map((id) => ({ ...presenceOf(svc, id), uid: id }))
      return { data: { result } }
    },

    unsubscribePresence(ctx, { usernames }) {
      for (const id of idList(usernames)) s.subscribersOf(id).delete(ctx.user)
      return {}
    },

    publishPresence(ctx, { description }) {
      // Must come before `presenceChanged`, which builds the record it sends from this stored
      // text.
      s.presenceText.set(ctx.user, text(description).slice(0, 64))
      presenceChanged(svc, ctx.user)
      return {}
    },

    getSilentModeForConversation(ctx, { conversationId }) {
      const entry = s.silentOf(ctx.user).get(text(conversationId))
      // An empty object means the conversation has no setting of its own.
      return { data: entry ? { ...entry } : {} }
    },

    getSilentModeForConversations(ctx, { conversationList }) {
      const user: Record<string, unknown> = {}
      const group: Record<string, unknown> = {}
      const mine = s.silentOf(ctx.user)
      // Looks at the first 200 entries at most. The requested type only decides which of the two
      // answers an entry lands in; settings are stored by id alone.
      for (const c of Array.isArray(conversationList) ? conversationList.slice(0, 200) : []) {
        const entry = mine.get(text(c?.id))
        if (entry) (c.type === 'groupChat' ? group : user)[text(c.id)] = { ...entry }
      }
      return { data: { user, group } }
    },

    setSilentModeForConversation(ctx, { conversationId, options }) {
      const id = text(conversationId)
      if (!id) fail(IM_ERROR.BAD_REQUEST, 'no conversation')
      // `setting` runs before the store, so an unknown remind type leaves the earlier setting in
      // place.
      s.silentOf(ctx.user).set(id, setting(options))
      return {}
    },

    clearRemindTypeForConversation(ctx, { conversationId }) {
      s.silentOf(ctx.user).delete(text(conversationId))
      return {}
    },

    getSilentModeForAll(ctx) {
      // A user who has set nothing gets `ALL`.
      return { data: { ...(s.silentAll.get(ctx.user) ?? { type: 'ALL' }) } }
    },

    setSilentModeForAll(ctx, { options }) {
      s.silentAll.set(ctx.user, setting(options))
      return {}
    },
  }
}
