/*
 * Tests two withdrawals that start from the same served wallet figures: the balance to an Alipay
 * account, and the credit deposit back to the balance. A test logs a user in, opens the page and
 * usually waits for the figures before it submits, because the upper limit depends on them. An
 * accepted amount goes through a confirmation dialog to one request, after which the wallet or the
 * user record is brought up to date; a refused one ends in a message with nothing sent. The second
 * form is reached both through a tab and on a page of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { envelope } from '@/test/fakeRuntime'
import { openPage } from '@/test/page'
import { requestsTo, serve } from '@/test/replies'
import { runtime } from '@/runtime'
import { store } from '@/store'
import { ROUTES } from '@/routes'
import { WALLET_CHANGED } from '@/kits/walletChange'
import WithdrawalPage from './withdrawal.vue'
import CreditMarginPage from './creditMargin.vue'
import { TO_BINDING_MS } from './components/WithdrawalForm.vue'

/**
 * The first form is limited by 800.00 and the second by 300.00, so the rows with 800.01 and 300.01
 * are each one cent too much.
 */
const FIGURES = { balance: '800.00', withdrawAmount: '800.00', creditMargin: '300.00' }

/**
 * Fills both places a session lives in, the stored token and the user in the store, before the
 * page opens. An empty alipay stands for a user with no bound account.
 */
function login(alipay = 'ajie@example.com') {
  fakeRuntime.storage.set('Token', 'tok')
  store.commit('global/setUserInfo', { id: 'U2', identity: 'STYLIST', alipay })
}

function openWithdrawal(page: Component = WithdrawalPage) {
  return openPage(page)
}

/** the wallet figures the form checks an amount against have arrived */
async function figuresIn(w: ReturnType<typeof openPage>, form: string) {
  // Reads the form's own assets rather than counting requests: a request that has been sent
  // doesn't mean the form has its figures yet.
  await expect.poll(() => (w.findComponent({ name: form }).vm as unknown as { assets: Record<string, unknown> } | undefined)?.assets.balance).toBe(FIGURES.balance)
}
/**
 * The loading button marks a run in progress; tests wait for it to clear before they tap again or
 * count.
 */
const busy = (w: ReturnType<typeof openPage>) => w.find('form .van-button').classes('van-button--loading')

async function typeAmount(w: ReturnType<typeof openPage>, text: string) {
  const input = w.find('input[placeholder="请输入提现金额"]')
  await input.setValue(text)
  await input.trigger('blur')
  return input
}

const tap = (w: ReturnType<typeof openPage>) => w.find('form').trigger('submit')

afterEach(() => {
  vi.useRealTimers()
})

