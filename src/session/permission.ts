// The navigation guard and the button rights.

import { runtime } from '@/runtime'
import { store } from '@/store'
import { settings } from '@/config'
import { session } from '@/session/session'
import type { UserInfo } from '@/session/user'
import { ROUTES } from '@/routes'
import { isOpenPage } from '@/pages'
import { MODAL_CONFIRM_COLOR } from '@/theme'
import { inPopupTurn } from '@/runtime/popups'

export const SAFETY_PAGE = ROUTES.safety

function usesDefaultPassword(record: UserInfo | null): boolean {
  if (!record) return false
  if (typeof record.password === 'string' && record.password) return record.password === settings.defaultPasswordDigest
  return record.defaultPassword === true
}

let removeGuard: (() => void) | null = null

export function initPermission(): void {
  removeGuard?.()
  removeGuard = runtime.nav.addInterceptor(({ path }) => {
    if (isOpenPage(path)) return true
    if (session.isLoggedIn()) {
      if (path !== SAFETY_PAGE && usesDefaultPassword(session.user())) {
        setTimeout(async () => {
          // a prompt: it waits for the update offer, first-run cards and announcements
          const { confirm } = await inPopupTurn('prompt', () =>
            runtime.ui.modal({
              title: '提示',
              content: '您好，您的密码存在安全隐患，请您修改密码后再使用!',
              confirmColor: MODAL_CONFIRM_COLOR,
            }),
          )
          if (confirm) void runtime.nav.push(SAFETY_PAGE)
        }, 200)
      }
      return true
    }
    askLogin()
    return false
  })
}

/** Sends a visitor to the login page, saying why: the guard's answer, and that of an entry that needs a login. */
export function askLogin(): void {
  void runtime.nav.push(ROUTES.login)
  // over the login page's picture, clear of its form
  setTimeout(() => runtime.ui.toast({ title: '请登录', icon: 'none', duration: 2000, position: 'top' }), 200)
}

/** Whether the logged-in user holds a button right ("or": any of the codes; else all of them). */
export function hasPerm(codes: string | string[] | null | undefined, mode = 'or'): boolean {
  if (!codes) return false
  const list = store.state.global.userInfo.buttonCodeList
  if (!Array.isArray(list)) return false
  if (Array.isArray(codes)) return mode === 'or' ? codes.some((c) => list.includes(c)) : codes.every((c) => list.includes(c))
  return list.includes(codes)
}
