import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakeRuntime, flush } from '@/test/fakeRuntime'
import { withStandIn } from '@/test/server'
import { store } from '@/store'
import { authApi } from '@/api/authApi'
import { afterLogin, doLogout, IM_LOGIN_FAILED_TEXT } from '@/utils/login'
import { doSm2Encrypt } from '@/utils/sm2'
import { EMClient, emConnect } from '@/IM/core'
import { credentialOf, useNodeWebSocket } from '@/test/im'
import { DEMO_ACCOUNTS } from '../server/world'
import { imService } from '../server/im/service'
import App from './App.vue'

let server: Awaited<ReturnType<typeof withStandIn>>
let wrapper: VueWrapper | null = null

beforeAll(async () => {
  server = await withStandIn()
  useNodeWebSocket()
})
afterAll(async () => {
  await server.close()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  // closing on purpose also cancels a reconnect still waiting, so none outlives its test
  emConnect().closeIM()
})

function launch(storage: Record<string, unknown> = {}) {
  installFakeRuntime({ server: server.url, storage })
  wrapper = mount(App, { global: { plugins: [store] } })
  return wrapper
}

/** Counts the messaging data loads by their first step. */
function countDataLoads() {
  const count = { n: 0 }
  store.subscribeAction((action) => {
    if (action.type === 'fetchFriendList') count.n++
  })
  return count
}

async function businessLogin(who: keyof typeof DEMO_ACCOUNTS) {
  const { account, password } = DEMO_ACCOUNTS[who]
  const token = await authApi.login({ account, password: doSm2Encrypt(password), validCode: '', validCodeReqNo: '', device: 'web' })
  await afterLogin(token)
  return token
}

const publisherId = () => credentialOf(server.world, 'publisher').userId

describe('messaging at launch', () => {
  it('with a stored login: reconnects 300 ms later, loads the messaging data once and is logged in', async () => {
    const stored = credentialOf(server.world, 'designer')
    const loads = countDataLoads()
    const open = vi.spyOn(EMClient, 'open')
    launch({ EM_LOGIN_INFOS: stored })
    expect(open).not.toHaveBeenCalled()
    await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
    expect(open).toHaveBeenCalledWith({ user: stored.userId, accessToken: stored.token })
    expect(store.state.LoginStore.loginUserBaseInfos).toEqual({ loginUserId: stored.userId })
    await expect.poll(() => store.state.ContactsStore.friendList.map((f: { userId: string }) => f.userId)).toContain(publisherId())
    expect(fakeRuntime.loading.hidden).toBeGreaterThan(0)
    expect(loads.n).toBe(1)
  })

  it('without one: no connection attempt, the listeners are registered all the same', async () => {
    const open = vi.spyOn(EMClient, 'open')
    const add = vi.spyOn(EMClient, 'addEventHandler')
    launch()
    await new Promise((r) => setTimeout(r, 400))
    expect(open).not.toHaveBeenCalled()
    expect(add.mock.calls.map((c) => c[0])).toEqual(['connectEvent', 'messagesEvent', 'contactsEvent', 'groupEvent', 'errorEvent', 'presenceEvent'])
  })

  it('a stored login the service refuses leaves messaging off and the app usable; the next login gets a fresh credential', async () => {
    const { userId } = credentialOf(server.world, 'designer')
    launch({ EM_LOGIN_INFOS: { userId, token: 'IMwithdrawn' } })
    await new Promise((r) => setTimeout(r, 500))
    expect(EMClient.isOpened()).toBe(false)
    expect(store.state.LoginStore.loginStatus).toBe(false)

    await businessLogin('designer')
    expect(EMClient.isOpened()).toBe(true)
    const fresh = fakeRuntime.storage.get<{ userId: string; token: string }>('EM_LOGIN_INFOS')!
    expect(fresh.userId).toBe(userId)
    expect(fresh.token).not.toBe('IMwithdrawn')
    expect(server.world.imTokens.get(fresh.token)).toBe(userId)
  })
})

