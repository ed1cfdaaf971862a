// For tests and the bench: the app's messaging connection and a second user's client,
// both talking to a stand-in service over loopback.

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import WebSocket from 'ws'
import type { Component } from 'vue'
import { mount } from '@vue/test-utils'
import { store } from '@/store'
import { installFakeRuntime } from '@/test/fakeRuntime'
import { withStandIn } from '@/test/server'
import { ImClient, type WebSocketCtor } from '@/IM/sdk'
import { DEMO_ACCOUNTS, type World } from '../../../server/world'
import { EMClient } from './client'
import { emConnect } from './access/connect'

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

/**
 * Hooks for a test file: a stand-in on a free port, and before each test the app's
 * connection logged in as `who`; read `server` and `me` inside the tests.
 */
export function withLoggedInApp(who: DemoUser = 'designer') {
  const ctx = { server: null as unknown as StandIn, me: '' }
  beforeAll(async () => {
    ctx.server = await withStandIn()
    useNodeWebSocket()
  })
  afterAll(() => ctx.server.close())
  beforeEach(async () => {
    installFakeRuntime({ server: ctx.server.url })
    const { userId, token } = credentialOf(ctx.server.world, who)
    ctx.me = userId
    await emConnect().loginWithAccessToken(userId, token)
  })
  afterEach(() => emConnect().closeIM())
  return ctx
}

type PageHooks = { onLoad?(query: Record<string, string>): void; onShow?(): void }

/** Mounts a messaging page with the app's store and runs its load and show as the page host would. */
export function openImPage(page: Component, query: Record<string, string> = {}) {
  const w = mount(page, { global: { plugins: [store] }, attachTo: document.body })
  const vm = w.vm as unknown as PageHooks
  vm.onLoad?.({ ...query })
  vm.onShow?.()
  return w
}
