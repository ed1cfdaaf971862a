// Group listener: membership changes refetch the joined groups or the members' profiles,
// with a gray line in the group chat; invitations are kept or accepted per the settings.

import type { GroupEvent } from '@/IM/sdk'
import { runtime } from '@/runtime'
import { imStore } from '../boundStore'
import { CHAT_TYPE, GRAY_INFORM_TYPE_GROUP, HANDLER_EVENT_NAME, MESSAGE_TYPE } from '../constants'
import { EMClient } from '../client'
import { readImGeneralConfig } from '../generalConfig'
import { emGroups } from '../access/groups'
import { laterThisSession, whileThisSession } from '../sessionBound'
import type { ListenerCallback } from './connect'

/** the group list is refetched this long after the user was put into a group */
export const DIRECT_JOINED_DELAY = 1000

const toast = (title: string) => runtime.ui.toast({ title, icon: 'none', duration: 2000 })

/**
 * Reloads the whole list and does not wait for it. A failure shows a toast only while the session
 * that asked is still the current one.
 */
function refetchGroups(): void {
  const live = whileThisSession()
  imStore()
    .dispatch('fetchJoinedGroupList', { isInit: true })
    .catch(() => live() && toast('初始化群组列表失败'))
}

/**
 * The group id serves directly as the key, which is what getEMKey returns for a group message.
 */
function grayNotice(event: GroupEvent, grayInformType: string): void {
  const message = { from: event.from, to: event.id, chatType: CHAT_TYPE.GROUP_CHAT, type: MESSAGE_TYPE.GRAY_INFORM, time: Date.now(), grayInformType }
  void imStore().dispatch('addNewGrayInformMessage', { key: event.id, message })
}

/**
 * Friend invitations go through the same mutation, so chatType is added to tell the two kinds
 * apart.
 */
function onInvitation(event: GroupEvent): void {
  if (!readImGeneralConfig().isAutoAcceptGroupRequest) {
    imStore().commit('ADD_NEW_RECEIVE_INVITE_MSG', { ...event, chatType: CHAT_TYPE.GROUP_CHAT })
    return
  }
  const live = whileThisSession()
  emGroups()
    .acceptGroupInvite(EMClient.user, event.id)
    .then(
      () => {
        // An acceptance answered after the session ended must neither refetch nor show a toast, so
        // the check covers both.
        if (!live()) return
        refetchGroups()
        toast('自动加入群组成功')
      },
      () => live() && toast('自动加入群组失败'),
    )
}

export function emGroupListener(callback: ListenerCallback = () => {}, handlerName: string = HANDLER_EVENT_NAME.GROUP_EVENT): void {
  EMClient.removeEventHandler(handlerName)
  EMClient.addEventHandler(handlerName, {
    onGroupEvent(event) {
      // Runs before any store change, and with the event name first, unlike the contacts listener,
      // which passes the event alone.
      callback(HANDLER_EVENT_NAME.GROUP_EVENT, event)
      const { id: groupId, from } = event
      // An operation without a case here reaches the callback but changes nothing in the store.
      switch (event.operation) {
        case 'memberPresence':
          // Not awaited and its failure is ignored, so the count and the gray line below are
          // applied even when the profile cannot be fetched.
          void imStore()
            .dispatch('fetchGroupMembersProfile', { groupId, memberList: [from] })
            .catch(() => {})
          // The count is adjusted locally by one instead of being refetched, up here and down for
          // memberAbsence: a group of 2 that loses a member shows 1.
          imStore().commit('CHANGE_AFFILIATIONS_COUNT', { groupId, count: 1 })
          grayNotice(event, GRAY_INFORM_TYPE_GROUP.MEMBER_PRESENCE)
          break
        case 'memberAbsence':
          imStore().commit('DELETE_GROUP_MEMBERS_PROFILE', { groupId, memberList: [from] })
          imStore().commit('CHANGE_AFFILIATIONS_COUNT', { groupId, count: -1 })
          grayNotice(event, GRAY_INFORM_TYPE_GROUP.MEMBER_ABSENCE)
          break
        case 'changeOwner':
          grayNotice(event, GRAY_INFORM_TYPE_GROUP.CHANGE_OWNER)
          // the owner and the roles changed on the service: take them from there
          refetchGroups()
          break
        case 'directJoined':
          // Waits DIRECT_JOINED_DELAY, 1000 ms, before refetching; the timer goes through
          // laterThisSession so that it is bound to the current session.
          laterThisSession(refetchGroups, DIRECT_JOINED_DELAY)
          break
        // These three reload the whole list instead of patching an entry, and leave no gray line.
        case 'removeMember':
        case 'destroy':
        case 'acceptRequest':
          refetchGroups()
          break
        case 'inviteToJoin':
          onInvitation(event)
          break
        // Only the profile of the member concerned is fetched again; the count and the group list
        // stay untouched.
        case 'memberAttributesUpdate':
          void imStore()
            .dispatch('fetchGroupMembersProfile', { groupId, memberList: [from] })
            .catch(() => {})
          break
        case 'requestToJoin':
          console.info('group join request', event)
          break
      }
    },
  })
}
