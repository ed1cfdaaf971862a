// The wallet's money pages in the browser, as the designer: a recharge paid on the gateway's
// page and confirmed with the server, a cancelled one, the credit deposit topped up and taken
// out; a withdrawal without a payout account leading to the binding page and, once bound,
// exactly 0.29 withdrawn; the fund records by kind and month, paged on scroll; a movement's
// details surviving a reload, and saying so when nothing was handed over. Every money button
// tapped twice sends one request.

import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { everyRow, loginByApi, rowsLoaded, requestSmsCode, settle, shot, skipFirstRunCards, top, topPath, watchToasts, useJourney, doubleTap } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import { toYuan } from '../server/lib/money'

/**
 * The tests compare two sides: the screen shows yuan, while the wallet records in j.world are
 * whole fen, so 12.34 on the page is 1234 in the wallet. toYuan turns the second into the first.
 */
const j = useJourney()

const designer = () => j.world.userByAccount(DEMO_ACCOUNTS.designer.account)!
/**
 * Looks the wallet up afresh at each call. The record is live, so a test that needs an earlier
 * figure keeps the number itself, as in before = wallet().balance.
 */
const wallet = () => j.world.wallets.of(designer().id)
/** a screenshot without the selection a double tap leaves */
async function snap(page: Page, name: string): Promise<void> {
  await page.evaluate(() => getSelection()?.removeAllRanges())
  await shot(j, page, name)
}
/** a screenshot once no toast covers the screen */
async function calmSnap(page: Page, name: string): Promise<void> {
  await settle(page)
  await snap(page, name)
}
/**
 * Playwright matches names by substring unless told otherwise: without exact, "提现" would also find
 * "立即提现".
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })
const dialog = (page: Page) => page.locator('.van-dialog:visible').last()
const back = (page: Page) => top(page).getByRole('button', { name: '返回' }).click()

/** the requests the app sends to a path of the business API */
function sent(page: Page, tail: string): string[] {
  // The array is returned empty and the listener goes on filling it, so call this before the
  // action it is to observe; earlier requests are lost. An entry is the body of a request, or its
  // address if it has none.
  const seen: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(tail)) seen.push(r.postData() ?? r.url())
  })
  return seen
}

async function openAsDesigner(url: string): Promise<{ page: Page; context: BrowserContext; toasts: string[] }> {
  const context = await j.newContext()
  const page = await j.newPage(context)
  // Toasts are watched from before the login, so that one shown while the page opens is recorded
  // too. The context is returned as well because the gateway opens as another page in it.
  const toasts = await watchToasts(page)
  await skipFirstRunCards(page)
  await loginByApi(page, j, 'designer', url)
  return { page, context, toasts }
}

/** taps the recharge and answers on the gateway's page that opens */
async function payOnGateway(page: Page, context: BrowserContext, choice: '确认支付' | '取消', name: string): Promise<void> {
  // The wait is begun before the tap and awaited after it; begun later, it could miss a page that
  // opens at once.
  const opened = context.waitForEvent('page')
  await doubleTap(button(page, '立即充值'))
  const gateway = await opened
  await gateway.waitForLoadState()
  await gateway.setViewportSize({ width: 390, height: 844 })
  await snap(gateway, name)
  await gateway.getByRole('button', { name: choice }).click()
  // The text shows that the gateway has taken the answer; closing the page before that could cut
  // the payment or the cancellation short.
  await gateway.getByText(choice === '确认支付' ? '支付成功，请返回应用' : '已取消，请返回应用').waitFor()
  await gateway.close()
}

