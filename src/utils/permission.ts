// The navigation guard and the button rights.

import { runtime } from '@/runtime'
import { store } from '@/store'
import { settings } from '@/config'
import type { UserInfo } from '@/store/modules/global'

/**
 * Pages that open without a login, matched by their whole path. The login page has to stay here,
 * since the guard sends logged-out visitors to it.
 */
export const OPEN_PAGES = [
  '/pages/index/index',
  '/pages/register/index',
  '/pages/login/findPwd',
  '/pages/login/index',
  '/pages/role/role',
  '/pages/role/info',
  '/pages/role/skill',
  '/pages/my/privacy_policy',
  '/pages/my/user_agreement',
  '/pages/service/index',
  '/pages/index/popTutorial/popTutorial',
  '/pages/index/popTutorial/sendTutorial',
  '/pages/index/popTutorial/takeTutorial',
]

export const SAFETY_PAGE = '/pages/my/set/safety/index'
export const MODAL_CONFIRM_COLOR = '#fd3876'

// Only a real token and a real user record count; a foreign or corrupt value is absent.
function isLoggedIn(token: unknown, user: unknown): boolean {
  // typeof also gives "object" for null and for arrays, hence the separate tests; an empty {}
  // fails on its key count.
  return typeof token === 'string' && token !== '' && typeof user === 'object' && user !== null && !Array.isArray(user) && Object.keys(user).length > 0
}

function usesDefaultPassword(record: UserInfo | undefined): boolean {
  if (!record || typeof record !== 'object') return false
  // A password in the record decides alone; the defaultPassword flag counts only when there is
  // none.
  if (typeof record.password === 'string' && record.password) return record.password === settings.defaultPasswordDigest
  return record.defaultPassword === true
}

let removeGuard: (() => void) | null = null

export function initPermission(): void {
  // Drops the guard of an earlier call, so calling this again does not stack a second one and
  // double the prompts.
  removeGuard?.()
  removeGuard = runtime.nav.addInterceptor(({ path }) => {
    if (OPEN_PAGES.includes(path)) return true
    const token = runtime.storage.get('Token')
    const user = runtime.storage.get<UserInfo>('USER_INFO')
    if (isLoggedIn(token, user)) {
      // The safety page is exempt, otherwise the prompt would come up again on the page it leads
      // to.
      if (path !== SAFETY_PAGE && usesDefaultPassword(user)) {
        // The navigation does not wait for the answer: true is returned first and the modal opens
        // 200 ms later.
        setTimeout(async () => {
          const { confirm } = await runtime.ui.modal({
            title: '提示',
            content: '您好，您的密码存在安全隐患，请您修改密码后再使用!',
            confirmColor: MODAL_CONFIRM_COLOR,
          })
          if (confirm) void runtime.nav.push(SAFETY_PAGE)
        }, 200)
      }
      return true
    }
    void runtime.nav.push('/pages/login/index')
    setTimeout(() => runtime.ui.toast({ title: '请登录', icon: 'none', duration: 2000 }), 200)
    return false
  })
}

/** Whether the logged-in user holds a button right ("or": any of the codes; else all of them). */
export function hasPerm(codes: string | string[] | null | undefined, mode = 'or'): boolean {
  if (!codes) return false
  const list = (store.state.global?.userInfo as UserInfo | undefined)?.buttonCodeList
  if (!Array.isArray(list)) return false
  // An empty array gets past the check above: it gives false with "or", but true in the other
  // mode, because every() holds for no elements.
  if (Array.isArray(codes)) return mode === 'or' ? codes.some((c) => list.includes(c)) : codes.every((c) => list.includes(c))
  return list.includes(codes)
}
