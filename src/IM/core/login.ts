// The messaging side of being signed in: the data load after each messaging login, logging
// in again without the user (the stored credential, or a fresh one when the service refused
// that), and trying at once when the device comes back.

import { runtime } from '@/runtime'
import { imStore } from './boundStore'
import { session, type EmLoginInfos } from '@/session/session'
import { getImUser } from '@/api/imUserApi'
import { IM_ERROR, backoffDelay, type ImError } from '@/IM/sdk'
import { EMClient } from './client'
import { closeToLogInAgain, emConnect, loginLater } from './access/connect'
import { whileThisSession } from './sessionBound'

// afterLogin and the first "connected" of a login both start the load; it runs once per login
let dataLoad: { login: number; run: Promise<void> } | null = null

/** The messaging data load, run once after each messaging login. */
export function fetchLoginUserNeedData(): Promise<void> {
  if (dataLoad?.login !== EMClient.loginNumber) dataLoad = { login: EMClient.loginNumber, run: loadMessagingData() }
  return dataLoad.run
}

async function loadMessagingData(): Promise<void> {
  // a load overtaken by a logout or another user's login stops: its next steps are not theirs
  const live = whileThisSession()
  for (const step of ['fetchFriendList', 'fetchFriendUserInfoCollection', 'fetchLoginUserProfile', 'fetchBlockUserList', 'subscribePresenceStatus']) {
    await imStore().dispatch(step)
    if (!live()) return
  }
  imStore()
    .dispatch('fetchJoinedGroupList', { isInit: true })
    .catch(() => {})
  imStore().commit('INIT_RECEIVE_INVITE_LIST')
  // the tab bar's badge counts the conversations' unread messages before the message tab opens
  await Promise.all([imStore().dispatch('fetchPinConversationList'), imStore().dispatch('fetchConversationList')])
}

let waits = 0

/**
 * Runs `fn` once messaging has connected and the login's own data load, which brings the
 * conversation lists, has run: a screen opened before the messaging login ends (a cold
 * open) waits here rather than ask a service that would refuse it. Returns the cancel.
 */
export function afterMessagingLogin(fn: () => void): () => void {
  const name = `afterMessagingLogin${++waits}`
  let cancelled = false
  const cancel = () => {
    cancelled = true
    EMClient.removeEventHandler(name)
  }
  EMClient.addEventHandler(name, {
    onConnected() {
      EMClient.removeEventHandler(name)
      void fetchLoginUserNeedData().then(() => cancelled || fn())
    },
  })
  return cancel
}

/** The credential the business server issues for messaging, as the app stores it. */
export async function freshImLogin(): Promise<EmLoginInfos> {
  const credential = await getImUser()
  return { userId: String(credential?.id ?? ''), token: String(credential?.access_token ?? '') }
}

/** Whether a login failed because the service refused the credential (trying it again is no use). */
export const isCredentialRefused = (e: unknown) => (e as ImError | null)?.type === IM_ERROR.AUTH_REFUSED

// the waits between tries for a fresh credential while the business server cannot be reached
const CREDENTIAL_BACKOFF = { first: 1000, ceiling: 30000 }

/**
 * Logs in with the stored credential. One the service refuses is not tried again: while the
 * user is signed in, the business server issues a fresh one, which is stored and logged in
 * with; when the business server cannot be reached, that is tried again later.
 */
export async function loginWithStoredCredential(attempt = 0): Promise<void> {
  const stored = session.imLogin()
  try {
    await emConnect().loginWithAccessToken(stored?.userId ?? '', stored?.token ?? '')
    return
  } catch (e) {
    // any other failure: none stored, or no service yet (the client goes on trying by itself)
    if (!isCredentialRefused(e) || !session.token()) return void console.warn('messaging login with the stored credential failed', e)
  }
  let fresh: EmLoginInfos
  try {
    fresh = await freshImLogin()
  } catch (e) {
    console.warn('no fresh messaging credential', e)
    // a 401 ended the session, and closing the connection cancels this
    if (session.token()) loginLater(backoffDelay(CREDENTIAL_BACKOFF, attempt), () => void loginWithStoredCredential(attempt + 1))
    return
  }
  session.setImLogin(fresh)
  await emConnect()
    .loginWithAccessToken(fresh.userId, fresh.token)
    .catch((e: unknown) => console.warn('messaging login with a fresh credential failed', e))
}

/** between closing the connection and logging in again */
const RECONNECT_PAUSE_MS = 300

export function emHandleReconnect() {
  return {
    /**
     * Closes the connection and, 300 ms later, logs in again with the stored credential, or
     * with a fresh one when the service refuses that. What is being sent waits for the login.
     * `pausedSince`: when the pause began, if before this call (the launch's, while messaging loaded).
     */
    actionEMReconnect(pausedSince = Date.now()): void {
      closeToLogInAgain()
      loginLater(Math.max(0, RECONNECT_PAUSE_MS - (Date.now() - pausedSince)), () => void loginWithStoredCredential())
    },
    getEMClientSocketState(): boolean {
      return EMClient.isOpened()
    },
  }
}

let stopResume: (() => void) | null = null

/** A lost connection is tried at once when the network comes back or the app is shown again. */
export function reconnectOnResume(): void {
  stopResume?.()
  stopResume = runtime.system.onResume(() => EMClient.reconnectNow())
}
