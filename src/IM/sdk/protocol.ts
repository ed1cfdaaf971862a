// The wire protocol between our messaging client and the messaging service, shared by both
// ends. Client frames {seq, op, args}; replies {seq, ok, data} or {seq, ok: false, error};
// pushed events {ev, data, n}, where n numbers the user's events so a reconnecting client
// can ask for what it missed.

/** Error types a caller may test. */
export const IM_ERROR = {
  /** not logged in, or the connection was closed */
  NOT_OPEN: 1,
  /** no answer within the time allowed */
  TIMEOUT: 2,
  /** the service did not understand the request */
  BAD_REQUEST: 400,
  /** the user id or access token was refused */
  AUTH_REFUSED: 401,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  /** the peer has blocked the sender */
  BLOCKED: 221,
  /** the message was edited as often as allowed */
  EDIT_LIMIT: 50,
  /** the recall came too late */
  RECALL_TOO_LATE: 504,
  /** the message's content was refused as not compliant */
  CONTENT_REFUSED: 508,
} as const

export interface ImError {
  type: number
  message: string
}

export interface ClientFrame {
  seq: number
  op: string
  args?: unknown
}

export type ReplyFrame = { seq: number; ok: true; data: unknown } | { seq: number; ok: false; error: ImError }

export type ImEventName = 'message' | 'recall' | 'modify' | 'receipt' | 'contact' | 'group' | 'presence'

export interface EventFrame {
  ev: ImEventName
  data: unknown
  n: number
}

/** A message as it travels; screens read further fields by kind. */
export interface MsgBody {
  /** the service's id; absent until the service took the message */
  id?: string
  /** the id the sending client gave the message: a repeat under it is the same message */
  localId?: string
  type: string
  chatType: string
  from?: string
  to: string
  time?: number
  msg?: string
  action?: string
  ext?: Record<string, unknown>
  modifiedInfo?: { operationTime: number; operatorId: string; operationCount: number }
  [key: string]: unknown
}

export interface ConversationItem {
  conversationId: string
  conversationType: string
  lastMessage?: MsgBody
  unReadCount: number
  isPinned: boolean
  pinnedTime: number
  isRead?: boolean
}

export interface FriendItem {
  userId: string
  remark?: string | null
}

export type ImUserProfile = Record<string, unknown> & { nickname?: string; avatarurl?: string; sign?: string }

/** Presence as the service reports it, both on a subscription and on a change. */
export interface RawPresence {
  userId?: string
  uid?: string
  expire?: number
  expiry?: number
  last_time?: number
  lastTime?: number
  status?: Record<string, string> | Array<{ device: string; status: number }>
  statusDetails?: Array<{ device: string; status: number }>
  ext?: string
}

export interface JoinedGroupEntity {
  groupId: string
  groupName: string
  role: 'owner' | 'admin' | 'member'
  owner: string
  affiliationsCount: number
  description: string
  [key: string]: unknown
}

/** A group's information as the service's group query returns it. */
export interface GroupDetail {
  id: string
  name: string
  description: string
  owner: string
  created: number
  maxusers: number
  affiliations_count: number
  affiliations: Array<{ owner?: string; member?: string }>
  public: boolean
  membersonly: boolean
  allowinvites: boolean
  mute: boolean
  disabled: boolean
  shieldgroup: boolean
  custom: string
}

export interface ContactEvent {
  /** subscribe: invitation; subscribed: agreed; refused; added: a new contact; unsubscribed: removed */
  type: 'subscribe' | 'subscribed' | 'refused' | 'added' | 'unsubscribed'
  from: string
  to: string
  status?: string
}

export interface GroupEvent {
  operation: string
  id: string
  from: string
  name?: string
  attributes?: Record<string, unknown>
  [key: string]: unknown
}

export interface RecallEvent {
  mid: string
  from: string
  to: string
  chatType: string
}

export interface ReceiptEvent {
  type: 'read' | 'channel' | 'delivery'
  from: string
  to: string
  chatType: string
  mid?: string
}

export interface ConversationPage {
  data: { conversations: ConversationItem[]; cursor: string }
}

export interface SilentSetting {
  paramType: number
  remindType: string
}

type Answer<T = unknown> = T
type Data<T> = { data: T }

/** Every operation: what it takes and what it answers. */
export interface ImOps {
  login: { args: { user: string; accessToken?: string; pwd?: string; client: string; resumeAfter?: number }; answer: { user: string; accessToken: string; lastEvent: number } }
  ping: { args: Record<string, never>; answer: Record<string, never> }

  getUserInfo: { args: { userIds: string[] }; answer: Data<Record<string, ImUserProfile>> }
  updateUserInfo: { args: { info: ImUserProfile }; answer: Data<ImUserProfile> }

