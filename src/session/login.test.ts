import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { installFakeRuntime, envelope } from '@/test/fakeRuntime'
import { watchAnswers } from '@/test/wait'
import { withStandIn } from '@/test/server'
import { store } from '@/store'
import { DEMO_ACCOUNTS } from '../../server/world'
import { authApi } from '@/api/authApi'
import { afterLogin, doLogout } from './login'
import { doSm2Encrypt } from '@/utils/sm2'
import { endSession, beginSession } from '@/session/end'
import type { HttpResponse } from '@/runtime/http'

/**
 * The spy has no implementation of its own, so calls still go through and send their request. It
 * must be called inside a running test, which is what `onTestFinished` attaches the restore to.
 */
function spyOnLogout() {
  const logout = vi.spyOn(authApi, 'logout')
  onTestFinished(() => logout.mockRestore())
  return logout
}

let server: Awaited<ReturnType<typeof withStandIn>>
beforeAll(async () => {
  server = await withStandIn()
})
afterAll(async () => {
  await server.close()
})

/**
 * Goes straight to `afterLogin`, which stores the token itself; no earlier session is ended on
 * this path.
 */
async function loginAs(who: keyof typeof DEMO_ACCOUNTS) {
  const { account, password } = DEMO_ACCOUNTS[who]
  const token = await authApi.login({ account, password: doSm2Encrypt(password), validCode: '', validCodeReqNo: '', device: 'web' })
  await afterLogin(token)
  return token
}

/** What the login page does with the token a login gave. */
async function loginOverWhatIsThere(who: keyof typeof DEMO_ACCOUNTS) {
  const { account, password } = DEMO_ACCOUNTS[who]
  const token = await authApi.login({ account, password: doSm2Encrypt(password), validCode: '', validCodeReqNo: '', device: 'web' })
  // Has to precede `afterLogin`: once that has stored the new token, `beginSession` would find it
  // already in force and never log the old one out.
  beginSession(token)
  await afterLogin(token)
  return token
}

/**
 * Asks the server directly with a token of the caller's choice, so a dropped token can be tried
 * while another is stored, and a 401 comes back as a plain status.
 */
const loginUserStatus = (token: string) => fetch(`${server.url}/auth/c/getLoginUser`, { headers: { Token: token } }).then((r) => r.status)

describe('afterLogin against the stand-in', () => {
  beforeEach(() => {
    installFakeRuntime({ server: server.url })
  })

  it('stores the token and the user record, without the password digest', async () => {
    const token = await loginAs('designer')
    expect(fakeRuntime.storage.get('Token')).toBe(token)
    const user = fakeRuntime.storage.get<Record<string, unknown>>('USER_INFO')!
    expect(user).toMatchObject({ account: DEMO_ACCOUNTS.designer.account, identity: 'STYLIST', defaultPassword: false })
    expect(user).not.toHaveProperty('password')
    expect(store.state.global.userInfo).toEqual(user)
  })

  it('a login over a live session leaves the previous token refused by the server', async () => {
    const previous = await loginOverWhatIsThere('publisher')
    // Shows the first token was live, so the 401 below can only come from the second login.
    expect(await loginUserStatus(previous)).toBe(200)
    const next = await loginOverWhatIsThere('designer')
    // Polled, because `beginSession` sends the logout without waiting for it.
    await vi.waitFor(async () => expect(await loginUserStatus(previous)).toBe(401))
    expect(await loginUserStatus(next)).toBe(200)
    expect(fakeRuntime.storage.get('Token')).toBe(next)
    expect(fakeRuntime.toasts).toEqual([])
  })

  it('marks an account that still has the default password', async () => {
    await loginAs('manager')
    expect(store.state.global.userInfo.defaultPassword).toBe(true)
  })

  it('rejects and keeps only the token when the user record cannot be loaded', async () => {
    // Replaces the server-backed runtime from `beforeEach`, so the replies can be scripted.
    installFakeRuntime()
    fakeRuntime.respond((req) => (req.url.endsWith('getLoginUser') ? envelope(500, null, '用户不存在') : envelope(200, null)))
    await expect(afterLogin('tok')).rejects.toMatchObject({ code: 500 })
    // The token is stored before the user record is asked for, so it outlives the failed load.
    expect(fakeRuntime.storage.get('Token')).toBe('tok')
    expect(fakeRuntime.storage.get('USER_INFO')).toBeUndefined()
  })
})

