// Conversations and the open chat; in memory only.
//
// A message reaching a conversation costs the same however many are listed: the entry is found
// through an index by conversation id, and the sorted lists and the unread total are worked out
// from the plain records, again only when a change may have moved them (the revisions below),
// not by reading every entry through its reactive proxy on each message.

import { reactive, toRaw } from 'vue'
import type { Module } from 'vuex'
import { onSessionEnd } from '@/session/session'
import type { ConversationItem, MsgBody } from '@/IM/sdk'
import { EMClient } from '@/IM/core/client'
import { CHAT_TYPE, MESSAGE_TYPE } from '@/IM/core/constants'
import { emConversation } from '@/IM/core/access/conversation'
import { emSilent } from '@/IM/core/access/silent'
import { loaded } from './loads'
import { newestTaken, type MessageStoreState } from './message'
import { requestTickets } from '@/kits/tickets'

/** "NONE": do not disturb; the empty text: normal. */
export type SilentEntry = { type: string } & Record<string, unknown>

export interface ConversationStoreState {
  chattingId: string
  chattingChatType: string
  chattingTypingStatus: boolean
  pinConversationList: ConversationItem[]
  conversationList: ConversationItem[]
  silentConversationMap: Record<string, SilentEntry>
  /** moves on whenever an entry's place in the sorted lists may have changed */
  orderRevision: number
  /** moves on whenever an unread count or a do-not-disturb entry may have changed */
  countRevision: number
}

export const SILENT_NONE = 'NONE'

const initial = (): ConversationStoreState => ({
  chattingId: '',
  chattingChatType: CHAT_TYPE.SINGLE_CHAT,
  chattingTypingStatus: false,
  pinConversationList: [],
  conversationList: [],
  silentConversationMap: {},
  orderRevision: 0,
  countRevision: 0,
})

type MessagesState = { MessageStore: Pick<MessageStoreState, 'messageCollection' | 'messageSendStatus'> }

// each load replaces its list whole: an answer overtaken by a newer request is dropped
const pinnedLoads = requestTickets()
const unpinnedLoads = requestTickets()
const silentLoads = requestTickets()

// Per list (its plain array): the entries by conversation id, and the order the sorted getter
// gave last. Lists are replaced whole by their loads and moves, so each new array gets its own.
const entryIndexes = new WeakMap<object, Map<string, ConversationItem>>()
const lastSorted = new WeakMap<object, ConversationItem[]>()

/** The (reactive) entry of a conversation in a list; the first, should the service list one twice. */
function entryIn(list: ConversationItem[], conversationId: string): ConversationItem | undefined {
  const raw = toRaw(list)
  let index = entryIndexes.get(raw)
  if (!index) {
    index = new Map()
    for (const item of raw) if (!index.has(item.conversationId)) index.set(item.conversationId, item)
    entryIndexes.set(raw, index)
  }
  const item = index.get(conversationId)
  return item && reactive(item)
}

/** Newest last message first, from the plain records; a stable sort of a copy, so equal times keep their order. */
function byNewest(list: ConversationItem[]): ConversationItem[] {
  const raw = toRaw(list)
  const sorted = [...raw].sort((a, b) => (b.lastMessage?.time ?? 0) - (a.lastMessage?.time ?? 0))
  lastSorted.set(raw, sorted)
  return sorted.map((item) => reactive(item))
}

/** Whether an entry whose last message got newer may have moved: not when it led the list already. */
function mayMove(list: ConversationItem[], item: ConversationItem): boolean {
  return lastSorted.get(toRaw(list))?.[0] !== toRaw(item)
}

/** Whether a message is news to a conversation that already shows `shown`. */
function isNewTo(shown: MsgBody | undefined, message: MsgBody): boolean {
  if (!shown) return true
  if (message.id && shown.id === message.id) return false
  return (message.time ?? 0) >= (shown.time ?? 0)
}

