// The connection wrapper: login (by access token or password) and close.

import { onSessionEnd } from '@/session/session'
import { EMClient } from '../client'

// The one login waiting to happen (a reconnect with the stored credential). Closing on
// purpose cancels it: a logout followed at once by another login never sees it run.
let waitingLogin: ReturnType<typeof setTimeout> | null = null

function closeConnection({ toLogInAgain = false } = {}): void {
  if (waitingLogin) clearTimeout(waitingLogin)
  waitingLogin = null
  EMClient.close({ toLogInAgain })
}

/** Closes the connection to log in again as the same user: what is being sent waits for that login. */
export function closeToLogInAgain(): void {
  closeConnection({ toLogInAgain: true })
}

// the connection goes first, so that no late event refills what the session end empties
onSessionEnd(() => closeConnection(), 'stop')

/** Runs `login` in `ms`, in place of any login waiting; closing the connection cancels it. */
export function loginLater(ms: number, login: () => void): void {
  if (waitingLogin) clearTimeout(waitingLogin)
  waitingLogin = setTimeout(() => {
    waitingLogin = null
    login()
  }, ms)
}

function refuseEmpty(user: string, secret: string): void {
  if (!user || !secret) throw new Error('empty params')
}

export function emConnect() {
  return {
    loginWithAccessToken(user: string, accessToken: string) {
      refuseEmpty(user, accessToken)
      return EMClient.open({ user, accessToken })
    },
    loginWithPassword(user: string, pwd: string) {
      refuseEmpty(user, pwd)
      return EMClient.open({ user, pwd })
    },
    closeIM(): void {
      closeConnection()
    },
  }
}
