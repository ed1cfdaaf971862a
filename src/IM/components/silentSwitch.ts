// The do-not-disturb switch of the contact and group pages: it shows what the service holds,
// and a change the service refuses turns it back, so it never shows a state that is not so.

import type { Store } from 'vuex'
import { runtime } from '@/runtime'
import { SILENT_NONE } from '@/IM/store/conversation'
import { requestTickets } from '@/kits/tickets'

export const SILENT_ON_OPTIONS = { paramType: 0, remindType: SILENT_NONE } as const

type Show = (on: boolean) => void

export function createSilentSwitch(chatType: string) {
  // each change takes a ticket, so an answer overtaken by the user's own tap is ignored
  const turns = requestTickets()
  let turn = turns.start()
  return {
    async read(store: Store<unknown>, conversationId: string, show: Show): Promise<void> {
      const asked = turn
      try {
        const data = (await store.dispatch('fetchSilentConversation', { conversationId, chatType })) as Record<string, unknown> | undefined
        if (turns.isLatest(asked)) show(Object.keys(data ?? {}).length > 0 && data?.type === SILENT_NONE)
      } catch (e) {
        console.error('reading do-not-disturb failed', e)
      }
    },
    async change(store: Store<unknown>, conversationId: string, on: boolean, show: Show): Promise<void> {
      const mine = (turn = turns.start())
      show(on)
      const payload = { conversationId, type: chatType, ...(on ? { options: { ...SILENT_ON_OPTIONS } } : {}) }
      const taken = await store.dispatch('setConversationSilentMode', payload)
      if (taken || !turns.isLatest(mine)) return
      show(!on)
      runtime.ui.toast({ title: '消息免打扰设置失败', icon: 'none', duration: 2000 })
    },
  }
}

export type SilentSwitch = ReturnType<typeof createSilentSwitch>