describe('recharge', () => {
  it('recharges 12.34 typed in full-width digits through the gateway page, and the balance and the records show it', async () => {
    const { page, context, toasts } = await openAsDesigner('/pages/my/wallet/wallet')
    const recharges = sent(page, '/pay/deposits')
    const before = wallet().balance
    await expect.poll(() => top(page).locator('.wallet__figure dd').first().innerText()).toBe(toYuan(before))
    await top(page).getByRole('link', { name: '充值', exact: true }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/payment/recharge')
    const amount = top(page).locator('input[placeholder="请输入充值金额"]')
    // The field turns full-width digits and the full-width stop into plain ones once it loses
    // focus, so the check on 12.34 comes after the blur.
    await amount.fill('１２．３４')
    await amount.blur()
    await expect.poll(() => amount.inputValue()).toBe('12.34')
    await calmSnap(page, 'wallet-recharge')
    await payOnGateway(page, context, '确认支付', 'wallet-gateway')
    await expect.poll(() => toasts).toContain('充值成功')
    expect(recharges).toHaveLength(1)
    expect(JSON.parse(recharges[0])).toEqual({ amount: 12.34, payType: 3, paySource: 3 })
    // 12.34 yuan adds exactly 1234 fen; a second paid recharge from the double tap would make it
    // 2468.
    expect(wallet().balance).toBe(before + 1234)
    await snap(page, 'wallet-recharge-paid')

    await back(page)
    // The wallet page was first shown with the old balance, so the new figure proves that it is
    // refreshed on return.
    await expect.poll(() => top(page).locator('.wallet__figure dd').first().innerText()).toBe(toYuan(before + 1234))
    await expect.poll(() => top(page).locator('.wallet__record').first().innerText()).toMatch(/^充值\s+\+12\.34/)
    await top(page)
      .getByRole('link', { name: /资金明细/ })
      .click()
    // One movement has three wordings: 充值 in the wallet, 支付宝充值 in the list of movements and 充值成功
    // under the tab of recharges. The patterns are anchored only at the start, so what follows the
    // amount is left open.
    await expect.poll(() => top(page).locator('.financial-details__row').first().innerText()).toMatch(/^支付宝充值\s+\+12\.34/)
    await top(page).getByRole('tab', { name: '充值' }).click()
    await expect.poll(() => top(page).locator('.record-card').first().innerText()).toMatch(/^充值成功\s+12\.34/)
  })

  it('a cancelled payment says "支付失败" and moves nothing', async () => {
    const { page, context, toasts } = await openAsDesigner('/pages/my/payment/recharge')
    const before = wallet().balance
    await top(page).locator('input[placeholder="请输入充值金额"]').fill('5')
    await payOnGateway(page, context, '取消', 'wallet-gateway-cancel')
    await expect.poll(() => toasts).toContain('支付失败')
    await snap(page, 'wallet-recharge-failed')
    // Checked after 支付失败 has arrived, since an absence proves nothing while the result is still
    // pending.
    expect(toasts).not.toContain('充值成功')
    expect(wallet().balance).toBe(before)
  })

  it('tops the credit deposit up once for a double tap, after a confirmation, and takes part of it out again', async () => {
    const { page, toasts } = await openAsDesigner('/pages/my/payment/recharge')
    const fills = sent(page, '/certification/deposit/fill/payment')
    const w = wallet()
    const owed = w.requiredCreditMargin - w.creditMargin
    await top(page).getByRole('tab', { name: '信用押金补缴' }).click()
    await expect.poll(() => top(page).locator('.credit-fill__row').allInnerTexts()).toEqual([`信用保证金余额：\n￥${toYuan(w.creditMargin)}`, `需要补缴金额：\n￥${toYuan(owed)}`])
    await calmSnap(page, 'wallet-deposit-fill')
    await doubleTap(button(page, '确认补缴'))
    await expect.poll(() => dialog(page).innerText()).toContain(`￥${toYuan(owed)}`)
    await snap(page, 'wallet-deposit-fill-confirm')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts).toContain('补缴成功，会员等级特权已恢复')
    expect(fills).toHaveLength(1)
    expect(w.creditMargin).toBe(w.requiredCreditMargin)
    await expect.poll(() => top(page).locator('.credit-fill__row').last().innerText()).toBe('需要补缴金额：\n￥0.00')
    await settle(page)
    // With nothing owed any more, the button answers with a toast alone, and the count of requests
    // stays at the one from before.
    await button(page, '确认补缴').click()
    await expect.poll(() => toasts).toContain('信用押金无需补缴')
    expect(fills).toHaveLength(1)

    await page.goto(`${j.url}/#/pages/my/payment/withdrawal`)
    await top(page).getByRole('tab', { name: '信用押金提现' }).click()
    const field = top(page).locator('input[placeholder="请输入提现金额"]')
    await field.fill('1.234')
    await field.blur()
    await expect.poll(() => top(page).locator('.van-field__error-message').innerText()).toBe('请输入有效的提现金额（最多两位小数）')
    await calmSnap(page, 'wallet-deposit-withdraw-invalid')
    const takes = sent(page, '/certification/deposit/withdraw')
    await field.fill('5.50')
    await doubleTap(button(page, '提现'))
    await expect.poll(() => dialog(page).innerText()).toContain('提现后将失去会员等级特权')
    await dialog(page).getByRole('button', { name: '确认提现' }).click()
    await expect.poll(() => toasts).toContain('提现成功，金额已回到余额')
    expect(takes.map((b) => JSON.parse(b))).toEqual([{ creditDeposit: '5.50' }])
    // The top-up had brought creditMargin up to requiredCreditMargin, so taking out 5.50 leaves it
    // 550 fen below.
    expect(w.creditMargin).toBe(w.requiredCreditMargin - 550)
  })
})

