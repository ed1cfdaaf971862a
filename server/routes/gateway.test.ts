/*
 * Takes recharge orders through the payment page over HTTP: an order is made by the app's API, the
 * page is opened to get its form address and token, and a button press is submitted. The outcome
 * is then read from the world's wallet state rather than from the page alone. Amounts are sent in
 * yuan, while balances are kept in cents. The last group checks the limits on the recharge amount
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { encryptPassword, openGatewayPage, submitGateway, useStandIn } from '../testkit'
import { DEMO_ACCOUNTS } from '../world'
import { GATEWAY_TEXT } from './gateway'

const standIn = useStandIn()

/**
 * Resolves to the JSON body and drops the HTTP status, so tests judge an API call by the code
 * inside the body. The Token header is sent even when empty.
 */
const post = (path: string, body: unknown, token = '') =>
  fetch(standIn.url + path, { method: 'POST', headers: { 'content-type': 'application/json', Token: token }, body: JSON.stringify(body) }).then(
    (r) => r.json() as Promise<{ code: number; message: string; result: unknown }>,
  )

/**
 * Logs in through the real route, with the password encrypted as the route expects. The result is
 * taken as the token unchecked, so a failed login shows up only in the call that uses it.
 */
async function designerToken(): Promise<string> {
  const { account, password } = DEMO_ACCOUNTS.designer
  return (await post('/auth/c/doLogin', { account, password: encryptPassword(password) })).result as string
}

async function rechargeOrder(amount: number): Promise<{ orderNo: string; paymentUrl: string }> {
  return (await post('/pay/deposits', { amount, payType: 3, paySource: 3 }, await designerToken())).result as { orderNo: string; paymentUrl: string }
}

/**
 * In cents, read anew on each call.
 */
const balance = () => standIn.world.wallets.of(standIn.world.userByAccount(DEMO_ACCOUNTS.designer.account)!.id).balance
const statusOf = (orderNo: string) => standIn.world.wallets.recharges.get(orderNo)!.status

