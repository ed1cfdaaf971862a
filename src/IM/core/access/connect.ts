// The connection wrapper: login (by access token or password) and close.

import { onSessionEnd } from '@/session/session'
import { EMClient } from '../client'

// the connection goes first, so that no late event refills what the session end empties
onSessionEnd(() => EMClient.close(), 'stop')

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
      EMClient.close()
    },
  }
}
