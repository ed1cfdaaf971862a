// Ending a session: everything that belongs to the user goes, so the next user on the
// device sees none of it. Used by logout, by an account switch and on a 401.

import { runtime } from '@/runtime'
import { store } from '@/store'
import { IM_RESET_MUTATIONS } from '@/store/ImModules'
import { emConnect } from '@/IM/core'

/** Keys that carry one user's data from page to page. */
export const HAND_OVER_KEYS = ['videoSrc', 'screenParams', 'answerResult', 'certification', 'userOrgRelations', 'unReadSpotNum', 'unReadTotalNotNum']

export function endSession({ wipeStorage = false } = {}): void {
  store.commit(wipeStorage ? 'global/clearToken' : 'global/removeToken')
  for (const m of ['releaseTask/reset', 'orderInfo/reset', 'realNameAuthenticatio/reset', 'loginInfo/reset']) store.commit(m)
  try {
    emConnect().closeIM()
  } catch (e) {
    console.error('closing messaging failed', e)
  }
  for (const m of IM_RESET_MUTATIONS) store.commit(m)
  runtime.storage.remove('EM_LOGIN_INFOS')
  for (const key of HAND_OVER_KEYS) runtime.storage.remove(key)
}