describe('payment gateway page', () => {
  // A row holds the button's value, the text shown afterwards, the order's final status and the
  // cents credited: 12.3 yuan becomes 1230 when paid, 0 when cancelled.
  it.each([
    ['pay', GATEWAY_TEXT.paid, 'SUCCESS', 1230],
    ['cancel', GATEWAY_TEXT.cancelled, 'CANCEL', 0],
  ] as const)('takes the page’s own "%s" button, once', async (button, says, status, credited) => {
    // The credit is checked as a difference, so the test does not depend on what the wallet held
    // before.
    const start = balance()
    const { orderNo, paymentUrl } = await rechargeOrder(12.3)
    const shown = await openGatewayPage(standIn.url, paymentUrl)
    expect(shown.text).toContain(`name="result" value="${button}"`)
    const pressed = await submitGateway(standIn.url, shown.action!, { token: shown.token!, result: button })
    expect(pressed).toEqual({ status: 200, text: expect.stringContaining(says) })

    // the same press again, or the other button, changes nothing; the page now only says how it ended
    expect((await submitGateway(standIn.url, shown.action!, { token: shown.token!, result: button === 'pay' ? 'cancel' : 'pay' })).status).toBe(403)
    // A settled order's page returns before a token is made, hence no form and no action to press.
    const again = await openGatewayPage(standIn.url, paymentUrl)
    expect(again.action).toBeUndefined()
    expect(again.text).toContain(says)
    expect(statusOf(orderNo)).toBe(status)
    expect(balance()).toBe(start + credited)
  })

  // The made-up token replaces each character of the real one with 0. It keeps the length, so the
  // refusal comes from comparing the contents and not from the length check.
  it.each<[string, (tokens: { own: string; other: string }) => Record<string, string>]>([
    ['no token', () => ({ result: 'pay' })],
    ['a made-up token', ({ own }) => ({ token: own.replace(/./g, '0'), result: 'pay' })],
    ['the token of another order', ({ other }) => ({ token: other, result: 'pay' })],
  ])('refuses a confirmation with %s, and the order still waits', async (_n, fields) => {
    const start = balance()
    // This order is left waiting with a live token, which shows that a valid token counts only for
    // its own order.
    const other = await openGatewayPage(standIn.url, (await rechargeOrder(2)).paymentUrl)
    const { orderNo, paymentUrl } = await rechargeOrder(5)
    const { action, token } = await openGatewayPage(standIn.url, paymentUrl)
    expect(await submitGateway(standIn.url, action!, fields({ own: token!, other: other.token! }))).toEqual({ status: 403, text: expect.stringContaining(GATEWAY_TEXT.stale) })
    expect(statusOf(orderNo)).toBe('WAIT')
    expect(balance()).toBe(start)
    // the page's own press still works
    expect((await submitGateway(standIn.url, action!, { token: token!, result: 'pay' })).status).toBe(200)
  })

  it('takes only the token of the latest showing of the page', async () => {
    const { orderNo, paymentUrl } = await rechargeOrder(1)
    const first = await openGatewayPage(standIn.url, paymentUrl)
    // Showing the page again overwrites the token stored for this order number.
    const second = await openGatewayPage(standIn.url, paymentUrl)
    expect(second.token).not.toBe(first.token)
    expect((await submitGateway(standIn.url, first.action!, { token: first.token!, result: 'pay' })).status).toBe(403)
    expect(statusOf(orderNo)).toBe('WAIT')
    expect((await submitGateway(standIn.url, second.action!, { token: second.token!, result: 'pay' })).status).toBe(200)
    expect(statusOf(orderNo)).toBe('SUCCESS')
  })

  it('refuses a press without a choice of button, keeping the token', async () => {
    const { orderNo, paymentUrl } = await rechargeOrder(1)
    const { action, token } = await openGatewayPage(standIn.url, paymentUrl)
    // The choice is checked after the token but before settling, so this 400 leaves both the order
    // and its token untouched for the next press.
    expect((await submitGateway(standIn.url, action!, { token: token! })).status).toBe(400)
    expect(statusOf(orderNo)).toBe('WAIT')
    expect((await submitGateway(standIn.url, action!, { token: token!, result: 'cancel' })).status).toBe(200)
  })

  it('numbers orders so that one cannot be told from the last', async () => {
    const a = await rechargeOrder(1)
    const b = await rechargeOrder(1)
    for (const { orderNo } of [a, b]) expect(orderNo).toMatch(/^R[0-9A-F]{24}$/)
    expect(a.orderNo).not.toBe(b.orderNo)
  })

  it('answers 404 for an order it does not know', async () => {
    expect((await fetch(`${standIn.url}/gateway/pay?orderNo=nope`)).status).toBe(404)
    // The order is looked up before the token is compared, so an unknown number gives 404 even
    // with no token sent.
    expect((await submitGateway(standIn.url, '/gateway/pay/confirm?orderNo=R20270001', { result: 'pay' })).status).toBe(404)
  })
})

describe('recharge amounts', () => {
  // The numbers lie one cent outside the limits. '1e9' is refused as malformed text, not as an
  // amount that is too large.
  it.each([
    [0.09, '充值金额不能低于0.1元'],
    [100000.01, '单笔充值金额不能超过100000元'],
    ['1e9', '请输入正确的充值金额'],
  ])('refuses %s with a message', async (amount, message) => {
    expect(await post('/pay/deposits', { amount, payType: 3, paySource: 3 }, await designerToken())).toMatchObject({ code: 500, message })
  })

  // Both limits are themselves allowed.
  it.each([0.1, 100000])('takes %s', async (amount) => {
    expect((await post('/pay/deposits', { amount, payType: 3, paySource: 3 }, await designerToken())).code).toBe(200)
  })
})
