// For tests and the bench: the app's messaging connection and a second user's client,
// both talking to a stand-in service over loopback.

import { afterEach, beforeAll, beforeEach } from 'vitest'
import WebSocket from 'ws'
import { installFakeRuntime } from './fakeRuntime'
import { withStandIn } from './server'
import { ImClient, type ImClientOptions, type WebSocketCtor } from '@/IM/sdk'
import { EMClient } from '@/IM/core/client'
import { emConnect } from '@/IM/core/access/connect'
import { DEMO_ACCOUNTS, type World } from '../../server/world'

type StandIn = Awaited<ReturnType<typeof withStandIn>>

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

/** A client of its own, not logged in, for the stand-in serving at `url` (http://host:port). */
export function imClientAt(url: string, options: Partial<ImClientOptions> = {}): ImClient {
  return new ImClient({
    url: () => `${url.replace(/^http/, 'ws')}/im/ws`,
    restUrl: () => `${url}/im/rest`,
    appKey: 'corvane#dev',
    WebSocket: WebSocket as unknown as WebSocketCtor,
    ...options,
  })
}

/** Another user's client, logged in: the other side of a conversation. */
export async function peerClient(url: string, world: World, who: DemoUser): Promise<ImClient> {
  const client = imClientAt(url, { backoff: { first: 20, ceiling: 100 } })
  const { userId, token } = credentialOf(world, who)
  await client.open({ user: userId, accessToken: token })
  return client
}

/**
 * Hooks for a test file: before each test a stand-in of its own on a free port, from the
 * seed (no test sees what another left), and the app's connection logged in to it as `who`;
 * read `server` and `me` inside the tests.
 */
export function withLoggedInApp(who: DemoUser = 'designer') {
  const ctx = { server: null as unknown as StandIn, me: '' }
  beforeAll(() => useNodeWebSocket())
  beforeEach(async () => {
    ctx.server = await withStandIn()
    installFakeRuntime({ server: ctx.server.url })
    const { userId, token } = credentialOf(ctx.server.world, who)
    ctx.me = userId
    await emConnect().loginWithAccessToken(userId, token)
  })
  afterEach(async () => {
    emConnect().closeIM()
    await ctx.server.close()
  })
  return ctx
}
