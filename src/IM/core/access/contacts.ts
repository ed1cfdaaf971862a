// Contacts, invitations, remarks and the blocklist.

import type { FriendItem } from '@/IM/sdk'
import { EMClient } from '../client'

export function emContacts() {
  return {
    async fetchContactsListFromServer(): Promise<FriendItem[]> {
      return (await EMClient.call('getContacts', {})).data
    },
    // With an empty id this and the invitation methods below return `undefined` without a request.
    // Awaiting that is harmless, but chaining `.then` on it would throw.
    removeContactFromServer(userId: string) {
      if (!userId) return
      return EMClient.call('deleteContact', { userId })
    },
    // The default text applies only when `message` is left out or undefined; an empty string is
    // sent as it is.
    addContactFromServer(userId: string, message = '加个好友吧') {
      if (!userId) return
      return EMClient.call('addContact', { userId, message })
    },
    acceptContactInvite(userId: string) {
      if (!userId) return
      return EMClient.call('acceptContactInvite', { userId })
    },
    // Unlike accepting, declining returns nothing: a failure is logged here and the caller cannot
    // react to it.
    declineContactInvite(userId: string): void {
      if (!userId) return
      EMClient.call('declineContactInvite', { userId }).catch((e: unknown) => console.warn('declining the invitation failed', e))
    },
    async getBlocklistFromServer(): Promise<string[]> {
      return (await EMClient.call('getBlocklist', {})).data
    },
    // The operation takes its ids under `name`, as an array even for one user. The copy turns the
    // readonly list into the mutable array passed on.
    async addUsersToBlocklist(userIds: readonly string[]): Promise<string[]> {
      return (await EMClient.call('addUsersToBlocklist', { name: [...userIds] })).data
    },
    removeUsersFromBlocklist(userIds: readonly string[]) {
      return EMClient.call('removeUserFromBlocklist', { name: [...userIds] })
    },
    setContactRemarkFromServer(userId: string, remark: string) {
      return EMClient.call('setContactRemark', { userId, remark })
    },
  }
}
