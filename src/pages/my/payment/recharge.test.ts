/*
 * Drives the mounted recharge page as a user would, by typing, tapping and switching tabs, and
 * judges it by toasts, drawn text and the requests sent. The first group follows a payment: the
 * amount is checked, a deposit request brings back an order, the gateway page is opened at its
 * address, and status checks, set off by a resume or a timer, settle success or failure. The
 * second group covers the other tab, where a credit deposit is topped up from the balance after a
 * dialog. Replies are served before the action that asks for them, and results are mostly polled
 * for, since the page works asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { failedLoadText, openPage, tapReload } from '@/test/page'
import { downUntilUp, requestsTo, serve, type Route } from '@/test/replies'
import { runtime } from '@/runtime'
import { settings } from '@/config'
import { store } from '@/store'
import { WALLET_CHANGED } from '@/kits/walletChange'
import RechargePage from './recharge.vue'
import { RECHARGE_CHECK_MS } from './components/rechargeResult'

/**
 * The address is relative, and the page is expected to open it with settings.baseUrl in front. The
 * order number returns in the path of the status check, check/R1/deposits.
 */
const ORDER = { payId: 'P1', orderNo: 'R1', paymentUrl: '/gateway/pay?orderNo=R1' }

/** the gateway's page opened for each payment; the test says how each ended */
function fakeGateway() {
  const opened: string[] = []
  // Resolves at once, with void dropping the count push returns. A resolved request therefore says
  // nothing about the money; the outcome has to come from the status check.
  runtime.payment = { request: async ({ orderInfo }) => void opened.push(orderInfo) }
  return opened
}

/**
 * Adds one entry per WALLET_CHANGED event, so a length of 1 means the wallet was told exactly
 * once. Call it before the payment starts, or an early event goes uncounted.
 */
function walletChanges() {
  const seen: unknown[] = []
  const on = () => seen.push(1)
  runtime.bus.on(WALLET_CHANGED, on)
  afterEach(() => runtime.bus.off(WALLET_CHANGED, on))
  return seen
}

/**
 * Hands out one status per check and repeats the last for good: with ['WAIT', 'SUCCESS'] the first
 * check shifts WAIT off, and later ones read SUCCESS without removing it. The caller's array is
 * used up on the way. The two fixed routes follow the spread, so they win over equal keys in
 * routes.
 */
function serveRecharge(statuses: string[], routes: Record<string, Route> = {}) {
  serve({
    ...routes,
    'check/': () => envelope(200, statuses.length > 1 ? statuses.shift() : statuses[0]),
    '/pay/deposits': () => envelope(200, ORDER),
  })
}

/** the page once its tabs have drawn the shown one */
async function openRecharge() {
  const w = openPage(RechargePage)
  // Without this wait the field may not be drawn yet, and setting a value on a missing element
  // throws.
  await vi.waitFor(() => expect(w.find('input[placeholder="请输入充值金额"]').exists()).toBe(true))
  return w
}

/**
 * The blur is part of the input: leaving the field is what rewrites its text. The element is
 * handed back so a test can read what is shown afterwards.
 */
async function typeAmount(w: ReturnType<typeof openPage>, text: string) {
  const input = w.find('input[placeholder="请输入充值金额"]')
  await input.setValue(text)
  await input.trigger('blur')
  return input
}
/**
 * Awaiting this waits for the next redraw, not for the payment to end, so callers poll for the
 * outcome.
 */
const tapRecharge = (w: ReturnType<typeof openPage>) => w.find('form').trigger('submit')

afterEach(() => {
  // Runs after a failed test as well, so faked timers can't stall the waits of the next one.
  vi.useRealTimers()
})

