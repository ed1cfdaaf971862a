// The tab bar's message badge follows the messaging stores: the unread messages of
// conversations not set to do not disturb, and the contact and group notices not yet handled.
// A flood of messages moves the unread count on with every one; the badge (and the storage
// key each of its changes writes) follows at once after a quiet spell, then at most every
// BADGE_EVERY_MS, and always ends on the last count. The count is not even worked out between.

import { ReactiveEffect } from 'vue'
import { store } from '@/store'

type Inform = { isHandled?: boolean }

export const BADGE_EVERY_MS = 100

let stop: (() => void) | null = null

/** Writes `read()` now, and again whenever what it reads changes, at most every BADGE_EVERY_MS. */
function follow(read: () => number, write: (n: number) => void): () => void {
  let written: number | undefined
  let lastAt = -Infinity
  let due = false
  let timer: ReturnType<typeof setTimeout> | undefined
  // told when what it read changes, without reading it again
  const tracked = new ReactiveEffect(read)
  tracked.scheduler = () => schedule()
  const update = () => {
    due = false
    timer = undefined
    lastAt = Date.now()
    const n = tracked.run()
    if (n !== written) write((written = n))
  }
  // not inside the mutation that changed the count: after it, or once the interval is over
  const schedule = () => {
    if (due) return
    due = true
    const wait = lastAt + BADGE_EVERY_MS - Date.now()
    if (wait > 0) timer = setTimeout(update, wait)
    else void Promise.resolve().then(() => due && update())
  }
  update()
  return () => {
    tracked.stop()
    clearTimeout(timer)
    due = false
  }
}

export function feedUnreadBadge(): void {
  stop?.()
  const stopMessages = follow(
    () => store.getters.calcAllUnReadNumFromConversation as number,
    (n) => store.commit('global/setUnReadSpotNum', n),
  )
  const stopNotices = follow(
    () => (store.getters.getAllInformsList as Inform[]).filter((i) => !i.isHandled).length,
    (n) => store.commit('global/setUnReadTotalNotNum', n),
  )
  stop = () => {
    stopMessages()
    stopNotices()
  }
}
