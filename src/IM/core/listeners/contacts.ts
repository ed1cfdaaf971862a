// Contacts listener: invitations (kept, or accepted when the settings say so), new and
// removed contacts, with a notice each and a gray line in the conversation.

import type { ContactEvent } from '@/IM/sdk'
import { runtime } from '@/runtime'
import { imStore } from '../boundStore'
import { CHAT_TYPE, GRAY_INFORM_TYPE_SINGLE, HANDLER_EVENT_NAME, INFORM_TYPE, MESSAGE_TYPE } from '../constants'
import { EMClient } from '../client'
import { getEMKey } from '../conversationKey'
import { readImGeneralConfig } from '../generalConfig'
import { emContacts } from '../access/contacts'
import { whileThisSession } from '../sessionBound'
import type { ListenerCallback } from './connect'

/**
 * The store gets a shallow copy, so top-level fields set there do not show up on the event the
 * callback was handed.
 */
function inform(event: ContactEvent): void {
  imStore().commit('ADD_NEW_INFORM', { informType: INFORM_TYPE.CONTACTS, inform: { ...event } })
}

/**
 * The line is keyed like a message: with login user me, an event from p to me lands under p. Its
 * time is the device's clock at the moment of handling.
 */
function grayNotice(event: ContactEvent, grayInformType: string): void {
  const message = { from: event.from, to: event.to, chatType: CHAT_TYPE.SINGLE_CHAT, type: MESSAGE_TYPE.GRAY_INFORM, time: Date.now(), grayInformType }
  void imStore().dispatch('addNewGrayInformMessage', { key: getEMKey(EMClient.user, message.from, message.to, message.chatType), message })
}

/**
 * The friend is put on the list first; the profile fetch and the presence subscription then run
 * without being awaited, and the subscription is passed no user id.
 */
function setUpNewFriend(userId: string): void {
  imStore().commit('SET_FROEND_LIST', { remark: null, userId })
  void imStore().dispatch('fetchFriendUserInfo', userId)
  void imStore().dispatch('subscribePresenceStatus')
}

const toast = (title: string) => runtime.ui.toast({ title, icon: 'none', duration: 2000 })

export function emContactsListener(callback: ListenerCallback = () => {}, handlerName: string = HANDLER_EVENT_NAME.CONTACTS_EVENT): void {
  EMClient.removeEventHandler(handlerName)
  EMClient.addEventHandler(handlerName, {
    onContactInvited(event) {
      callback(event)
      // Settings are read for each invitation, so a change applies to the next one without
      // mounting again. With nothing stored the flag is absent and the invitation is kept.
      if (!readImGeneralConfig().isAutoAcceptFriendRequest) {
        imStore().commit('ADD_NEW_RECEIVE_INVITE_MSG', { ...event, chatType: CHAT_TYPE.SINGLE_CHAT })
        return
      }
      // Taken before the request goes out, so a late answer shows no toast once live() no longer
      // holds. This branch only reports the outcome; the friend list is filled by onContactAdded.
      const live = whileThisSession()
      emContacts()
        .acceptContactInvite(event.from)
        ?.then(
          () => live() && toast('自动通过好友申请'),
          () => live() && toast('自动通过好友申请失败'),
        )
    },
    onContactAdded(event) {
      callback(event)
      inform(event)
      grayNotice(event, GRAY_INFORM_TYPE_SINGLE.CONTACT_ADDED)
      setUpNewFriend(event.from)
    },
    onContactAgreed(event) {
      callback(event)
      inform(event)
      grayNotice(event, GRAY_INFORM_TYPE_SINGLE.CONTACT_AGREED)
      setUpNewFriend(event.from)
    },
    // A refusal only leaves a notice: there is no gray line, and the friend list stays as it is.
    onContactRefuse(event) {
      callback(event)
      inform(event)
    },
    // Undoes what setUpNewFriend set up: the list entry, the presence subscription and the
    // presence record go in one run. No gray line is written.
    onContactDeleted(event) {
      callback(event)
      inform(event)
      imStore().commit('DELETE_FRIEND_ITEM', event.from)
      void imStore().dispatch('unsubscribePresenceStatus', event.from)
      imStore().commit('DELETE_PRESENCE_ITEM', event.from)
    },
  })
}
