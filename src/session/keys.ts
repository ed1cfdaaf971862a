// Every storage key the app uses, spelled once. Keys of the signed-in user are removed when
// the session ends; device keys (first-run flags) outlive it.

export const STORAGE_KEYS = {
  token: 'Token',
  userInfo: 'USER_INFO',
  emLoginInfos: 'EM_LOGIN_INFOS',
  storeState: 'STORE_STATE',
  userOrgRelations: 'userOrgRelations',
  inform: 'INFORM',
  unReadSpotNum: 'unReadSpotNum',
  unReadTotalNotNum: 'unReadTotalNotNum',
  /** message id → local path of its saved file */
  filePathCache: 'filePathCache',
  // hand-over values from one page to the next
  videoSrc: 'videoSrc',
  screenParams: 'screenParams',
  answerResult: 'answerResult',
  certification: 'certification',
  transactionDetails: 'TransactionDetails',
  // first-run flags of the device
  commissionModal: 'CommissionModal',
  beginnerCourse: 'BeginnerCourse',
  publishOrderModal: 'PublishOrderModal',
} as const

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]

/** Keys kept per messaging user. */
export const imGeneralConfigKey = (imUserId: string) => `EM_${imUserId}_GENNERAL_CONFIG`
export const receiveInviteListKey = (imUserId: string) => `EM_${imUserId}_RECEOVE_INVITE_LIST`

/** What belongs to the signed-in user and goes when the session ends. */
export const USER_KEYS: readonly string[] = [
  STORAGE_KEYS.token,
  STORAGE_KEYS.userInfo,
  STORAGE_KEYS.emLoginInfos,
  STORAGE_KEYS.userOrgRelations,
  STORAGE_KEYS.unReadSpotNum,
  STORAGE_KEYS.unReadTotalNotNum,
  STORAGE_KEYS.filePathCache,
  STORAGE_KEYS.videoSrc,
  STORAGE_KEYS.screenParams,
  STORAGE_KEYS.answerResult,
  STORAGE_KEYS.certification,
  STORAGE_KEYS.transactionDetails,
]
