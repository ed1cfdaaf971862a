// Messaging profiles.

import type { ImUserProfile } from '@/IM/sdk'
import { EMClient } from '../client'
import { requestBySlices } from './idList'

export function emUserInfos() {
  return {
    /** The logged-in user's profile, as a map id -> profile; with nobody logged in, an empty map. */
    async fetchUserInfoWithLoginId(): Promise<Record<string, ImUserProfile>> {
      if (!EMClient.user) return {}
      return (await EMClient.call('getUserInfo', { userIds: [EMClient.user] })).data
    },
    async fetchOtherInfoFromServer(userIds: readonly string[]): Promise<Record<string, ImUserProfile>> {
      const answers = await requestBySlices(userIds, (slice) => EMClient.call('getUserInfo', { userIds: slice }))
      return Object.assign({}, ...answers.map((a) => a.data))
    },
    async updateUserInfosFromServer(info: ImUserProfile): Promise<ImUserProfile> {
      return (await EMClient.call('updateUserInfo', { info: { ...info } })).data
    },
  }
}
