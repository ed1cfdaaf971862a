// The login state: completing a login, and ending it.

import { runtime } from '@/runtime'
import { store } from '@/store'
import { authApi } from '@/api/authApi'
import { getImUser } from '@/api/imUserApi'
import { EMClient, emConnect, type EmLoginInfos } from '@/IM/core'
import { endSession } from './session'

export type { EmLoginInfos }

// afterLogin and the first "connected" of a login both start the load; it runs once per login
let dataLoad: { login: number; run: Promise<void> } | null = null

/** The messaging data load, run once after each messaging login. */
export function fetchLoginUserNeedData(): Promise<void> {
  if (dataLoad?.login !== EMClient.loginNumber) dataLoad = { login: EMClient.loginNumber, run: loadMessagingData() }
  return dataLoad.run
}

async function loadMessagingData(): Promise<void> {
  await store.dispatch('fetchFriendList')
  await store.dispatch('fetchFriendUserInfoCollection')
  await store.dispatch('fetchLoginUserProfile')
  await store.dispatch('fetchBlockUserList')
  await store.dispatch('subscribePresenceStatus')
  store.dispatch('fetchJoinedGroupList', { isInit: true }).catch(() => {})
  store.commit('INIT_RECEIVE_INVITE_LIST')
}

export async function afterLogin(token: string): Promise<void> {
  runtime.storage.set('Token', token)
  const user = await authApi.getLoginUser()
  store.commit('global/setUserInfo', user)
  const credential = await getImUser()
  try {
    await emConnect().loginWithAccessToken(credential?.id, credential?.access_token)
  } catch (e) {
    // the business login stands; messaging stays off until the next login or start
    console.error('messaging login failed', e)
    return
  }
  store.commit('SET_LOGIN_USER_BASE_INFOS', { loginUserId: credential.id })
  runtime.storage.set('EM_LOGIN_INFOS', { userId: credential.id, token: credential.access_token } satisfies EmLoginInfos)
  void fetchLoginUserNeedData().catch((e) => console.error('messaging data load failed', e))
}

/** Ends the login on the server and on the device; callers relaunch the login page at once. */
export function doLogout(params: { token: string }): Promise<void> {
  return authApi.logout(params).then(
    () => endSession(),
    () => endSession({ wipeStorage: true }),
  )
}