describe('ending a session', () => {
  function fillUserState() {
    fakeRuntime.storage.set('Token', 'tok')
    store.commit('global/setUserInfo', { id: 'U1', nickname: '甲' })
    store.commit('orderInfo/setOrderInfo', { id: 'O1' })
    store.commit('realNameAuthenticatio/setIdentityCard', { idCardPhotoFront: '/f.png' })
    store.commit('releaseTask/setTaskRequirementParam', { typeOne: 2 })
    store.commit('SET_LOGIN_STATUS', true)
    fakeRuntime.storage.set('EM_LOGIN_INFOS', { userId: 'im1', token: 'x' })
    fakeRuntime.storage.set('answerResult', { ok: 1 })
    // This key is not in `USER_KEYS`: it contains the messaging user's id, `im1` here, as set in
    // `EM_LOGIN_INFOS` above.
    fakeRuntime.storage.set('EM_im1_RECEOVE_INVITE_LIST', [{ from: 'stranger', chatType: 'singleChat', isHandled: false }])
    // A device flag: it outlives an ordinary end of session, but not a logout that fails.
    fakeRuntime.storage.set('CommissionModal', true)
  }

  function expectNothingOfTheUserLeft() {
    const kept = fakeRuntime.storage.dump()
    for (const key of ['Token', 'USER_INFO', 'EM_LOGIN_INFOS', 'answerResult', 'EM_im1_RECEOVE_INVITE_LIST']) expect(kept).not.toHaveProperty(key)
    expect(store.state.global.userInfo).toEqual({})
    expect(store.state.orderInfo.orderInfo).toEqual({})
    expect(store.state.realNameAuthenticatio.identityCard).toEqual({})
    expect(store.state.releaseTask.taskRequirementParam).toEqual({})
    expect(store.state.LoginStore.loginStatus).toBe(false)
    // Searches the whole dump as text, so the photo's path is found under whatever key it was
    // saved.
    expect(JSON.stringify(kept)).not.toContain('/f.png')
  }

  it('a logout the server accepts clears the user and keeps device flags', async () => {
    fillUserState()
    fakeRuntime.respond(() => envelope(200, null))
    await doLogout({ token: 'tok' })
    expect(fakeRuntime.requests[0]).toMatchObject({ method: 'GET', data: { token: 'tok' } })
    expectNothingOfTheUserLeft()
    expect(fakeRuntime.storage.get('CommissionModal')).toBe(true)
    // Reset to an empty list, not removed like the user's keys.
    expect(fakeRuntime.storage.get('INFORM')).toEqual([])
  })

  it('a new login over a session still on the device ends that session first', () => {
    fillUserState()
    beginSession('fresh')
    const kept = fakeRuntime.storage.dump()
    // `endSession` removes `Token`, so the new one has to be written after it. With a token
    // present again, the shared check for an emptied device cannot be used here.
    expect(kept.Token).toBe('fresh')
    for (const key of ['USER_INFO', 'EM_LOGIN_INFOS', 'answerResult', 'EM_im1_RECEOVE_INVITE_LIST']) expect(kept).not.toHaveProperty(key)
    expect(store.state.orderInfo.orderInfo).toEqual({})
    expect(store.state.LoginStore.loginStatus).toBe(false)
  })

  // With `tok` stored and `fresh` arriving, the first case sends one logout carrying `tok`;
  // `swapped` skips that call, so the second expects none.
  it.each([
    { start: 'a new login over a live session', options: {}, logouts: [{ token: 'tok' }] },
    { start: 'a token the server swapped (organisation switch, onboarding)', options: { swapped: true }, logouts: [] },
  ])('$start: the server is told of the token dropped unless it ended it itself', async ({ options, logouts }) => {
    fillUserState()
    fakeRuntime.respond(() => 'network-error')
    const answers = watchAnswers()
    const logout = spyOnLogout()
    beginSession('fresh', options)
    // Can be checked at once, since `beginSession` calls `logout` before it returns; the request
    // itself is waited for below.
    expect(logout).toHaveBeenCalledTimes(logouts.length)
    await vi.waitFor(() => expect(fakeRuntime.requests.filter((r) => r.url.endsWith('/doLogout')).map((r) => r.data)).toEqual(logouts))
    // Without this wait the checks below could pass before the failed reply had a chance to do
    // harm.
    await answers.handled()
    // a failed logout call keeps the new login going, unseen
    expect(fakeRuntime.storage.get('Token')).toBe('fresh')
    expect(fakeRuntime.toasts).toEqual([])
  })

  it('a login with nothing before it tells the server nothing', async () => {
    const logout = spyOnLogout()
    beginSession('fresh')
    expect(logout).not.toHaveBeenCalled()
    expect(fakeRuntime.requests).toEqual([])
  })

  it("an organisation switch keeps only the account's relations", () => {
    fillUserState()
    fakeRuntime.storage.set('userOrgRelations', [{ id: 'R1', orgName: '甲' }])
    // `keepOrgRelations` exempts just `userOrgRelations`, which is otherwise among the keys
    // removed; the user record still goes.
    beginSession('switched', { keepOrgRelations: true })
    expect(fakeRuntime.storage.get('userOrgRelations')).toEqual([{ id: 'R1', orgName: '甲' }])
    expect(fakeRuntime.storage.get('USER_INFO')).toBeUndefined()
  })

  it.each<[string, () => HttpResponse]>([
    ['accepts', () => envelope(200, null)],
    [
      'fails',
      () => {
        // Thrown when the held reply is let go, so the request fails only after the next user is
        // in.
        throw { errMsg: 'request:fail' }
      },
    ],
  ])('a login made while the server %s the logout is left alone', async (_n, answer) => {
    fillUserState()
    // Resolvers of the replies held back, one for each request.
    const held: Array<() => void> = []
    let served = 0
    fakeRuntime.respond(() =>
      new Promise<void>((r) => held.push(r)).then(() => {
        served++
        return answer()
      }),
    )
    const answers = watchAnswers()
    void doLogout({ token: 'tok' })
    beginSession('next-user')
    store.commit('global/setUserInfo', { id: 'U2', nickname: '乙' })
    // Two requests are in flight: the one from `doLogout`, and the one `beginSession` sends
    // because `tok` is still stored.
    await vi.waitFor(() => expect(held).toHaveLength(2))
    for (const reply of held) reply()
    await vi.waitFor(() => expect(served).toBe(2))
    await answers.handled()
    expect(fakeRuntime.storage.get('Token')).toBe('next-user')
    expect(store.state.global.userInfo).toMatchObject({ id: 'U2' })
    // A failed logout wipes device flags too when nobody has logged in since, so the flag's
    // survival shows the late failure cleared nothing.
    expect(fakeRuntime.storage.get('CommissionModal')).toBe(true)
    expect(fakeRuntime.toasts).toEqual([])
  })

  it('a logout that fails wipes the whole storage', async () => {
    fillUserState()
    fakeRuntime.respond(() => 'network-error')
    await doLogout({ token: 'tok' })
    expectNothingOfTheUserLeft()
    // Unlike after an accepted logout, the device flag goes as well.
    expect(fakeRuntime.storage.get('CommissionModal')).toBeUndefined()
  })

  it('a 401 ends the session the same way', async () => {
    const { onSessionExpired, httpRequest } = await import('@/kits/request')
    onSessionExpired(() => endSession())
    fillUserState()
    fakeRuntime.respond(() => envelope(401, null, 'expired'))
    // The call's own outcome is not looked at; the cleared state is polled for instead.
    void httpRequest<unknown>('/anything', {}, 'GET')
    await vi.waitFor(() => expectNothingOfTheUserLeft())
  })
})
