// The request wrapper every API module calls. It adds the login token, unwraps the reply
// envelope, toasts the server's texts and turns an expired login into a return to login.
// A reply belongs to the session its request was sent under: once that session has ended
// (a logout, a 401, another login, a token swapped), the reply is dropped unseen and its
// promise never settles, so nothing of the old session reaches the new one's screens.

import { runtime } from '@/runtime'
import { settings } from '@/config'
import { session } from '@/session/session'
import { ROUTES } from '@/routes'

export interface ReplyEnvelope<T = unknown> {
  code: number | string
  message?: string
  result?: T
}

export interface PageResult<T> {
  records: T[]
  total: number
}

export const TRANSPORT_FAILURE_TEXT = '系统维护中,请稍后重试'
export const LOGIN_EXPIRED_TEXT = '登录已失效，请重新登录'
export const LOGIN_PAGE = ROUTES.login
/** the blocking indicator never stays longer than this; the request keeps its own time-out */
export const LOADING_MAX_MS = 2000

type SessionExpiredHandler = () => void
let sessionExpired: SessionExpiredHandler = () => {}

/** What a 401 does besides going back to login: the app clears the user's state. */
export function onSessionExpired(handler: SessionExpiredHandler): void {
  sessionExpired = handler
}

// A reply's text reaches the user only when it is written for them: a server's raw or
// English error text is replaced by the plain failure message.
function text(v: unknown): string {
  return typeof v === 'string' && /[\u3400-\u9fff]/.test(v) ? v : ''
}

const isEnvelope = (body: unknown): body is ReplyEnvelope => !!body && typeof body === 'object' && !Array.isArray(body) && 'code' in body

function toast(title: string): void {
  runtime.ui.toast({ title, icon: 'none' })
}

export function httpRequest<T = unknown>(path: string, data: Record<string, unknown> | unknown[] = {}, method = 'POST', showLoading?: unknown): Promise<T> {
  let loading = Boolean(showLoading)
  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  const hideLoading = () => {
    if (!loading) return
    loading = false
    clearTimeout(loadingTimer)
    runtime.ui.hideLoading()
  }
  if (loading) {
    runtime.ui.showLoading('加载中')
    loadingTimer = setTimeout(hideLoading, LOADING_MAX_MS)
  }
  const token = session.token()
  const sameSession = () => session.token() === token
  return new Promise<T>((resolve, reject) => {
    runtime.http
      .request({
        url: settings.baseUrl + path,
        method: (method || 'POST').toUpperCase(),
        data,
        header: { 'content-type': 'application/json', Token: token },
      })
      .then(
        (res) => {
          hideLoading()
          if (!sameSession()) return
          const body = res.data
          // a gateway or the server itself may answer 401 without an envelope
          const envelope: ReplyEnvelope<T> | null = isEnvelope(body) ? (body as ReplyEnvelope<T>) : res.statusCode === 401 ? { code: 401, message: LOGIN_EXPIRED_TEXT } : null
          if (!envelope) {
            toast(TRANSPORT_FAILURE_TEXT)
            reject(body)
            return
          }
          const code = String(envelope.code)
          const message = text(envelope.message)
          if (code === '200') {
            if (message) toast(message)
            resolve(envelope.result as T)
          } else if (code === '401') {
            // the server's text is never shown here, but whether it sent one still decides the toast
            if (typeof envelope.message === 'string' && envelope.message) toast(LOGIN_EXPIRED_TEXT)
            sessionExpired()
            setTimeout(() => void runtime.nav.relaunch(LOGIN_PAGE), 1000)
          } else {
            toast(message || TRANSPORT_FAILURE_TEXT)
            reject(envelope)
          }
        },
        () => {
          hideLoading()
          if (!sameSession()) return
          toast(TRANSPORT_FAILURE_TEXT)
          reject(false)
        },
      )
  })
}

if (import.meta.env.PROD) console.log = () => {}
