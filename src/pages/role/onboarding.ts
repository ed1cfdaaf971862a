// The end of onboarding, shared by the information page (clients) and the skill page
// (designers): the record goes to the server, whose token completes the login.

import { runtime } from '@/runtime'
import { ROUTES } from '@/routes'
import { authApi } from '@/api/authApi'
import { afterLogin } from '@/session/login'
import { beginSession } from '@/session/end'
import type { LoginInfoRecord } from '@/store/modules/loginInfo'

/** Resolves once the index page is opened; a failure leaves the page as it is. */
export async function finishOnboarding(record: LoginInfoRecord): Promise<void> {
  runtime.ui.showLoading('加载中')
  try {
    const token = await authApi.initLoginUserInfo({ ...record })
    // the first session ends with onboarding (the server ended its token); the new token starts the real one
    beginSession(token, { swapped: true })
    await afterLogin(token)
    await runtime.nav.relaunch(ROUTES.index)
  } catch (e) {
    // the request wrapper has shown the server's message
    console.error('onboarding failed', e)
  } finally {
    runtime.ui.hideLoading()
  }
}
