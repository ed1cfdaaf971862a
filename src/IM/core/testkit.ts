// For tests and the bench: the app's messaging connection and a second user's client,
// both talking to a stand-in service over loopback.

import WebSocket from 'ws'
import { ImClient, type WebSocketCtor } from '@/IM/sdk'
import { DEMO_ACCOUNTS, type World } from '../../../server/world'
import { EMClient } from './client'

export type DemoUser = keyof typeof DEMO_ACCOUNTS

/** Node has no WebSocket of its own. */
export function useNodeWebSocket(): void {
  EMClient.useWebSocket(WebSocket as unknown as WebSocketCtor)
}

/** A fresh messaging credential of a demo user, as the business side issues it. */
export function credentialOf(world: World, who: DemoUser): { userId: string; token: string } {
  const user = world.userByAccount(DEMO_ACCOUNTS[who].account)!
  return { userId: user.imUserId, token: world.issueImToken(user) }
}

/** Another user's client, logged in: the other side of a conversation. */
export async function peerClient(url: string, world: World, who: DemoUser): Promise<ImClient> {
  const client = new ImClient({
    url: () => `${url.replace(/^http/, 'ws')}/im/ws`,
    restUrl: () => `${url}/im/rest`,
    appKey: 'corvane#dev',
    WebSocket: WebSocket as unknown as WebSocketCtor,
    reconnectDelays: [20, 50, 100],
  })
  const { userId, token } = credentialOf(world, who)
  await client.open({ user: userId, accessToken: token })
  return client
}