describe('withdrawal', () => {
  it('sends a user without a payout account to bind one, then withdraws exactly 0.29', async () => {
    const user = designer()
    user.alipay = ''
    j.world.advance(61_000)
    const { page, toasts } = await openAsDesigner('/pages/my/wallet/wallet')
    const withdrawals = sent(page, '/pay/withdraw')
    await top(page).getByRole('link', { name: '提现', exact: true }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/payment/withdrawal')
    const amount = top(page).locator('input[placeholder="请输入提现金额"]')
    await amount.fill('0.29')
    await button(page, '立即提现').click()
    await expect.poll(() => toasts).toContain('请先绑定支付宝账号')
    await expect.poll(() => topPath(page)).toBe('/pages/my/set/binding/binding')
    // The missing account is noticed before a request is sent: the app has gone to the binding
    // page and the list is still empty.
    expect(withdrawals).toHaveLength(0)

    await top(page)
      .getByRole('link', { name: /^支付宝/ })
      .click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/set/binding/bindAlipay')
    await top(page).locator('input[placeholder="请输入支付宝账号"]').fill('13912345678')
    await requestSmsCode(page)
    await top(page).getByRole('textbox', { name: '短信验证码' }).fill('246810')
    await button(page, '确认修改').click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/set/binding/binding')
    await back(page)
    await expect.poll(() => topPath(page)).toBe('/pages/my/payment/withdrawal')
    await expect.poll(() => amount.inputValue()).toBe('0.29')

    const before = wallet().balance
    await doubleTap(button(page, '立即提现'))
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toBe('提现金额\n￥0.29\n提现账户：13912345678\n大额提现金额将在 1-2 个小时内到账，请您耐心等待。')
    await snap(page, 'wallet-withdraw-confirm')
    // Counted separately because dialog() takes the last visible one: a second dialog opened by
    // the double tap would lie over the first and go unnoticed.
    expect(await page.locator('.van-dialog:visible').count()).toBe(1)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts).toContain('提现成功')
    expect(withdrawals.map((b) => JSON.parse(b))).toEqual([{ amount: '0.29', withdrawType: 3 }])
    // 0.29 is a telling amount: 0.29 * 100 in floating point is 28.999999999999996, which cut to
    // an integer gives 28. The balance has to fall by the full 29 fen.
    expect(wallet().balance).toBe(before - 29)

    await back(page)
    await top(page)
      .getByRole('link', { name: /资金明细/ })
      .click()
    await top(page).getByRole('tab', { name: '提现' }).click()
    await expect.poll(() => top(page).locator('.record-card').first().innerText()).toMatch(/^提现成功\s+0\.29\s+提现订单号：TX\d+/)
    await calmSnap(page, 'wallet-withdraw-records')
  })
})

