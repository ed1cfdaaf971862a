import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakeRuntime } from '@/test/fakeRuntime'
import { withStandIn } from '@/test/server'
import { store } from '@/store'
import { authApi } from '@/api/authApi'
import { afterLogin, doLogout, IM_LOGIN_FAILED_TEXT } from '@/session/login'
import { doSm2Encrypt } from '@/utils/sm2'
import { EMClient, emConnect } from '@/IM/core'
import { IM_ERROR, type Backoff } from '@/IM/sdk'
import { credentialOf, peerClient, useNodeWebSocket } from '@/test/im'
import { beginSession } from '@/session/end'
import { DEMO_ACCOUNTS } from '../server/world'
import { imService } from '../server/im/service'
import App from './App.vue'

/**
 * Assigned in beforeAll, so nothing may read it while the file is being collected; helpers that
 * need it are functions for that reason.
 */
let server: Awaited<ReturnType<typeof withStandIn>>
let wrapper: VueWrapper | null = null

beforeAll(async () => {
  server = await withStandIn()
  useNodeWebSocket()
})
afterAll(async () => {
  await server.close()
})
// The spies are taken off before the connection is closed, so the close runs on the real client
// and is not counted by a test's mock.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  // closing on purpose also cancels a reconnect still waiting, so none outlives its test
  emConnect().closeIM()
})

/**
 * The runtime has to be in place before the mount, because the storage passed here is what the app
 * finds at its start. The wrapper is also kept in the file's variable, which is how afterEach can
 * unmount it when a test fails halfway.
 */
function launch(storage: Record<string, unknown> = {}) {
  installFakeRuntime({ server: server.url, storage })
  wrapper = mount(App, { global: { plugins: [store] } })
  firstPageDrawn(wrapper)
  return wrapper
}

/** What the page host tells the app once the first page is up (these tests open none). */
function firstPageDrawn(app: VueWrapper) {
  ;(app.vm as unknown as { onPageReady(): void }).onPageReady()
}

/** Counts the messaging data loads by their first step. */
function countDataLoads() {
  // An object rather than a bare number: the caller holds the same object the subscriber
  // increments, so it sees loads that start after this function returned. Vuex calls such a
  // subscriber before the action runs, so a load counts as soon as it is dispatched, even if it
  // later fails.
  const count = { n: 0 }
  store.subscribeAction((action) => {
    if (action.type === 'fetchFriendList') count.n++
  })
  return count
}

/**
 * Stops at the business token and starts no session, which lets a test place steps between getting
 * the token and using it.
 */
function businessToken(who: keyof typeof DEMO_ACCOUNTS): Promise<string> {
  const { account, password } = DEMO_ACCOUNTS[who]
  return authApi.login({ account, password: doSm2Encrypt(password), validCode: '', validCodeReqNo: '', device: 'web' })
}

/**
 * Goes straight to afterLogin without ending an earlier session; pageLogin is the one for a device
 * where somebody is still logged in.
 */
async function businessLogin(who: keyof typeof DEMO_ACCOUNTS) {
  const token = await businessToken(who)
  await afterLogin(token)
  return token
}

/** As the login page does it: whatever session is on the device ends first. */
async function pageLogin(who: keyof typeof DEMO_ACCOUNTS) {
  // The token is fetched first, while the old session still stands; then the session changes
  // hands, and afterLogin works for the new user alone.
  const token = await businessToken(who)
  beginSession(token)
  await afterLogin(token)
}

/**
 * A function, since the server's world does not exist until beforeAll has run.
 */
const publisherId = () => credentialOf(server.world, 'publisher').userId

/** What a signed-in user leaves in storage on the business side: a live token and the user record. */
function signedIn(who: keyof typeof DEMO_ACCOUNTS) {
  // The session is opened in the server's own world, so the server knows the token without a login
  // request having been made. The account must exist there; a user without an organisation gets an
  // empty organisation id.
  const user = server.world.userByAccount(DEMO_ACCOUNTS[who].account)!
  return { Token: server.world.openSession(user.id, user.orgs[0]?.id ?? ''), USER_INFO: server.world.userInfo(user) }
}

