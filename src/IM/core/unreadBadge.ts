// The tab bar's message badge follows the messaging stores: the unread messages of
// conversations not set to do not disturb, and the contact and group notices not yet handled.

import { store } from '@/store'

type Inform = { isHandled?: boolean }

let stop: (() => void) | null = null

export function feedUnreadBadge(): void {
  stop?.()
  const unwatchMessages = store.watch(
    (_state, getters) => getters.calcAllUnReadNumFromConversation as number,
    (n) => store.commit('global/setUnReadSpotNum', n),
    { immediate: true },
  )
  const unwatchNotices = store.watch(
    (_state, getters) => (getters.getAllInformsList as Inform[]).filter((i) => !i.isHandled).length,
    (n) => store.commit('global/setUnReadTotalNotNum', n),
    { immediate: true },
  )
  stop = () => {
    unwatchMessages()
    unwatchNotices()
  }
}