describe('an amount is what was typed or nothing', () => {
  it('a recharge of "5,50" keeps what was typed, says why, and sends nothing', async () => {
    const { page, context, toasts } = await openAsDesigner('/pages/my/payment/recharge')
    const recharges = sent(page, '/pay/deposits')
    const amount = top(page).locator('input[placeholder="请输入充值金额"]')
    // A comma is not converted as the full-width stop is: "5,50" stays as typed and is refused on
    // the tap, with a toast in place of a request.
    await amount.fill('5,50')
    await amount.blur()
    await button(page, '立即充值').click()
    await expect.poll(() => toasts).toContain('请输入正确的充值金额')
    await snap(page, 'wallet-recharge-comma')
    expect(await amount.inputValue()).toBe('5,50')
    // the amount meant, typed as such, is the first and only recharge asked for
    await amount.fill('5.50')
    await payOnGateway(page, context, '取消', 'wallet-gateway-after-comma')
    await expect.poll(() => recharges.length).toBe(1)
    expect(JSON.parse(recharges[0])).toEqual({ amount: 5.5, payType: 3, paySource: 3 })
  })

  it('a withdrawal of "１．５" withdraws exactly 1.50, and the wallet shows it', async () => {
    // ||= sets an account only where there is none, so one already bound stays. That is why the
    // dialog is matched only as far as 提现账户： and not on the account itself.
    designer().alipay ||= 'ajie@example.com'
    const { page, toasts } = await openAsDesigner('/pages/my/wallet/wallet')
    const withdrawals = sent(page, '/pay/withdraw')
    const before = wallet().balance
    const balanceShown = () => top(page).locator('.wallet__figure dd').first().innerText()
    await expect.poll(balanceShown).toBe(toYuan(before))
    await top(page).getByRole('link', { name: '提现', exact: true }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/payment/withdrawal')
    const amount = top(page).locator('input[placeholder="请输入提现金额"]')
    await amount.fill('１．５')
    await amount.blur()
    await expect.poll(() => amount.inputValue()).toBe('1.5')
    await button(page, '立即提现').click()
    // The field shows 1.5, while the dialog and the request carry 1.50: one amount padded to two
    // decimals, for which the wallet loses 150 fen.
    await expect.poll(() => dialog(page).locator('.van-dialog__message').innerText()).toMatch(/^提现金额\n￥1\.50\n提现账户：/)
    await snap(page, 'wallet-withdraw-full-width')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts).toContain('提现成功')
    expect(withdrawals.map((b) => JSON.parse(b))).toEqual([{ amount: '1.50', withdrawType: 3 }])
    expect(wallet().balance).toBe(before - 150)
    await back(page)
    await expect.poll(balanceShown).toBe(toYuan(before - 150))
    await expect.poll(() => top(page).locator('.wallet__record').first().innerText()).toMatch(/^提现\s+-1\.50/)
    await calmSnap(page, 'wallet-after-full-width-withdrawal')
  })
})