  getContacts: { args: Record<string, never>; answer: Data<FriendItem[]> }
  deleteContact: { args: { userId: string }; answer: Answer }
  addContact: { args: { userId: string; message: string }; answer: Answer }
  acceptContactInvite: { args: { userId: string }; answer: Answer }
  declineContactInvite: { args: { userId: string }; answer: Answer }
  setContactRemark: { args: { userId: string; remark: string }; answer: Answer }
  getBlocklist: { args: Record<string, never>; answer: Data<string[]> }
  addUsersToBlocklist: { args: { name: string[] }; answer: Data<string[]> }
  removeUserFromBlocklist: { args: { name: string[] }; answer: Data<string[]> }

  subscribePresence: { args: { usernames: string[]; expiry: number }; answer: Data<{ result: RawPresence[] }> }
  getPresenceStatus: { args: { usernames: string[] }; answer: Data<{ result: RawPresence[] }> }
  unsubscribePresence: { args: { usernames: string[] }; answer: Answer }
  publishPresence: { args: { description: string }; answer: Answer }

  getSilentModeForConversation: { args: { conversationId: string; type: string }; answer: Data<Record<string, unknown>> }
  getSilentModeForConversations: { args: { conversationList: Array<{ id: string; type: string }> }; answer: Data<{ user: Record<string, unknown>; group: Record<string, unknown> }> }
  setSilentModeForConversation: { args: { conversationId: string; type: string; options: SilentSetting }; answer: Answer }
  clearRemindTypeForConversation: { args: { conversationId: string; type: string }; answer: Answer }
  getSilentModeForAll: { args: Record<string, never>; answer: Data<Record<string, unknown>> }
  setSilentModeForAll: { args: { options: SilentSetting }; answer: Answer }

  getServerPinnedConversations: { args: { pageSize: number; cursor: string }; answer: ConversationPage }
  pinConversation: { args: { conversationId: string; conversationType: string; isPinned: boolean }; answer: Answer }
  getConversationlist: { args: { pageSize: number; cursor: string }; answer: ConversationPage }
  deleteConversation: { args: { channel: string; chatType: string; deleteRoam: boolean }; answer: Answer }

  send: { args: { message: MsgBody }; answer: { message: MsgBody } }
  getHistoryMessages: {
    args: { targetId: string; pageSize: number; cursor: string | number; chatType: string; searchDirection: 'up' | 'down' }
    answer: { messages: MsgBody[]; cursor: string; isLast: boolean }
  }
  modifyMessage: { args: { messageId: string; modifiedMessage: MsgBody }; answer: { message: MsgBody } }
  reportMessage: { args: { reportType: string; reportReason: string; messageId: string }; answer: Answer }
  recallMessage: { args: { mid: string; to: string; chatType: string }; answer: Answer }

  getJoinedGroups: { args: { pageNum: number; pageSize: number; needAffiliations: boolean; needRole: boolean }; answer: { entities: JoinedGroupEntity[]; total: number } }
  getGroupInfo: { args: { groupId: string }; answer: Data<GroupDetail[]> }
  leaveGroup: { args: { groupId: string }; answer: Data<{ result: boolean }> }
  destroyGroup: { args: { groupId: string }; answer: Data<{ result: boolean }> }
  acceptGroupInvite: { args: { groupId: string; invitee: string }; answer: Data<{ result: boolean }> }
  rejectGroupInvite: { args: { groupId: string; invitee: string }; answer: Data<{ result: boolean }> }
  modifyGroup: { args: { groupId: string; groupName?: string; description?: string }; answer: Data<{ groupName?: string; description?: string }> }
  getGroupMemberAttributes: { args: { groupId: string; userId: string }; answer: Data<Record<string, string>> }
  getGroupMembersAttributes: { args: { groupId: string; userIds: string[]; keys: string[] }; answer: Data<Record<string, Record<string, string>>> }
  setGroupMemberAttributes: { args: { groupId: string; userId: string; memberAttributes: Record<string, string> }; answer: Answer }
  changeGroupOwner: { args: { groupId: string; newOwner: string }; answer: Data<{ newowner: string }> }
  removeGroupMembers: { args: { groupId: string; users: string[] }; answer: Data<Array<{ user: string; result: boolean }>> }
  createGroup: {
    args: { data: { groupname: string; desc?: string; members?: string[]; public?: boolean; approval?: boolean; allowinvites?: boolean; maxusers?: number } }
    answer: Data<{ groupid: string }>
  }
  listGroupMembers: { args: { groupId: string; pageNum: number; pageSize: number }; answer: Data<Array<{ owner?: string; member?: string }>> }
  inviteUsersToGroup: { args: { groupId: string; users: string[] }; answer: Data<Array<{ user: string; result: boolean }>> }
  joinGroup: { args: { groupId: string; message: string }; answer: Data<{ result: boolean }> }
}

export type ImOp = keyof ImOps
export type ArgsOf<K extends ImOp> = ImOps[K]['args']
export type AnswerOf<K extends ImOp> = ImOps[K]['answer']
