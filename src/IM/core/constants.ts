// The messaging vocabulary: chat kinds, message types and statuses, handler and callback
// names, group roles and the gray notices shown inside conversations.

export const CHAT_TYPE = {
  SINGLE_CHAT: 'singleChat',
  GROUP_CHAT: 'groupChat',
} as const

/**
 * Tells apart notices about contacts from notices about groups.
 */
export const INFORM_TYPE = {
  CONTACTS: 'contacts',
  GROUPS: 'groups',
} as const

/**
 * Distinct names keep the handler groups separate, so two of them must not share a value.
 */
export const HANDLER_EVENT_NAME = {
  CONNECT_EVENT: 'connectEvent',
  MESSAGES_EVENT: 'messagesEvent',
  CONTACTS_EVENT: 'contactsEvent',
  GROUP_EVENT: 'groupEvent',
  ERROR_EVENT: 'errorEvent',
  PRESENCE_EVENT: 'presenceEvent',
} as const

export const CONNECT_CALLBACK_TYPE = {
  CONNECT_CALLBACK: 'connected',
  DISCONNECT_CALLBACK: 'disconnected',
  RECONNECTING_CALLBACK: 'reconnecting',
  ERROR_CALLBACK: 'onerror',
} as const

/**
 * The union of the four values above, so a callback name added there becomes part of this type by
 * itself.
 */
export type ConnectKind = (typeof CONNECT_CALLBACK_TYPE)[keyof typeof CONNECT_CALLBACK_TYPE]

/**
 * Several values are spelled differently from their keys, such as 'deleted' for DELETE and
 * 'recalled' for RECALL, so compare with the constant and not with a typed-out string.
 */
export const MESSAGE_STATUS = {
  READ: 'read',
  UNREAD: 'unread',
  DELETE: 'deleted',
  PENDING: 'pending',
  RECALL: 'recalled',
  FAIL: 'fail',
} as const

/** The service's type names; GRAY_INFORM is the app's own, for local notices only. */
export const MESSAGE_TYPE = {
  TEXT: 'txt',
  IMAGE: 'img',
  FILE: 'file',
  AUDIO: 'audio',
  LOCATION: 'loc',
  VIDEO: 'video',
  CMD: 'cmd',
  CUSTOM: 'custom',
  GRAY_INFORM: 'grayInform',
} as const

/**
 * Short labels that stand for a message without readable text. Text, command, custom and gray
 * notice types have no entry: looking one up gives `undefined` although the type promises a
 * string, so callers need a fallback.
 */
export const SESSION_MESSAGE_TYPE: Record<string, string> = {
  [MESSAGE_TYPE.IMAGE]: '[图片]',
  [MESSAGE_TYPE.FILE]: '[文件]',
  [MESSAGE_TYPE.AUDIO]: '[语音]',
  [MESSAGE_TYPE.LOCATION]: '[位置]',
  [MESSAGE_TYPE.VIDEO]: '[视频]',
}

export const CUSTOM_EVENT_NAME = {
  USER_CARD: 'userCard',
} as const

/**
 * Keyed by the custom event's name, not by the message type, which is 'custom' for such messages.
 */
export const CUSTOM_TYPE: Record<string, string> = {
  [CUSTOM_EVENT_NAME.USER_CARD]: '个人名片',
}

export const GROUP_ROLE_TYPE_NAME = {
  OWNER: 'owner',
  ADMIN: 'admin',
  MEMBER: 'member',
} as const

/**
 * Ranks the roles with the owner lowest at 0, so an ascending sort puts owner, admin and member in
 * that order. A role not listed gives `undefined`, which no numeric comparison matches.
 */
export const GROUP_ROLE_TYPE: Record<string, number> = {
  [GROUP_ROLE_TYPE_NAME.OWNER]: 0,
  [GROUP_ROLE_TYPE_NAME.ADMIN]: 1,
  [GROUP_ROLE_TYPE_NAME.MEMBER]: 2,
}

/**
 * Markers to be replaced by real names or ids. None is contained in another, so replacing one
 * cannot damage the rest. The texts below are built from them, so code that fills a notice should
 * search for these constants.
 */
export const GRAY_INFORM_TEMPLATE_NAME = {
  USER: '[XXX]',
  GROUP_USER_FROM: '[AXX]',
  GROUP_USER_TO: '[BXX]',
  GROUP_ID: '[X_GROUP_ID_X]',
} as const

export const GRAY_INFORM_TYPE_SINGLE = {
  CONTACT_ADDED: 'contactAdded',
  CONTACT_AGREED: 'contactAgreed',
} as const

/**
 * The marker is inserted when the module loads, but the name is not: `contactAdded` holds
 * '你已添加了[XXX]，打个招呼吧！' until someone replaces `[XXX]`.
 */
export const GRAY_INFORM_MAP_SINGLE_TEXT: Record<string, string> = {
  [GRAY_INFORM_TYPE_SINGLE.CONTACT_ADDED]: `你已添加了${GRAY_INFORM_TEMPLATE_NAME.USER}，打个招呼吧！`,
  [GRAY_INFORM_TYPE_SINGLE.CONTACT_AGREED]: `${GRAY_INFORM_TEMPLATE_NAME.USER}通过了你的好友申请，打个招呼吧！`,
}

/**
 * These values are the keys of the group texts below, so a new kind needs an entry there as well.
 */
export const GRAY_INFORM_TYPE_GROUP = {
  MEMBER_PRESENCE: 'memberPresence',
  MEMBER_ABSENCE: 'memberAbsence',
  CHANGE_OWNER: 'changeOwner',
  MEMBER_REMOVE: 'removeMember',
} as const

/**
 * The joining, leaving and owner notices carry the `[AXX]` marker for the acting member, while the
 * removal notice addresses the reader and carries the group id marker instead.
 */
export const GRAY_INFORM_MAP_GROUP_TEXT: Record<string, string> = {
  [GRAY_INFORM_TYPE_GROUP.MEMBER_PRESENCE]: `${GRAY_INFORM_TEMPLATE_NAME.GROUP_USER_FROM}加入了群组`,
  [GRAY_INFORM_TYPE_GROUP.MEMBER_ABSENCE]: `${GRAY_INFORM_TEMPLATE_NAME.GROUP_USER_FROM}退出了群组`,
  [GRAY_INFORM_TYPE_GROUP.CHANGE_OWNER]: `${GRAY_INFORM_TEMPLATE_NAME.GROUP_USER_FROM}将群主移交`,
  [GRAY_INFORM_TYPE_GROUP.MEMBER_REMOVE]: `您已被移出${GRAY_INFORM_TEMPLATE_NAME.GROUP_ID}该群组！`,
}