describe('a messaging login that fails after the business login', () => {
  it('tells the user and tries again, as a dropped connection does', async () => {
    launch()
    const open = vi.spyOn(EMClient, 'open').mockRejectedValueOnce(new Error('service unavailable'))
    await businessLogin('designer')
    expect(fakeRuntime.lastToast()).toBe(IM_LOGIN_FAILED_TEXT)
    expect(fakeRuntime.storage.get('USER_INFO')).toMatchObject({ identity: 'STYLIST' })
    await expect.poll(() => store.state.LoginStore.loginStatus, { timeout: 3000 }).toBe(true)
    expect(open).toHaveBeenCalledTimes(2)
    expect(EMClient.isOpened()).toBe(true)
  })
})

describe('connection reports', () => {
  it('a fresh login loads the messaging data once, though afterLogin and "connected" both ask', async () => {
    const loads = countDataLoads()
    launch()
    await businessLogin('designer')
    await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
    await expect.poll(() => store.state.ContactsStore.friendList.length).toBeGreaterThan(0)
    await flush(10)
    expect(loads.n).toBe(1)
  })

  it('after the service drops the socket: "IM 重连中...", reconnected, and no second data load', async () => {
    const loads = countDataLoads()
    launch({ EM_LOGIN_INFOS: credentialOf(server.world, 'designer') })
    await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
    imService(server.world).drop(EMClient.user)
    await expect.poll(() => fakeRuntime.toasts.map((t) => t.title)).toContain('IM 重连中...')
    expect(fakeRuntime.toasts.find((t) => t.title === 'IM 重连中...')).toMatchObject({ icon: 'none' })
    await expect.poll(() => EMClient.isOpened(), { timeout: 3000 }).toBe(true)
    await flush(10)
    expect(loads.n).toBe(1)
  })

  it('"disconnected" while logged in logs in again with the stored credential', async () => {
    const stored = credentialOf(server.world, 'designer')
    const w = launch({ EM_LOGIN_INFOS: stored })
    await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
    const open = vi.spyOn(EMClient, 'open')
    ;(w.vm as unknown as { onDisconnect(): void }).onDisconnect()
    expect(EMClient.isOpened()).toBe(false)
    await expect.poll(() => EMClient.isOpened()).toBe(true)
    expect(open).toHaveBeenCalledWith({ user: stored.userId, accessToken: stored.token })
  })

  it('logout closes the connection and removes the stored login; a late "disconnected" opens nothing and throws nothing', async () => {
    const w = launch()
    const token = await businessLogin('designer')
    await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
    // the connection was given up just as the user logs out
    ;(w.vm as unknown as { onDisconnect(): void }).onDisconnect()
    await doLogout({ token })
    expect(EMClient.isOpened()).toBe(false)
    expect(fakeRuntime.storage.get('EM_LOGIN_INFOS')).toBeUndefined()
    expect(store.state.LoginStore.loginStatus).toBe(false)
    ;(w.vm as unknown as { onDisconnect(): void }).onDisconnect()
    const open = vi.spyOn(EMClient, 'open')
    await new Promise((r) => setTimeout(r, 400))
    expect(open).not.toHaveBeenCalled()
    expect(EMClient.isOpened()).toBe(false)
  })

  it('a reconnect asked for just before a logout does not run after it, however soon the next user logs in', async () => {
    const w = launch()
    const token = await businessLogin('designer')
    await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
    ;(w.vm as unknown as { onDisconnect(): void }).onDisconnect()
    await doLogout({ token })
    const open = vi.spyOn(EMClient, 'open')
    await businessLogin('publisher')
    await new Promise((r) => setTimeout(r, 400))
    expect(open).toHaveBeenCalledTimes(1)
    expect(EMClient.isOpened()).toBe(true)
    expect(EMClient.user).toBe(publisherId())
  })
})