describe('recharge form', () => {
  // Full-width digits turn half-width and outer spaces go, but text that is no valid amount stays
  // as typed: 12.345 is not rounded to 12.35, nor 5,50 read as 550.
  it.each([
    ['１２．３４', '12.34'],
    [' 5 ', '5'],
    ['12.345', '12.345'],
    ['5,50', '5,50'],
    ['', ''],
  ])('leaving the field with %j shows %j: the same amount, never another', async (typed, shown) => {
    const w = await openRecharge()
    expect((await typeAmount(w, typed)).element).toHaveProperty('value', shown)
  })

  // The rows follow the kinds of refusal: nothing or zero, then malformed text, then the limits.
  // Number() would accept 1e20 and 0x10, so these rows hold the form to judging the text itself.
  // -5 counts as malformed, not as too low.
  it.each([
    ['', '请输入充值金额'],
    ['0', '请输入充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['5,50', '请输入正确的充值金额'],
    ['1e20', '请输入正确的充值金额'],
    ['5.5.5', '请输入正确的充值金额'],
    ['0x10', '请输入正确的充值金额'],
    ['12.345', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['0.09', '充值金额不能低于0.1元'],
    ['100000.01', '单笔充值金额不能超过100000元'],
  ])('refuses %j with %j and sends nothing', async (typed, message) => {
    serveRecharge(['WAIT'])
    const w = await openRecharge()
    await typeAmount(w, typed)
    await tapRecharge(w)
    await expect.poll(() => fakeRuntime.lastToast()).toBe(message)
    // Counted after the toast, when the form has already made up its mind; an earlier count of
    // zero would prove nothing.
    expect(requestsTo('/pay/deposits')).toHaveLength(0)
  })

  // Both limits are themselves accepted, 0.1 and 100000. The amount leaves as a number, and the
  // second row is wrapped in full-width spaces that have to go.
  it.each([
    ['０．１', 0.1],
    ['　１２．３４　', 12.34],
    ['100000', 100000],
  ])('sends %j as exactly %j', async (typed, amount) => {
    fakeGateway()
    serveRecharge(['WAIT'])
    const w = await openRecharge()
    await typeAmount(w, typed)
    await tapRecharge(w)
    await expect.poll(() => requestsTo('/pay/deposits').map((r) => r.data)).toEqual([{ amount, payType: 3, paySource: 3 }])
  })

  it('pays through the gateway page and says "充值成功" only once the server says it was paid', async () => {
    const opened = fakeGateway()
    const changes = walletChanges()
    serveRecharge(['WAIT', 'SUCCESS'])
    const w = await openRecharge()
    // 0.29 is a telling amount: 0.29 * 100 gives 28.999999999999996 in floating point, so cutting
    // that down to whole cents would send 0.28.
    await typeAmount(w, '0.29')
    await tapRecharge(w)
    await vi.waitFor(() => expect(opened).toEqual([`${settings.baseUrl}${ORDER.paymentUrl}`]))
    expect(requestsTo('/pay/deposits')[0].data).toEqual({ amount: 0.29, payType: 3, paySource: 3 })
    // As many loading masks hidden as shown: none may stay over the page while it waits for the
    // payment.
    expect(fakeRuntime.loading.shown).toBe(fakeRuntime.loading.hidden)
    await vi.waitFor(() => expect(w.find('[role="status"]').text()).toContain('正在确认支付结果'))
    // the user comes back from the gateway before paying there: still waiting
    fakeRuntime.resume()
    await expect.poll(() => requestsTo('check/R1/deposits')).toHaveLength(1)
    expect(w.find('[role="status"]').text()).toContain('正在确认支付结果')
    expect(changes).toHaveLength(0)
    // The second return takes SUCCESS from the list. Only now may the toast, the single wallet
    // event and the removal of the status row follow.
    fakeRuntime.resume()
    await expect.poll(() => fakeRuntime.lastToast()).toBe('充值成功')
    expect(requestsTo('check/R1/deposits')).toHaveLength(2)
    expect(changes).toHaveLength(1)
    expect(w.find('[role="status"]').exists()).toBe(false)
  })

  it('keeps asking on its own while the gateway page is open', async () => {
    fakeGateway()
    serveRecharge(['WAIT', 'WAIT', 'SUCCESS'])
    const w = await openRecharge()
    await typeAmount(w, '12.34')
    // Faked once the page is drawn but before the tap, so that the wait between checks is set on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapRecharge(w)
    // Each step passes one interval and lets the reply settle: WAIT, WAIT, SUCCESS, which makes
    // three checks without a single resume.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(RECHARGE_CHECK_MS)
    expect(requestsTo('check/')).toHaveLength(3)
    expect(fakeRuntime.lastToast()).toBe('充值成功')
  })

  it('says "支付失败" for a cancelled payment and moves nothing', async () => {
    fakeGateway()
    const changes = walletChanges()
    serveRecharge(['CANCEL'])
    const w = await openRecharge()
    await typeAmount(w, '5')
    await tapRecharge(w)
    // The status row shows that the payment is being followed; a resume sent before that would not
    // count as coming back from it.
    await vi.waitFor(() => expect(w.find('[role="status"]').exists()).toBe(true))
    fakeRuntime.resume()
    await vi.waitFor(() => expect(fakeRuntime.toasts.at(-1)).toMatchObject({ title: '支付失败', duration: 2000 }))
    expect(changes).toHaveLength(0)
  })

  it('sends one recharge for two quick taps', async () => {
    fakeGateway()
    serveRecharge(['SUCCESS'])
    const w = await openRecharge()
    await typeAmount(w, '1')
    await tapRecharge(w)
    // Lands while the first recharge is still under way, as the await before it covers just a
    // redraw.
    await tapRecharge(w)
    // the first tap's payment has run its course: the second had its chance to send
    await expect.poll(() => fakeRuntime.lastToast()).toBe('充值成功')
    expect(requestsTo('/pay/deposits')).toHaveLength(1)
  })

  it.each(['javascript:alert(1)', '//evil.example/pay', '<img src=x onerror="alert(1)">'])('neither opens nor draws a payment address %j', async (paymentUrl) => {
    const opened = fakeGateway()
    // No status route is served: the page has to give up on the address before it gets as far as
    // checking.
    serve({ '/pay/deposits': () => envelope(200, { ...ORDER, paymentUrl }) })
    const w = await openRecharge()
    await typeAmount(w, '1')
    await tapRecharge(w)
    await expect.poll(() => fakeRuntime.lastToast()).toBe('支付失败')
    expect(opened).toEqual([])
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('a[href^="javascript"]').exists()).toBe(false)
  })

  it('becomes usable again after a refused recharge', async () => {
    let refuse = true
    fakeGateway()
    // The deposit route reads refuse when it is called, so flipping the flag below changes the
    // next answer without serving again.
    serve({ 'check/': () => envelope(200, 'WAIT'), '/pay/deposits': () => (refuse ? envelope(500, null, '服务繁忙') : envelope(200, ORDER)) })
    const w = await openRecharge()
    await typeAmount(w, '1')
    await tapRecharge(w)
    await expect.poll(() => fakeRuntime.lastToast()).toBe('服务繁忙')
    // A tap during loading would be swallowed like a second quick tap, so the button has to be
    // free before the retry.
    await vi.waitFor(() => expect(w.find('.money-form__submit').classes()).not.toContain('van-button--loading'))
    refuse = false
    await tapRecharge(w)
    await expect.poll(() => requestsTo('/pay/deposits')).toHaveLength(2)
  })
})

describe('credit deposit top-up', () => {
  const FIGURES = { balance: '800.00', creditMargin: '300.00' }
  // The user record served here already holds 500.00, the 300.00 deposit plus the 200 owed.
  // Finding 500.00 in the store thus proves that the user was fetched again after the top-up.
  function serveDeposit(owed: number, figures: Record<string, string> = FIGURES) {
    serve({
      'fill/payment/amount': () => envelope(200, owed),
      'fill/payment': () => envelope(200, null, '补缴成功'),
      'wallet/assets': () => envelope(200, figures),
      getLoginUser: () => envelope(200, { id: 'U2', creditDeposit: '500.00' }),
    })
  }
  async function openTopUp() {
    const w = await openRecharge()
    await w.findAll('[role="tab"]')[1].trigger('click')
    // Ends on either outcome, drawn rows or a failed load, so the test with refused figures can
    // use the same opener.
    await vi.waitFor(() => expect(w.find('.credit-fill__row').exists() || failedLoadText(w, '.credit-fill') !== '').toBe(true))
    return w
  }
  const tapFill = (w: ReturnType<typeof openPage>) => w.find('.credit-fill__submit').trigger('click')
  const fillBusy = (w: ReturnType<typeof openPage>) => w.find('.credit-fill__submit').classes('van-button--loading')

  it('shows the deposit and what it lacks, and pays that after a confirmation', async () => {
    serveDeposit(200)
    store.commit('global/setUserInfo', { id: 'U2', creditDeposit: '300.00' })
    const w = await openTopUp()
    expect(w.findAll('.credit-fill__row').map((r) => r.text())).toEqual(['信用保证金余额：￥300.00', '需要补缴金额：￥200.00'])
    expect(fakeRuntime.loading.title).toBe('正在加载')
    await tapFill(w)
    await expect.poll(() => store.state.global.userInfo.creditDeposit).toBe('500.00')
    // the figures are asked for again
    await expect.poll(() => requestsTo('fill/payment/amount')).toHaveLength(2)
    expect(fakeRuntime.modals[0].content).toContain('￥200.00')
    // requestsTo matches part of an address, so 'fill/payment' also finds the requests for the
    // amount, and these are filtered out. The 200 served as a number is sent as the text '200.00'.
    const [sent] = requestsTo('fill/payment').filter((r) => !r.url.includes('amount'))
    expect(sent).toMatchObject({ method: 'GET', data: { creditDeposit: '200.00' } })
  })

  // The second row is one cent short, 199.99 against 200 owed. Both refusals come before any
  // dialog.
  it.each<[string, number, Record<string, string>, string]>([
    ['nothing is owed', 0, FIGURES, '信用押金无需补缴'],
    ['the balance is short', 200, { ...FIGURES, balance: '199.99' }, '余额不足，请先充值'],
  ])('sends nothing when %s', async (_n, owed, figures, message) => {
    serveDeposit(owed, figures)
    const w = await openTopUp()
    await tapFill(w)
    await expect.poll(() => fakeRuntime.lastToast()).toBe(message)
    expect(fakeRuntime.modals).toHaveLength(0)
    expect(requestsTo('fill/payment?')).toHaveLength(0)
  })

  it('sends nothing when the confirmation is cancelled, and one top-up for two taps', async () => {
    serveDeposit(200)
    const w = await openTopUp()
    // Queues a single refusal. The first dialog uses it up, so the later tap is confirmed.
    fakeRuntime.modalAnswers.push(false)
    await tapFill(w)
    const sent = () => requestsTo('fill/payment').filter((r) => !r.url.includes('amount'))
    await expect.poll(() => fakeRuntime.modals).toHaveLength(1)
    // The cancelled run must be over first, otherwise the next two taps would be ignored as
    // repeats.
    await expect.poll(() => fillBusy(w)).toBe(false)
    expect(sent()).toHaveLength(0)
    await w.find('.credit-fill__submit').trigger('click')
    await w.find('.credit-fill__submit').trigger('click')
    // the first tap's top-up is over, figures asked for again, before the count
    await expect.poll(() => requestsTo('fill/payment/amount')).toHaveLength(2)
    await expect.poll(() => fillBusy(w)).toBe(false)
    expect(sent()).toHaveLength(1)
  })

  it('refused figures show 加载失败 instead of them and of 确认补缴; 重新加载 brings them', async () => {
    const assets = downUntilUp(() => envelope(200, FIGURES))
    // The owed amount is answered while the wallet figures are refused: one failure is enough to
    // hold back both rows and the submit button.
    serve({ 'fill/payment/amount': () => envelope(200, 200), 'wallet/assets': assets.route })
    const w = await openTopUp()
    expect(failedLoadText(w, '.credit-fill')).toContain('加载失败')
    expect(w.find('.credit-fill__figures').exists()).toBe(false)
    expect(w.find('.credit-fill__submit').exists()).toBe(false)
    assets.up()
    await tapReload(w, '.credit-fill')
    await vi.waitFor(() => expect(w.findAll('.credit-fill__row').map((r) => r.text())).toEqual(['信用保证金余额：￥300.00', '需要补缴金额：￥200.00']))
  })

  it('switching tabs empties the recharge amount and asks for the deposit figures again', async () => {
    serveDeposit(200)
    const w = await openRecharge()
    await typeAmount(w, '8')
    // Looked up afresh for each tap, so a redraw between taps leaves no outdated element in use.
    const tabs = () => w.findAll('[role="tab"]')
    await tabs()[1].trigger('click')
    await expect.poll(() => requestsTo('fill/payment/amount')).toHaveLength(1)
    await tabs()[0].trigger('click')
    await vi.waitFor(() => expect(w.find('input[placeholder="请输入充值金额"]').element).toHaveProperty('value', ''))
    await tabs()[1].trigger('click')
    await expect.poll(() => requestsTo('fill/payment/amount')).toHaveLength(2)
  })
})