onSessionEnd(({ commit }) => commit('RESET_CONVERSATION_STORE'))

export const ConversationStore: Module<ConversationStoreState, unknown> = {
  state: initial,
  mutations: {
    SET_CHATING_USER_INFO(state, { targetId, chatType }: { targetId?: string; chatType?: string } = {}) {
      state.chattingId = targetId || ''
      state.chattingChatType = chatType || CHAT_TYPE.SINGLE_CHAT
    },
    SET_CHATING_USER_INFO_TYPING_STATUS(state, value: boolean) {
      state.chattingTypingStatus = value
    },
    SET_PIN_CONVERSATION_LIST(state, list: ConversationItem[]) {
      state.pinConversationList = (list ?? []).map((c) => toRaw(c))
    },
    SET_CONVERSATION_LIST(state, list: ConversationItem[]) {
      state.conversationList = (list ?? []).map((c) => toRaw(c))
    },
    /** Another page of a list: entries it holds already (a message may have brought one in first) stay as they are. */
    APPEND_CONVERSATION_LIST(state, { pinned, list }: { pinned: boolean; list: ConversationItem[] }) {
      const held = pinned ? state.pinConversationList : state.conversationList
      const fresh = (list ?? []).map((c) => toRaw(c)).filter((c) => !entryIn(held, c.conversationId))
      if (!fresh.length) return
      if (pinned) state.pinConversationList = [...toRaw(held), ...fresh]
      else state.conversationList = [...toRaw(held), ...fresh]
      state.orderRevision++
      state.countRevision++
    },
    SET_SILENT_CONVERSATION_MAP(state, { type, data }: { type: 'init' | 'merge' | 'setSingleSilentMode'; data: Record<string, unknown> }) {
      if (type === 'init') state.silentConversationMap = { ...(data as Record<string, SilentEntry>) }
      else if (type === 'merge') Object.assign(state.silentConversationMap, data as Record<string, SilentEntry>)
      else if (type === 'setSingleSilentMode') state.silentConversationMap[String(data.conversationId)] = { type: String(data.type ?? '') }
      state.countRevision++
    },
    UPDATE_PIN_CONVERSATION_ITEM(state, item: ConversationItem) {
      const others = (list: ConversationItem[]) => toRaw(list).filter((c) => c.conversationId !== item.conversationId)
      item = toRaw(item)
      if (item.isPinned) {
        state.pinConversationList = [item, ...others(state.pinConversationList)]
        state.conversationList = others(state.conversationList)
      } else {
        state.conversationList = [item, ...others(state.conversationList)]
        state.pinConversationList = others(state.pinConversationList)
      }
    },
    DELETE_CONVERSATION_ITEM(state, conversationId: string) {
      state.conversationList = toRaw(state.conversationList).filter((c) => c.conversationId !== conversationId)
      state.pinConversationList = toRaw(state.pinConversationList).filter((c) => c.conversationId !== conversationId)
    },
    UPDATE_CONVERSATION_ITEM(state, { conversationId, lastMessage }: { conversationId: string; lastMessage: MsgBody }) {
      // the open chat, the user's own messages and local notices are read already
      const unread = lastMessage.from !== EMClient.user && conversationId !== state.chattingId && lastMessage.type !== MESSAGE_TYPE.GRAY_INFORM
      let held = false
      for (const list of [state.conversationList, state.pinConversationList]) {
        const item = entryIn(list, conversationId)
        if (!item) continue
        held = true
        // the message shown already (edited, or delivered twice) or an older one is no news
        if (!isNewTo(item.lastMessage, lastMessage)) {
          if (item.lastMessage?.id === lastMessage.id) item.lastMessage = { ...lastMessage }
          continue
        }
        if (unread) {
          item.unReadCount++
          state.countRevision++
        }
        if (mayMove(list, item)) state.orderRevision++
        item.lastMessage = { ...lastMessage }
      }
      if (held) return
      const item: ConversationItem = { conversationId, conversationType: lastMessage.chatType, lastMessage: { ...lastMessage }, pinnedTime: 0, isPinned: false, unReadCount: unread ? 1 : 0 }
      state.conversationList.push(item)
      entryIndexes.get(toRaw(state.conversationList))?.set(conversationId, item)
      state.orderRevision++
      state.countRevision++
    },
    clearConversationUnReadNum(state, { conversationId }: { conversationId: string }) {
      for (const list of [state.conversationList, state.pinConversationList]) {
        const item = entryIn(list, conversationId)
        if (item) item.unReadCount = 0
      }
      state.countRevision++
    },
    SET_CONVERSATION_ITEM_READ_SATUS(state, { conversationItem, isRead }: { conversationItem: ConversationItem; isRead: boolean }) {
      const entry = entryIn(conversationItem.isPinned ? state.pinConversationList : state.conversationList, conversationItem.conversationId)
      if (!entry) return
      entry.isRead = isRead
      if (isRead) entry.unReadCount = 0
      state.countRevision++
    },
    RESET_CONVERSATION_STORE(state) {
      for (const loads of [pinnedLoads, unpinnedLoads, silentLoads]) loads.supersede()
      Object.assign(state, initial())
    },
  },
  actions: {
    /**
     * The pinned list, page after page: the first replaces what is shown, the others follow.
     * Resolves true once every page is in, false when one failed (logged; what came stays).
     */
    fetchPinConversationList({ commit }) {
      const ticket = pinnedLoads.start()
      return loaded('fetching the pinned conversations', async () => {
        let cursor = ''
        do {
          const answer = await emConversation().fetchPinConversationFromServer(50, cursor)
          if (!pinnedLoads.isLatest(ticket)) return
          if (cursor) commit('APPEND_CONVERSATION_LIST', { pinned: true, list: answer.data.conversations })
          else commit('SET_PIN_CONVERSATION_LIST', answer.data.conversations)
          cursor = answer.data.cursor
        } while (cursor)
      })
    },
    /**
     * The other conversations, page after page, so that every one can be reached and searched;
     * with the do-not-disturb settings of each page. The first page replaces what is shown.
     * Resolves true once every page is in, false when one failed (logged; what came stays).
     */
    fetchConversationList({ commit, dispatch }) {
      const ticket = unpinnedLoads.start()
      return loaded('fetching the conversations', async () => {
        let cursor = ''
        do {
          const page = await emConversation().fetchConversationPage({ pageSize: cursor ? 50 : 20, cursor })
          if (!unpinnedLoads.isLatest(ticket)) return
          const unpinned = page.conversations.filter((c) => !c.isPinned)
          if (cursor) commit('APPEND_CONVERSATION_LIST', { pinned: false, list: unpinned })
          else commit('SET_CONVERSATION_LIST', unpinned)
          await dispatch('fetchSilentConversationList', { list: page.conversations, merge: Boolean(cursor) })
          cursor = page.cursor
        } while (cursor && unpinnedLoads.isLatest(ticket))
      })
    },
    /** The settings of a list of conversations: in place of those held, or, with `merge`, beside them. */
    fetchSilentConversationList({ commit }, payload: ConversationItem[] | { list: ConversationItem[]; merge?: boolean }) {
      const { list, merge = false } = Array.isArray(payload) ? { list: payload } : payload
      const ticket = silentLoads.start()
      return loaded('fetching the do-not-disturb settings', async () => {
        const answer = await emSilent().getSilentModeForConversationList(list.map((c) => ({ id: c.conversationId, type: c.conversationType })))
        if (silentLoads.isLatest(ticket)) commit('SET_SILENT_CONVERSATION_MAP', { type: merge ? 'merge' : 'init', data: { ...answer.data.user, ...answer.data.group } })
      })
    },
    /** Resolves with the service's setting of the conversation; rejects with its error. */
    async fetchSilentConversation({ commit }, { conversationId, chatType }: { conversationId: string; chatType: string }) {
      const { data } = await emSilent().getSilentModeForConversation(conversationId, chatType)
      commit('SET_SILENT_CONVERSATION_MAP', { type: 'setSingleSilentMode', data: { conversationId, type: Object.keys(data ?? {}).length ? SILENT_NONE : '' } })
      return data
    },
    /** With `options` switches do-not-disturb on, without it off; resolves false when refused. */
    setConversationSilentMode({ commit }, { conversationId, type, options }: { conversationId: string; type: string; options?: { paramType: number; remindType: string } }) {
      return loaded('changing do-not-disturb', async () => {
        if (options) await emSilent().setSilentModeForConversation({ conversationId, type, options })
        else await emSilent().clearRemindTypeForConversation({ conversationId, type })
        commit('SET_SILENT_CONVERSATION_MAP', { type: 'setSingleSilentMode', data: { conversationId, type: options ? SILENT_NONE : '' } })
      })
    },
    /** The payload carries the wanted `isPinned`; resolves false when the service refused. */
    pinConversationItem({ commit }, item: ConversationItem) {
      return loaded('pinning the conversation', async () => {
        const { conversationId, conversationType, isPinned } = item
        await emConversation().pinConversationItem({ conversationId, conversationType, isPinned })
        commit('UPDATE_PIN_CONVERSATION_ITEM', { ...item })
      })
    },
    async deleteConversation({ commit }, { conversationId, conversationType }: { conversationId: string; conversationType?: string }) {
      if (!conversationId) throw new Error('no conversation to delete')
      try {
        const answer = await emConversation().removeConversationFromServer(conversationId, conversationType || CHAT_TYPE.SINGLE_CHAT)
        commit('DELETE_CONVERSATION_ITEM', conversationId)
        return answer
      } catch (e) {
        console.error('deleting the conversation failed', e)
        throw e
      }
    },
    sendConversatonReadedAck({ commit }, { targetId, chatType }: { targetId: string; chatType?: string }) {
      emConversation().sendChannelAck(targetId, chatType || CHAT_TYPE.SINGLE_CHAT)
      commit('clearConversationUnReadNum', { conversationId: targetId })
    },
    setConversationReadStatus({ commit }, { conversationItem, isRead }: { conversationItem: ConversationItem; isRead: boolean }) {
      if (isRead) emConversation().sendChannelAck(conversationItem.conversationId, conversationItem.conversationType)
      commit('SET_CONVERSATION_ITEM_READ_SATUS', { conversationItem, isRead })
    },
    /** The conversation's last message is the newest the service took, as the service's own list will say. */
    updateConversationLastMsg({ commit, rootState }, { conversationId }: { conversationId: string }) {
      const { messageCollection, messageSendStatus } = (rootState as MessagesState).MessageStore
      const newest = newestTaken(messageCollection[conversationId], messageSendStatus)
      if (newest) commit('UPDATE_CONVERSATION_ITEM', { conversationId, lastMessage: newest })
    },
  },
  getters: {
    sortedConversationList: (state) => {
      void state.orderRevision
      return byNewest(state.conversationList)
    },
    sortedPinConversationList: (state) => {
      void state.orderRevision
      return byNewest(state.pinConversationList)
    },
    calcAllUnReadNumFromConversation: (state) => {
      void state.countRevision
      const silent = toRaw(state.silentConversationMap)
      let sum = 0
      for (const list of [state.conversationList, state.pinConversationList]) for (const c of toRaw(list)) if (c.unReadCount > 0 && silent[c.conversationId]?.type !== SILENT_NONE) sum += c.unReadCount
      return sum
    },
    silentConversationMap: (state) => state.silentConversationMap,
    chattingId: (state) => state.chattingId,
    chattingChatType: (state) => state.chattingChatType,
    chattingTypingStatus: (state) => state.chattingTypingStatus,
  },
}
