// The login state: completing a login, and ending it.

import { runtime } from '@/runtime'
import { store } from '@/store'
import { authApi } from '@/api/authApi'
import { getImUser } from '@/api/imUserApi'
import { loadMessaging } from '@/IM/loader'
import { session, type EmLoginInfos } from '@/session/session'
import { endSession } from '@/session/end'
import { ROUTES } from '@/routes'

export type { EmLoginInfos }

export const IM_LOGIN_FAILED_TEXT = '消息服务连接失败，正在重试'

export async function afterLogin(token: string): Promise<void> {
  session.setToken(token)
  const user = await authApi.getLoginUser()
  store.commit('global/setUserInfo', user)
  // messaging loads while its credential is asked for
  const [credential, im] = await Promise.all([getImUser(), loadMessaging()])
  const login: EmLoginInfos = { userId: String(credential?.id ?? ''), token: String(credential?.access_token ?? '') }
  try {
    await im.emConnect().loginWithAccessToken(login.userId, login.token)
  } catch (e) {
    // the business login stands; messaging goes on trying by itself, unless its credential was refused
    console.error('messaging login failed', e)
    if (login.userId && login.token && !im.isCredentialRefused(e)) {
      session.setImLogin(login)
      runtime.ui.toast({ title: IM_LOGIN_FAILED_TEXT, icon: 'none' })
    }
    return
  }
  store.commit('SET_LOGIN_USER_BASE_INFOS', { loginUserId: login.userId })
  session.setImLogin(login)
  void im.fetchLoginUserNeedData().catch((e) => console.error('messaging data load failed', e))
}

/**
 * Ends the login on the server and on the device; callers relaunch the login page at once.
 * When another session began while the reply was on its way, the reply is dropped (the
 * request wrapper) and that session stays: its own start ended this one.
 */
export function doLogout(params: { token: string }): Promise<void> {
  return authApi.logout(params).then(
    () => endSession(),
    () => endSession({ wipeStorage: true }),
  )
}

/** Logs out and shows the login page at once, without waiting for the server's answer. */
export function logoutToLogin(): void {
  doLogout({ token: session.token() }).catch((e) => console.error('logout failed', e))
  void runtime.nav.relaunch(ROUTES.login)
}