describe('fund records', () => {
  it('groups every movement by month, newest first, with exact sums, paging on scroll; a tab switch shows its kind', async () => {
    const { page } = await openAsDesigner('/pages/my/payment/transaction-details')
    const funds = j.world.wallets.funds.filter((f) => f.userId === designer().id)
    expect(funds.length).toBeGreaterThan(20)
    // what every month's header must say, summed in fen from the world's own movements
    const months = new Map<string, { income: number; expend: number; order: number; count: number }>()
    for (const f of funds) {
      // From a time such as "2024-03-05 …" only 2024 and 3 are used; Number drops the leading
      // zero, so the key is 2024年3月, as the heading writes it. The part after the second dash is
      // left unread.
      const [y, m] = f.createTime.split('-').map(Number)
      const key = `${y}年${m}月`
      // order counts months so that they sort across years: December 2024 is 2024 * 12 + 12 =
      // 24300 and January 2025 is 24301. Sorted as text, the keys would put 10月 before 9月.
      const g = months.get(key) ?? { income: 0, expend: 0, order: y * 12 + m, count: 0 }
      if (f.amount < 0) g.expend -= f.amount
      else g.income += f.amount
      g.count++
      months.set(key, g)
    }
    const newest = [...months.values()].sort((a, b) => b.order - a.order)
    const expected = [...months.entries()].sort((a, b) => b[1].order - a[1].order).map(([key, g]) => `${key} 收入：+${toYuan(g.income)} 支出：-${toYuan(g.expend)}`)
    expect(expected.length).toBeGreaterThanOrEqual(2)
    // The heading's parts may be separated by line breaks or several spaces; each run of
    // whitespace becomes one space so that the text can equal the expected single line.
    const heads = async () => (await top(page).locator('.financial-details__head').allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))

    // the newest month runs on past the first page, and its heading is the whole month's all the same
    expect(newest[0].count).toBeGreaterThan(20)
    // its heading and the first page's twenty movements
    await expect.poll(() => rowsLoaded(page)).toBe(21)
    // Only one heading is there yet, as the twenty movements loaded all belong to the newest
    // month. Its sums also cover movements not loaded, so they cannot come from adding up the rows
    // on screen.
    await expect.poll(() => heads()).toEqual([expected[0]])
    const head = (await top(page).locator('.financial-details__head').first().boundingBox())!
    expect(head.y + head.height).toBeLessThanOrEqual(page.viewportSize()!.height)
    await calmSnap(page, 'wallet-records')
    // to the end, page by page; then every row of the list, though only those near the screen are drawn
    await expect
      .poll(async () => {
        // Each poll scrolls again, because a page that has loaded lengthens the list and moves its
        // bottom away; a single scroll would reach only the next page.
        await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return top(page).locator('.list-view__finished').isVisible()
      })
      .toBe(true)
    const list = await everyRow(page, { rows: '.financial-details__row', heads: '.financial-details__head' })
    expect(list.rows).toHaveLength(funds.length)
    expect(list.heads.map((t) => t.replace(/\s+/g, ' '))).toEqual(expected)
    await top(page).evaluate((el) => el.scrollTo(0, 0))

    // The expected counts have to be reached without scrolling. The order of the tabs matters: 押金
    // comes last, and the check after the loop reads its first card.
    for (const [tab, count] of [
      ['提现', j.world.wallets.withdrawals.filter((w) => w.userId === designer().id).length],
      ['押金', j.world.wallets.deposits.filter((d) => d.userId === designer().id).length],
    ] as const) {
      await top(page).getByRole('tab', { name: tab }).click()
      await expect.poll(() => rowsLoaded(page)).toBe(count)
    }
    await expect.poll(() => top(page).locator('.record-card').first().innerText()).toContain('账号现有信用押金：')
    await calmSnap(page, 'wallet-records-deposit')
  })

  it('a movement’s details survive a reload, and say so when nothing was handed over', async () => {
    const { page } = await openAsDesigner('/pages/my/payment/transaction-details')
    const first = top(page).locator('.financial-details__row').first()
    // Read before the tap, while the row is still on the top page. The details page shows the same
    // text with 元 added, hence the trim.
    const price = (await first.locator('.financial-details__price').innerText()).trim()
    await first.click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/payment/details')
    await expect.poll(() => top(page).locator('.payment-details__price').innerText()).toBe(`${price}元`)
    // A reload discards what the page held in memory, so the same price afterwards has to come
    // from what the browser stored, the TransactionDetails entry removed further down.
    await page.reload()
    await expect.poll(() => top(page).locator('.payment-details__price').innerText()).toBe(`${price}元`)
    await calmSnap(page, 'wallet-details')

    // The reload that follows is what makes the page look for the entry again; finding none, it
    // shows the message in place of the figures.
    await page.evaluate(() => localStorage.removeItem('TransactionDetails'))
    await page.reload()
    await expect.poll(() => top(page).getByRole('status').innerText()).toContain('这条记录已不在本机')
    await calmSnap(page, 'wallet-details-gone')
    await button(page, '返回资金明细').click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/payment/transaction-details')
    // The way back has to lead to a filled list: the rows are polled for, as the page is on top
    // before they have loaded.
    await expect.poll(() => top(page).locator('.financial-details__row').count()).toBeGreaterThan(0)
  })
})
