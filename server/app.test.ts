import { describe, expect, it } from 'vitest'
import { encryptPassword, openGatewayPage, submitGateway, useStandIn } from './testkit'
import { DEMO_ACCOUNTS } from './world'

const standIn = useStandIn()

/**
 * Returns the HTTP status beside the parsed envelope, since the two can differ: a refused login is
 * status 200 with code 500. Without a token the Token header is left out altogether. The reply
 * must be JSON, or the call rejects.
 */
async function call(path: string, { method = 'GET', body, token }: { method?: string; body?: unknown; token?: string } = {}) {
  const res = await fetch(standIn.url + path, { method, headers: { 'content-type': 'application/json', ...(token ? { Token: token } : {}) }, body: body ? JSON.stringify(body) : undefined })
  return { status: res.status, body: (await res.json()) as { code: number; message: string; result: unknown } }
}

/**
 * The session token arrives as the envelope's result; a test can pass another password to provoke
 * a refusal.
 */
const login = async (who: keyof typeof DEMO_ACCOUNTS, password = DEMO_ACCOUNTS[who].password) =>
  call('/auth/c/doLogin', { method: 'POST', body: { account: DEMO_ACCOUNTS[who].account, password: encryptPassword(password) } })

describe('stand-in business API', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('answers 401 to a call that needs a login with %s', async (_n, token) => {
    const r = await call('/auth/c/getLoginUser', { token })
    expect(r.status).toBe(401)
    expect(r.body.code).toBe(401)
  })

  it('logs in with an SM2-encrypted password and returns the user record', async () => {
    const r = await login('publisher')
    expect(r.body.code).toBe(200)
    const me = await call('/auth/c/getLoginUser', { token: r.body.result as string })
    expect(me.body.result).toMatchObject({ account: DEMO_ACCOUNTS.publisher.account, identity: 'SEND', orgName: '星河传媒工作室' })
  })

  it('refuses a wrong password with a message, in an envelope', async () => {
    // The wrong password is encrypted like a right one, so it is the password itself that gets
    // refused, not its form.
    const r = await login('publisher', 'wrong')
    expect(r).toMatchObject({ status: 200, body: { code: 500, message: '账号或密码错误' } })
  })

  it('ends the session at logout', async () => {
    const token = (await login('designer')).body.result as string
    // Logout names the session in the query string; no Token header is sent here.
    await call(`/auth/c/doLogout?token=${token}`)
    expect((await call('/auth/c/getLoginUser', { token })).status).toBe(401)
  })

  it('switches organisation with a new token and refuses a foreign relation', async () => {
    const token = (await login('manager')).body.result as string
    const orgs = (await call('/auth/c/getLoginUserOrgRelations', { token })).body.result as Array<{ id: string }>
    expect(orgs).toHaveLength(2)
    // ORG1 is not a relation this user may switch to; the check below asks only that the code is
    // not 200.
    const bad = await call('/auth/c/changeUserOrgRelation', { method: 'POST', token, body: { userOrgRelationId: 'ORG1' } })
    expect(bad.body.code).not.toBe(200)
    // Takes the second relation listed, so the organisation name expected below depends on the
    // list's order.
    const next = await call('/auth/c/changeUserOrgRelation', { method: 'POST', token, body: { userOrgRelationId: orgs[1].id } })
    // The switch answers with a new token, and the new organisation is read through that one.
    const me = await call('/auth/c/getLoginUser', { token: next.body.result as string })
    expect((me.body.result as { orgName: string }).orgName).toBe('Corvane华东分部')
  })

  it('issues a messaging credential for the logged-in user', async () => {
    const token = (await login('designer')).body.result as string
    const r = await call('/im/user/login', { token })
    const cred = r.body.result as { id: string; access_token: string }
    // The credential carries the user's messaging id, and the next check finds its access token
    // registered to that same id.
    expect(cred.id).toBe(standIn.world.userByAccount(DEMO_ACCOUNTS.designer.account)!.imUserId)
    expect(standIn.world.imTokens.get(cred.access_token)).toBe(cred.id)
  })
})

