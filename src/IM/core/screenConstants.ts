// Constants of the chat screens: event-bus names, member-list modes, edit kinds, the voice
// recorder's states and hints, and the emoji panel.

export const EVENT_BUS_NAME = {
  IM_MESSAGE_COLLECTION_UPDATE: 'im-message-collection-update',
  IM_MESSAGE_COLLECTION_DELETE: 'im-message-collection-delete',
  IM_MESSAGE_COLLECTION_MODIFY: 'im-message-collection-modify',
} as const

export const GROUP_MEMEBERS_SHOW_TYPE = {
  READ_ONLY: 1,
  TRANSFER_OWNER: 2,
  ADD_NEW_MEMBER: 3,
  DEL_MEMBER: 4,
} as const

export const PERSONAL_INFO_EDIT_TYPE = {
  NICKNAME: 1,
  SIGN: 2,
} as const

export const RECORD_STATUS = {
  SHOW: 0,
  HIDE: 1,
  HOLD: 2,
  SWIPE: 3,
  RELEASE: 4,
} as const

export const RECOED_DESC: Record<number, string> = {
  [RECORD_STATUS.SHOW]: '长按开始录音',
  [RECORD_STATUS.HOLD]: '向上滑动取消',
  [RECORD_STATUS.SWIPE]: '松开手取消',
}

// rows of sixteen: easier to read than one per line
// prettier-ignore
export const emoji: string[] = [
  '😀', '😁', '😂', '🤣', '😃', '😄', '😅', '😆', '😉', '😊', '😋', '😎', '😍', '😘', '🥰', '😗',
  '🙂', '🤗', '🤩', '🤔', '🤨', '😐', '😑', '😶', '🙄', '😏', '😣', '😥', '😮', '🤐', '😯', '😪',
  '😫', '🥱', '😴', '😌', '😛', '😜', '😝', '🤤', '😒', '😓', '😔', '😕', '🙃', '🤑', '😲', '🙁',
  '😖', '😞', '😟', '😤', '😢', '😭', '😦', '😧', '😨', '😩', '🤯', '😬', '😰', '😱', '🥵', '🥶',
  '😳', '🤪', '😵', '😡', '😠', '🤬', '😷', '🤒', '🤕', '🤢', '🤮', '🤧', '😇', '🥳', '🤠', '🤡',
  '👍', '👎', '👌', '✌️', '🤞', '🤝', '🙏', '💪', '👏', '🙌', '❤️', '💔', '🌹', '🎉', '🔥', '💯',
]
