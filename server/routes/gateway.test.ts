import { describe, expect, it } from 'vitest'
import { encryptPassword, useStandIn } from '../testkit'
import { DEMO_ACCOUNTS } from '../world'

const standIn = useStandIn()

async function rechargeOrder(amount: number): Promise<{ orderNo: string; paymentUrl: string; token: string }> {
  const post = (path: string, body: unknown, token = '') =>
    fetch(standIn.url + path, { method: 'POST', headers: { 'content-type': 'application/json', Token: token }, body: JSON.stringify(body) }).then((r) => r.json())
  const { account, password } = DEMO_ACCOUNTS.designer
  const token = (await post('/auth/c/doLogin', { account, password: encryptPassword(password) })).result as string
  const order = (await post('/pay/deposits', { amount, payType: 3, paySource: 3 }, token)).result as { orderNo: string; paymentUrl: string }
  return { ...order, token }
}

/** Opens the gateway page and presses one of its buttons, as a browser submits the form. */
async function press(paymentUrl: string, button: 'pay' | 'cancel'): Promise<string> {
  const page = await (await fetch(standIn.url + paymentUrl)).text()
  const action = /<form method="post" action="([^"]+)"/.exec(page)![1]
  expect(page).toContain(`name="result" value="${button}"`)
  const res = await fetch(standIn.url + action, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `result=${button}` })
  expect(res.status).toBe(200)
  return res.text()
}

describe('payment gateway page', () => {
  it.each([
    ['pay', '支付成功', 'SUCCESS', 1230],
    ['cancel', '已取消', 'CANCEL', 0],
  ] as const)('takes the page’s own "%s" button, once', async (button, says, status, credited) => {
    const balance = () => standIn.world.wallets.of(standIn.world.userByAccount(DEMO_ACCOUNTS.designer.account)!.id).balance
    const start = balance()
    const { orderNo, paymentUrl } = await rechargeOrder(12.3)
    expect(await press(paymentUrl, button)).toContain(says)
    // a second press of either button changes nothing
    await press(paymentUrl, button === 'pay' ? 'cancel' : 'pay')
    expect(standIn.world.wallets.recharges.get(orderNo)!.status).toBe(status)
    expect(balance()).toBe(start + credited)
  })

  it('answers 404 for an order it does not know', async () => {
    expect((await fetch(`${standIn.url}/gateway/pay?orderNo=nope`)).status).toBe(404)
  })
})