describe('stand-in payments', () => {
  it('freezes a task commission once, and refuses when the balance is short', async () => {
    const token = (await login('publisher')).body.result as string
    const pub = standIn.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!
    // The price is in the wallet's own unit: paying T1 moves exactly 12345 from balance to frozen
    // funds. The guarantee of 1000 is not part of that sum.
    standIn.world.tasks.add({ id: 'T1', userId: pub.id, status: 'WAIT_PUBLISH', requirementPrice: 12345, guaranteePrice: 1000, timeOut: '2099-01-01 10:00:00' })
    // The price has to exceed what the publisher's wallet holds, or the refusal for a short
    // balance would not occur.
    standIn.world.tasks.add({ id: 'T2', userId: pub.id, status: 'WAIT_PUBLISH', requirementPrice: 99999999, guaranteePrice: 0, timeOut: '2099-01-01 10:00:00' })
    // Copied by spreading, so the figures stay as they were even if the payment changes the wallet
    // object in place.
    const before = { ...standIn.world.wallets.of(pub.id) }
    expect((await call('/pay/requirement/T1', { method: 'POST', token })).body.code).toBe(200)
    expect(standIn.world.wallets.of(pub.id)).toMatchObject({ balance: before.balance - 12345, frozenFunds: before.frozenFunds + 12345 })
    // Paying again is refused by the task's state, before any question of balance shows in the
    // message.
    expect((await call('/pay/requirement/T1', { method: 'POST', token })).body.message).toBe('任务已支付')
    expect((await call('/pay/requirement/T2', { method: 'POST', token })).body.message).toBe('余额不足，请先充值')
    // A refused payment must leave the task waiting, so it can still be paid later.
    expect(standIn.world.tasks.get('T2')!.status).toBe('WAIT_PUBLISH')
  })

  it('credits a recharge only after the gateway confirms it', async () => {
    const token = (await login('designer')).body.result as string
    const des = standIn.world.userByAccount(DEMO_ACCOUNTS.designer.account)!
    const start = standIn.world.wallets.of(des.id).balance
    // The request gives the amount in whole units with decimals while the wallet counts
    // hundredths: 12.3 is credited as 1230.
    const order = (await call('/pay/deposits', { method: 'POST', token, body: { amount: 12.3, payType: 3, paySource: 3 } })).body.result as { orderNo: string; paymentUrl: string }
    expect((await call(`/pay/check/${order.orderNo}/deposits`, { token })).body.result).toBe('WAIT')
    // a confirmation that did not come from the gateway's page is refused
    const forged = await fetch(`${standIn.url}/gateway/pay/confirm?orderNo=${order.orderNo}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"result":"pay"}' })
    expect(forged.status).toBe(403)
    expect((await call(`/pay/check/${order.orderNo}/deposits`, { token })).body.result).toBe('WAIT')
    // Opening the payment page yields the form's action and token, and the confirmation has to
    // send that token back.
    const page = await openGatewayPage(standIn.url, order.paymentUrl)
    await submitGateway(standIn.url, page.action!, { token: page.token!, result: 'pay' })
    expect((await call(`/pay/check/${order.orderNo}/deposits`, { token })).body.result).toBe('SUCCESS')
    // The exact sum also shows that the refused confirmation added nothing and the accepted one
    // was credited once.
    expect(standIn.world.wallets.of(des.id).balance).toBe(start + 1230)
  })

  // Relies on the demo publisher having no Alipay account bound.
  it('refuses a withdrawal without a bound Alipay account', async () => {
    const token = (await login('publisher')).body.result as string
    const r = await call('/pay/withdraw', { method: 'POST', token, body: { amount: 1, withdrawType: 3 } })
    expect(r.body.message).toContain('绑定支付宝')
  })
})