describe('withdrawal form', () => {
  // Leaving the field tidies the writing but judges nothing: 0 and 0.05 stay as they are and are
  // refused on submit.
  it.each([
    ['０．２９', '0.29'],
    ['0.05', '0.05'],
    ['3.999', '3.999'],
    ['5,50', '5,50'],
    ['0', '0'],
    ['', ''],
  ])('leaving the field with %j shows %j: the same amount, never another', async (typed, shown) => {
    login()
    const w = await openWithdrawal()
    expect((await typeAmount(w, typed)).element).toHaveProperty('value', shown)
  })

  it('withdraws exactly what was typed to the bound account after the confirmation, and tells the wallet', async () => {
    login()
    const changes: unknown[] = []
    const on = () => changes.push(1)
    runtime.bus.on(WALLET_CHANGED, on)
    serve({ 'wallet/assets': () => envelope(200, FIGURES), '/pay/withdraw': () => envelope(200, null) })
    const w = await openWithdrawal()
    await figuresIn(w, 'WithdrawalForm')
    await typeAmount(w, '0.29')
    await tap(w)
    // The event comes at the end of a successful run, so the dialog, request and toast below can
    // be read without waiting.
    await expect.poll(() => changes).toHaveLength(1)
    expect(fakeRuntime.modals[0]).toMatchObject({ title: '', content: '提现金额\n￥0.29\n提现账户：ajie@example.com\n大额提现金额将在 1-2 个小时内到账，请您耐心等待。' })
    // Here the amount travels as text, '0.29', which keeps it clear of floating point.
    expect(requestsTo('/pay/withdraw')[0].data).toEqual({ amount: '0.29', withdrawType: 3 })
    expect(fakeRuntime.lastToast()).toBe('提现成功')
    runtime.bus.off(WALLET_CHANGED, on)
  })

  // 3.999 is refused as malformed instead of being rounded to 4.00. The last message names the
  // limit, so it also shows which figure was compared.
  it.each([
    ['0', '请输入提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['5,50', '请输入正确的提现金额'],
    ['1e2', '请输入正确的提现金额'],
    ['5.5.5', '请输入正确的提现金额'],
    ['3.999', '请输入正确的提现金额'],
    ['0.05', '提现金额不能低于0.1元'],
    ['800.01', '可提现金额不足，最多可提现￥800.00'],
  ])('refuses %j with %j and sends nothing', async (typed, message) => {
    login()
    serve({ 'wallet/assets': () => envelope(200, FIGURES) })
    const w = await openWithdrawal()
    await figuresIn(w, 'WithdrawalForm')
    await typeAmount(w, typed)
    await tap(w)
    await expect.poll(() => fakeRuntime.lastToast()).toBe(message)
    // The amount is judged before the dialog, so a user is not asked to confirm something that
    // would then be refused.
    expect(fakeRuntime.modals).toHaveLength(0)
    expect(requestsTo('/pay/withdraw')).toHaveLength(0)
  })

  it('withdraws a full-width amount as the amount it is, named so in the dialog', async () => {
    login()
    serve({ 'wallet/assets': () => envelope(200, FIGURES), '/pay/withdraw': () => envelope(200, null) })
    const w = await openWithdrawal()
    await figuresIn(w, 'WithdrawalForm')
    await typeAmount(w, ' １．５ ')
    await tap(w)
    // The full-width １．５ is sent as '1.50', filled up to two decimals, and the dialog names the
    // same amount.
    await expect.poll(() => requestsTo('/pay/withdraw').map((r) => r.data)).toEqual([{ amount: '1.50', withdrawType: 3 }])
    expect(fakeRuntime.modals[0].content).toContain('提现金额\n￥1.50\n')
  })

  it('sends a user with no Alipay account to the binding page, with no dialog', async () => {
    login('')
    serve({ 'wallet/assets': () => envelope(200, FIGURES) })
    const w = await openWithdrawal()
    // The figures are not waited for: the missing account stops the withdrawal before the amount
    // matters.
    await typeAmount(w, '5')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    // Advancing by 0 lets pending promises run without using up the delay, so the toast can be
    // seen before any navigation.
    await vi.advanceTimersByTimeAsync(0)
    expect(fakeRuntime.lastToast()).toBe('请先绑定支付宝账号')
    expect(fakeRuntime.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(TO_BINDING_MS)
    // Two submits, yet one navigation: the second must not start another delayed jump.
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: ROUTES.binding }])
    expect(fakeRuntime.modals).toHaveLength(0)
  })

  // The same refusal status in both rows; what differs is the message, and just the one about the
  // unbound account leads to the binding page.
  it.each([
    ['账户未绑定支付宝，请先绑定', [{ kind: 'push', url: ROUTES.binding }]],
    ['可提现金额不足', []],
  ])('after the server refuses with %j goes to %j', async (message, navigations) => {
    login()
    serve({ 'wallet/assets': () => envelope(200, FIGURES), '/pay/withdraw': () => envelope(500, null, message) })
    const w = await openWithdrawal()
    await figuresIn(w, 'WithdrawalForm')
    await typeAmount(w, '1')
    await tap(w)
    await expect.poll(() => fakeRuntime.lastToast()).toBe(message)
    // the withdrawal is over, the way to the binding page taken or not
    await expect.poll(() => busy(w)).toBe(false)
    expect(fakeRuntime.navigations).toEqual(navigations)
    expect(fakeRuntime.loading.shown).toBe(fakeRuntime.loading.hidden)
  })

  it('sends nothing when the dialog is cancelled, and one withdrawal for two taps', async () => {
    login()
    serve({ 'wallet/assets': () => envelope(200, FIGURES), '/pay/withdraw': () => envelope(200, null) })
    const w = await openWithdrawal()
    await figuresIn(w, 'WithdrawalForm')
    await typeAmount(w, '1')
    // One queued refusal, used by the first dialog; the next dialog is confirmed.
    fakeRuntime.modalAnswers.push(false)
    await tap(w)
    await expect.poll(() => fakeRuntime.modals).toHaveLength(1)
    await expect.poll(() => busy(w)).toBe(false)
    expect(requestsTo('/pay/withdraw')).toHaveLength(0)
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('提现成功')
    await expect.poll(() => busy(w)).toBe(false)
    // One cancelled dialog and one for the two quick taps: the second tap must not even open a
    // dialog.
    expect(fakeRuntime.modals).toHaveLength(2)
    expect(requestsTo('/pay/withdraw')).toHaveLength(1)
  })
})