describe('messaging at launch', () => {
  it('with a stored login: reconnects 300 ms later, loads the messaging data once and is logged in', async () => {
    const stored = credentialOf(server.world, 'designer')
    const loads = countDataLoads()
    // Counter and spy come before the launch, or what the app does while mounting would escape
    // them.
    const open = vi.spyOn(EMClient, 'open')
    launch({ EM_LOGIN_INFOS: stored })
    // Checked in the same tick as the launch: the attempt must be put off, not made during the
    // mount.
    expect(open).not.toHaveBeenCalled()
    await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
    expect(open).toHaveBeenCalledWith({ user: stored.userId, accessToken: stored.token })
    expect(store.state.LoginStore.loginUserBaseInfos).toEqual({ loginUserId: stored.userId })
    await expect.poll(() => store.state.ContactsStore.friendList.map((f: { userId: string }) => f.userId)).toContain(publisherId())
    expect(fakeRuntime.loading.hidden).toBeGreaterThan(0)
    expect(loads.n).toBe(1)
  })

  it('without one: no connection attempt; a login has the listeners registered, in order, before it logs in', async () => {
    const open = vi.spyOn(EMClient, 'open')
    const add = vi.spyOn(EMClient, 'addEventHandler')
    launch()
    // Nothing can be polled for when nothing should happen, so the test outwaits the 300 ms after
    // which a stored login would be used.
    await new Promise((r) => setTimeout(r, 400))
    expect(open).not.toHaveBeenCalled()
    await businessLogin('designer')
    expect(add.mock.calls.map((c) => c[0])).toEqual(['connectEvent', 'messagesEvent', 'contactsEvent', 'groupEvent', 'errorEvent', 'presenceEvent'])
    // Vitest numbers the calls of all mocks in one sequence, so the two spies can be compared: the
    // latest registration must have a lower number than the first open. A listener added after
    // that could miss the first events of the connection.
    expect(Math.max(...add.mock.invocationCallOrder)).toBeLessThan(open.mock.invocationCallOrder[0])
  })

  it('a stored login the service refuses, while the user is signed in, is replaced by a fresh one from the business server', async () => {
    const { userId } = credentialOf(server.world, 'designer')
    // Two separate credentials are in storage: a live business session, and a messaging token the
    // server has no entry for. The first is what allows the second to be replaced without the user
    // doing anything.
    launch({ ...signedIn('designer'), EM_LOGIN_INFOS: { userId, token: 'IMwithdrawn' } })
    await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
    const fresh = fakeRuntime.storage.get<{ userId: string; token: string }>('EM_LOGIN_INFOS')!
    expect(fresh).toMatchObject({ userId })
    // Looked up in the server's own token table, so a changed but unissued token in storage would
    // not pass.
    expect(server.world.imTokens.get(fresh.token)).toBe(userId)
    // Exactly one request: the refusal leads to one new credential, not to a loop of them.
    expect(fakeRuntime.requests.filter((r) => r.url.endsWith('/im/user/login'))).toHaveLength(1)
  })

  it('a stored login the service refuses leaves messaging off and the app usable; the next login gets a fresh credential', async () => {
    const { userId } = credentialOf(server.world, 'designer')
    // No business session in storage this time, so there is nothing to fetch a new messaging
    // credential with.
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
  it('tells the user, and the connection goes on trying until the service is back', async () => {
    launch()
    // Cut after the launch, which had no stored login to connect with; the login below is the
    // first to meet the outage.
    imService(server.world).cut()
    try {
      await businessLogin('designer')
      expect(fakeRuntime.lastToast()).toBe(IM_LOGIN_FAILED_TEXT)
      // The business login stands although messaging failed, and the messaging credential is
      // stored too, so later tries have something to log in with.
      expect(fakeRuntime.storage.get('USER_INFO')).toMatchObject({ identity: 'STYLIST' })
      expect(fakeRuntime.storage.get('EM_LOGIN_INFOS')).toMatchObject({ userId: credentialOf(server.world, 'designer').userId })
      // Shorter than the first wait before a retry, which is at least 0.5 s, so the status is read
      // while the connection is still waiting.
      await new Promise((r) => setTimeout(r, 300))
      expect(store.state.LoginStore.loginStatus).toBe(false)
    } finally {
      // In a finally because the service is shared: a failed expectation above would otherwise
      // leave it cut for the tests that follow.
      imService(server.world).restore()
    }
    // The test makes no further login call; the connection has to come back by its own retries.
    await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
    await expect.poll(() => store.state.ContactsStore.friendList.length).toBeGreaterThan(0)
  })

  it('a credential refused at login is not announced as retrying, and nothing tries it again', async () => {
    launch()
    // Refuses the first call alone. A second one would go through to the real open and be counted,
    // which is how the last expectation would notice a retry.
    const open = vi.spyOn(EMClient, 'open').mockRejectedValueOnce({ type: IM_ERROR.AUTH_REFUSED, message: 'refused' })
    await businessLogin('designer')
    expect(fakeRuntime.toasts.map((t) => t.title)).not.toContain(IM_LOGIN_FAILED_TEXT)
    await new Promise((r) => setTimeout(r, 400))
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('connection reports', () => {
  it('a fresh login loads the messaging data once, though afterLogin and "connected" both ask', async () => {
    const loads = countDataLoads()
    launch()
    await businessLogin('designer')
    // The login status is set on "connected", so once it is true that side has had its chance to
    // start a load as well.
    await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
    await expect.poll(() => store.state.ContactsStore.friendList.length).toBeGreaterThan(0)
    // both have asked by now: afterLogin has returned, and "connected" set the login status
    expect(loads.n).toBe(1)
  })

  it('after the service drops the socket: "IM 重连中...", reconnected, and no second data load', async () => {
    const loads = countDataLoads()
    launch({ EM_LOGIN_INFOS: credentialOf(server.world, 'designer') })
    await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
    const connectedAgain = { n: 0 }
    // Subscribed after the first login has finished, so the true it counts comes from the
    // reconnect.
    store.subscribe((m) => void (m.type === 'SET_LOGIN_STATUS' && m.payload === true && connectedAgain.n++))
    imService(server.world).drop(EMClient.user)
    await expect.poll(() => fakeRuntime.toasts.map((t) => t.title)).toContain('IM 重连中...')
    expect(fakeRuntime.toasts.find((t) => t.title === 'IM 重连中...')).toMatchObject({ icon: 'none' })
    await expect.poll(() => EMClient.isOpened()).toBe(true)
    // the reconnect's "connected" handled: a second load would have started in it
    await expect.poll(() => connectedAgain.n).toBe(1)
    // The one load is that of the launch.
    expect(loads.n).toBe(1)
  })

  it('a reconnect the service refuses is not retried with that token: a fresh one is fetched and logged in with, and what was being sent goes once', async () => {
    launch({ ...signedIn('designer'), EM_LOGIN_INFOS: credentialOf(server.world, 'designer') })
    await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
    const me = EMClient.user
    // Read before the drop, because recovery overwrites the stored credential and the comparison
    // below needs the old token.
    const before = fakeRuntime.storage.get<{ token: string }>('EM_LOGIN_INFOS')!.token
    // the service forgets the token while the socket is gone
    for (const [token, id] of server.world.imTokens) if (id === me) server.world.imTokens.delete(token)
    imService(server.world).drop(me)
    // Sent while the socket is gone and the old token is void: the message has to wait through the
    // refusal, the fetch of a new credential and the new login before it can go out.
    const sending = store.dispatch('sendMessage', { type: 'txt', chatType: 'singleChat', to: publisherId(), msg: '换了凭证也要送到' })
    const { message } = await sending
    const fresh = fakeRuntime.storage.get<{ userId: string; token: string }>('EM_LOGIN_INFOS')!
    expect(fresh.token).not.toBe(before)
    expect(server.world.imTokens.get(fresh.token)).toBe(me)
    expect(EMClient.isOpened()).toBe(true)
    expect(store.state.MessageStore.messageSendStatus[message.localId]).toBe('sent')
    // Counted in the service's own record of the conversation, because the sender's status would
    // read "sent" even if a resend had stored the message twice.
    const kept = server.world.im.state.messages.get(server.world.im.state.keyOf(me, publisherId(), 'singleChat'))!.filter((m) => m.msg.msg === '换了凭证也要送到')
    expect(kept).toHaveLength(1)
  })

  it('an outage through several tries says "IM 重连中..." once, and ends connected by itself', async () => {
    launch({ EM_LOGIN_INFOS: credentialOf(server.world, 'designer') })
    await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
    // Set after the first connection is up, so the calls it sees are tries made from the outage
    // on; the spy still runs the real attach.
    const tries = vi.spyOn(imService(server.world), 'attach')
    imService(server.world).cut()
    try {
      // the waits of the first tries: 0.5-1 s, then 1-2 s
      await expect.poll(() => tries.mock.calls.length).toBeGreaterThanOrEqual(2)
    } finally {
      imService(server.world).restore()
    }
    await expect.poll(() => EMClient.isOpened()).toBe(true)
    // At least two tries were seen above, yet one notice was shown: it belongs to the outage, not
    // to the try.
    expect(fakeRuntime.toasts.filter((t) => t.title === 'IM 重连中...')).toHaveLength(1)
  })

  it('the network coming back or the app shown again tries at once, not after the wait', async () => {
    launch({ EM_LOGIN_INFOS: credentialOf(server.world, 'designer') })
    await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
    // the wait before the try far longer than the test may take: only the resume can bring it back in time
    const { options } = (EMClient as unknown as { connection: { options: { backoff: Backoff } } }).connection
    const backoff = options.backoff
    // 600,000 ms is ten minutes. The options belong to the shared client, so the old backoff is
    // put back when the test finishes, whether it passed or not.
    options.backoff = { first: 600_000, ceiling: 600_000 }
    onTestFinished(() => void (options.backoff = backoff))
    imService(server.world).drop(EMClient.user)
    // The notice shows that the app has noticed the drop. A resume sent earlier could find a
    // connection that still looks open and do nothing.
    await expect.poll(() => fakeRuntime.toasts.map((t) => t.title)).toContain('IM 重连中...')
    fakeRuntime.resume()
    await expect.poll(() => EMClient.isOpened()).toBe(true)
  })

  it('"disconnected" while logged in logs in again with the stored credential', async () => {
    const stored = credentialOf(server.world, 'designer')
    const w = launch({ EM_LOGIN_INFOS: stored })
    await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
    const open = vi.spyOn(EMClient, 'open')
    ;(w.vm as unknown as { onDisconnect(): void }).onDisconnect()
    // Read right after the handler returns: the old connection is closed at once, and the new
    // login follows later.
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
    // A login asked for by the handler above may still be waiting here, and the logout has to
    // overtake it.
    await doLogout({ token })
    expect(EMClient.isOpened()).toBe(false)
    expect(fakeRuntime.storage.get('EM_LOGIN_INFOS')).toBeUndefined()
    expect(store.state.LoginStore.loginStatus).toBe(false)
    ;(w.vm as unknown as { onDisconnect(): void }).onDisconnect()
    const open = vi.spyOn(EMClient, 'open')
    fakeRuntime.resume()
    // Long enough for a login put off by 300 ms, as at launch, to show itself if one had been
    // scheduled.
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
    // Placed after the logout, so of the two possible calls, the publisher's login and the
    // designer's leftover reconnect, just the first may appear.
    const open = vi.spyOn(EMClient, 'open')
    await businessLogin('publisher')
    await new Promise((r) => setTimeout(r, 400))
    expect(open).toHaveBeenCalledTimes(1)
    expect(EMClient.isOpened()).toBe(true)
    expect(EMClient.user).toBe(publisherId())
  })
})

describe('a login over a live session', () => {
  it('leaves nothing of the first user in the stores or in storage, and nothing the first connection had under way lands later', async () => {
    launch()
    const designer = credentialOf(server.world, 'designer').userId
    // The publisher is connected from a second client first, as the designer's correspondent, and
    // later logs in on the app itself. That is why peer.user serves below as the id of the second
    // user.
    const peer = await peerClient(server.url, server.world, 'publisher')
    try {
      await pageLogin('designer')
      await expect.poll(() => store.state.ContactsStore.friendList.length).toBeGreaterThan(0)
      await peer.call('send', { message: { type: 'txt', chatType: 'singleChat', to: designer, msg: '给设计师的' } })
      await expect.poll(() => store.state.MessageStore.messageCollection[peer.user]?.length).toBe(1)
      // Put in by a direct commit, so the invitation store also holds something of the first user
      // that has to be cleared.
      store.commit('ADD_NEW_RECEIVE_INVITE_MSG', { from: 'stranger', chatType: 'singleChat' })

      // under way as the second user logs in: a group refetch waiting its second, a send and a history page unanswered
      const groupEvents: string[] = []
      EMClient.addEventHandler('probe', { onGroupEvent: (e) => groupEvents.push(e.operation) })
      onTestFinished(() => EMClient.removeEventHandler('probe'))
      // Both users are named in the order, which makes the server put them in a group; once the
      // probe has seen the join, the app has had the event that starts its delayed refetch.
      server.world.events.emit('order-taken', { id: 'O9', orderNum: 'N9', supplyUserId: server.world.userByImId(peer.user)!.id, consumeUserId: server.world.userByImId(designer)!.id })
      await expect.poll(() => groupEvents).toContain('directJoined')
      const release = imService(server.world).stall()
      // The catch turns a rejection into a plain value. Without it the send would fail unhandled
      // while the login is still running, and the expectation below could not read the error.
      const sending = store.dispatch('sendMessage', { type: 'txt', chatType: 'singleChat', to: peer.user, msg: '没发完的' }).catch((e: unknown) => e)
      const paging = store.dispatch('fetchHistroyMessageListFromServer', { targetId: peer.user, chatType: 'singleChat' }).catch((e: unknown) => e)
      const actions: string[] = []
      // The steps of pageLogin written out, because the stalled service must be released between
      // the end of the old session and the new login. The held answers then arrive for a user who
      // is already gone.
      const token = await businessToken('publisher')
      beginSession(token)
      release()
      // Recording starts here, after the designer's own load, so the joined-group fetch expected
      // below is the publisher's.
      store.subscribeAction(({ type }) => void actions.push(type))
      await afterLogin(token)
      await expect(sending).resolves.toMatchObject({ type: IM_ERROR.NOT_OPEN })
      await paging
      await expect.poll(() => store.state.LoginStore.loginStatus).toBe(true)
      // past the group refetch the first connection had waiting
      await new Promise((r) => setTimeout(r, 1300))

      expect(EMClient.user).toBe(peer.user)
      // the publisher's own conversation list may show a message the service took from the first
      // connection: it is the publisher's conversation with the designer, not the designer's
      const { ConversationStore: conversations, ...rest } = store.state as typeof store.state & { ConversationStore: { conversationList: Array<{ conversationId: string }> } }
      // The publisher must not be listed as a correspondent of their own; such an entry could come
      // from the designer's list.
      expect(conversations.conversationList.map((c) => c.conversationId)).not.toContain(peer.user)
      const state = JSON.stringify(rest)
      expect(state).not.toContain('给设计师的')
      expect(state).not.toContain('没发完的')
      expect(store.state.LoginStore).toMatchObject({ loginUserBaseInfos: { loginUserId: peer.user }, loginUserProfiles: { nickname: '星河传媒' } })
      // the publisher's own friends: the designer's list held the publisher
      expect(store.state.ContactsStore.friendList.map((f: { userId: string }) => f.userId)).toEqual([designer, credentialOf(server.world, 'manager').userId])
      expect(store.state.ContactsStore.loginUserPresenceInfoMap).toMatchObject({ userId: peer.user })
      expect(store.state.MessageStore.messageCollection).toEqual({})
      expect(store.state.ReceiveInviteStore.receiveInviteList).toEqual([])
      // One fetch belongs to the publisher's load. A second would be the refetch the designer's
      // connection had waiting.
      expect(actions.filter((a) => a === 'fetchJoinedGroupList')).toHaveLength(1)
      const kept = fakeRuntime.storage.dump()
      // Storage is searched as text for the designer's id, so a leftover under an unexpected key
      // is found as well. The store cannot be searched this way, since the designer is rightly
      // among the publisher's friends.
      expect(JSON.stringify(kept)).not.toContain(designer)
      expect(kept.EM_LOGIN_INFOS).toMatchObject({ userId: peer.user })
      expect(kept.USER_INFO).toMatchObject({ identity: 'SEND' })
    } finally {
      peer.close()
    }
  })
})
