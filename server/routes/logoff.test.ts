/*
 * Covers the two steps of closing an account: checkLogoff says whether the account may go, and
 * doLogoff deletes it with an SMS code. Obstacles such as tasks, orders and wallet amounts are
 * written straight into the server's world, then both or one of the routes must answer with the
 * matching reason. Fresh accounts are used where the test deletes or alters the account, the
 * seeded publisher and designer where their existing orders stand in the way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiOf, freshAccount, smsRequestFor, useStandIn } from '../testkit'
import { DEMO_ACCOUNTS } from '../world'
import { serverSettings } from '../settings'

const standIn = useStandIn()
const api = apiOf(standIn)
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const freshUser = () => freshAccount(standIn.world)
const logoff = (token: string, body: Record<string, unknown>) => api('/auth/c/doLogoff', { method: 'POST', token, body })

describe('account logoff', () => {
  it('deletes the account with an SMS code texted to it, and ends its logins', async () => {
    const { user, token } = freshUser()
    // A second login of the same user shows that deletion ends all of the user's sessions and not
    // just the calling one.
    const other = standIn.world.openSession(user.id)
    expect((await api('/auth/c/checkLogoff', { token })).code).toBe(200)
    const validCodeReqNo = await smsRequestFor(api, user.account)
    expect((await logoff(token, { phone: user.account, validCode: serverSettings.devSmsCode, validCodeReqNo })).code).toBe(200)
    expect(standIn.world.userByAccount(user.account)).toBeUndefined()
    for (const t of [token, other]) expect((await fetch(`${standIn.url}/auth/c/getLoginUser`, { headers: { Token: t } })).status).toBe(401)
  })

  // The body sent below has an empty request number in both cases. The second case still expects
  // the phone message, so the phone has to be compared before the SMS request is looked at.
  it.each([
    ['no SMS code requested', { validCodeReqNo: '' }, '请先获取短信验证码'],
    ['another phone', { phone: '13800000009' }, '手机号与当前账号不一致'],
  ])('refuses %s and keeps the account', async (_n, change, message) => {
    const { user, token } = freshUser()
    expect(await logoff(token, { phone: user.account, validCode: serverSettings.devSmsCode, validCodeReqNo: '', ...change })).toMatchObject({ code: 500, message })
    expect(standIn.world.userByAccount(user.account)).toBe(user)
  })

  it.each(['publisher', 'designer'] as const)('does not let the %s go while orders are in hand', async (who) => {
    const user = standIn.world.userByAccount(DEMO_ACCOUNTS[who].account)!
    const token = standIn.world.openSession(user.id)
    expect(await api('/auth/c/checkLogoff', { token })).toMatchObject({ code: 500, message: '您有进行中的订单，暂不能注销账号' })
    // No code was requested in this test, so SMS1 would not pass as a request number. Getting the
    // order message shows that the obstacles are checked before the code.
    expect((await logoff(token, { phone: user.account, validCode: serverSettings.devSmsCode, validCodeReqNo: 'SMS1' })).message).toBe('您有进行中的订单，暂不能注销账号')
  })

  // Each function puts one obstacle into the world for the given user, and void drops the value of
  // the expression. A balance of 1 is already enough to hold the account back.
  it.each<[string, (world: typeof standIn.world, userId: string) => void, string]>([
    ['an open task', (world, userId) => void world.tasks.add({ id: 'T-open', userId, status: 'WAIT_PUBLISH', requirementPrice: 100, guaranteePrice: 0 }), '您有未关闭的任务，暂不能注销账号'],
    ['frozen funds', (world, userId) => void (world.wallets.of(userId).frozenFunds = 100), '账户有冻结资金，暂不能注销账号'],
    ['a balance', (world, userId) => void (world.wallets.of(userId).balance = 1), '账户余额未提现，暂不能注销账号'],
  ])('does not let an account with %s go', async (_n, give, message) => {
    const { user, token } = freshUser()
    give(standIn.world, user.id)
    expect(await api('/auth/c/checkLogoff', { token })).toMatchObject({ code: 500, message })
    // The task has a fixed id and is taken out again by it. For the two wallet cases there is
    // nothing to delete and the call does nothing.
    standIn.world.tasks.byId.delete('T-open')
  })

  it('does not let a designer with an order in hand go', async () => {
    const { user, token } = freshUser()
    // The fresh user is tied to the order only through consumeUserId, so this covers the
    // designer's side without relying on seeded orders.
    standIn.world.orders.add({ id: 'O-logoff', orderNum: 'DD-logoff', taskId: '', supplyUserId: 'U0', consumeUserId: user.id, status: 'RECEIVED' })
    expect((await api('/auth/c/checkLogoff', { token })).message).toBe('您有进行中的订单，暂不能注销账号')
  })
})