describe('credit deposit withdrawal', () => {
  async function openDeposit(page: Component) {
    login()
    serve({
      'wallet/assets': () => envelope(200, FIGURES),
      'deposit/withdraw': () => envelope(200, null, '提现成功，金额已回到余额'),
      // 294.50 is the 300.00 deposit less the 5.50 withdrawn, so finding it in the store shows the
      // user was fetched again.
      getLoginUser: () => envelope(200, { id: 'U2', creditDeposit: '294.50' }),
    })
    const w = await openWithdrawal(page)
    // The withdrawal page shows this form on its second tab, while the credit margin page has it
    // without a tap.
    if (page === WithdrawalPage) await w.findAll('[role="tab"]')[1].trigger('click')
    await figuresIn(w, 'CreditMarginWithdrawal')
    return w
  }
  // Submits without leaving the field, unlike typeAmount, so the form has to tidy the text on
  // submit as well.
  const fill = async (w: ReturnType<typeof openPage>, text: string) => {
    await w.find('input[placeholder="请输入提现金额"]').setValue(text)
    await w.find('form').trigger('submit')
  }
  const errors = (w: ReturnType<typeof openPage>) => w.findAll('.van-field__error-message').map((e) => e.text())

  // Runs the same steps on both pages. The title uses the row's index, %#, because a component
  // prints as no readable name.
  it.each<Component>([WithdrawalPage, CreditMarginPage])('sends the amount as typed after a confirmation, and the user record follows (%#)', async (page) => {
    const w = await openDeposit(page)
    await fill(w, '5.50')
    await expect.poll(() => store.state.global.userInfo.creditDeposit).toBe('294.50')
    expect(fakeRuntime.modals[0].content).toContain('提现后将失去会员等级特权')
    expect(requestsTo('deposit/withdraw')[0].data).toEqual({ creditDeposit: '5.50' })
    expect(store.state.global.userInfo.creditDeposit).toBe('294.50')
  })

  // Each row gives the text, the message under the field and the toast. Badly written amounts are
  // stopped at the field; well written ones outside the limits pass it and get a toast, which is
  // why 0 has no field message.
  it.each([
    ['', ['请输入提现金额'], ''],
    ['1.234', ['请输入有效的提现金额（最多两位小数）'], ''],
    ['1.', ['请输入有效的提现金额（最多两位小数）'], ''],
    ['5,50', ['请输入有效的提现金额（最多两位小数）'], ''],
    ['1e2', ['请输入有效的提现金额（最多两位小数）'], ''],
    ['0x10', ['请输入有效的提现金额（最多两位小数）'], ''],
    ['0', [], '提现金额不能小于0.1'],
    ['0.09', [], '提现金额不能小于0.1'],
    ['300.01', [], '信用押金余额不足，当前为￥300.00'],
  ])('refuses %j', async (typed, shown, toast) => {
    const w = await openDeposit(WithdrawalPage)
    await fill(w, typed)
    // the form has judged the amount: by the field's own message, or by a toast once it passed
    if (toast) await expect.poll(() => fakeRuntime.lastToast()).toBe(toast)
    else await expect.poll(() => errors(w)).toEqual(shown)
    expect(errors(w)).toEqual(shown)
    expect(requestsTo('deposit/withdraw')).toHaveLength(0)
  })

  it('sends a full-width amount in half-width, with its trailing zero', async () => {
    const w = await openDeposit(CreditMarginPage)
    await fill(w, '５．５０')
    // The trailing zero is kept: 5.5 would be the same amount but not what was typed.
    await expect.poll(() => requestsTo('deposit/withdraw').map((r) => r.data)).toEqual([{ creditDeposit: '5.50' }])
  })

  it('accepts 0.1, and sends one withdrawal for two taps', async () => {
    const w = await openDeposit(CreditMarginPage)
    await w.find('input[placeholder="请输入提现金额"]').setValue('0.1')
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    // the first tap's withdrawal is over, the user record followed, before the count
    await expect.poll(() => store.state.global.userInfo.creditDeposit).toBe('294.50')
    await expect.poll(() => busy(w)).toBe(false)
    // Comparing the whole list checks the count and the content together. 0.1 is the lowest amount
    // accepted, and it goes out as typed, not as 0.10.
    expect(requestsTo('deposit/withdraw').map((r) => r.data)).toEqual([{ creditDeposit: '0.1' }])
  })
})
