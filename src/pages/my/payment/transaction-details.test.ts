/*
 * Checks the records page, with its month groups and its tabs of other records, and the details
 * page that a tapped movement leads to. Paged replies are served first, the page is mounted and
 * loaded, and reaching the bottom or switching tabs asks for more; the tests then compare the
 * drawn heads and rows with the page numbers requested. Much of it concerns what may be shown
 * while a month is loaded in part, and answers that arrive after the list has moved on. The two
 * pages share one stored entry, TransactionDetails, written on the tap and removed when the
 * details page is left.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, flush } from '@/test/fakeRuntime'
import { mountInPage, openPage } from '@/test/page'
import { fakeScreen } from '@/test/layout'
import { later, pageOf, requestsTo, serve } from '@/test/replies'
import { ROUTES } from '@/routes'
import TransactionDetails from './transaction-details.vue'
import DetailsPage from './details.vue'

/**
 * Builds a movement whose id and operationNum carry the same number. extra is spread last and so
 * overrides any default. The balances stay at 9.00 and 10.00 whatever price is given, so they fit
 * just the default income of 1.00.
 */
const movement = (i: number, createTime: string, type = 'income', price = '1.00', extra: Record<string, unknown> = {}) => ({
  id: `F${i}`,
  type,
  price,
  typeStr: '充值',
  sourceTypeStr: '支付宝充值',
  accountBalances: '10.00',
  lastBalances: '9.00',
  createTime,
  orderNum: '',
  operationNum: `F${i}`,
  statementDetail: '支付宝充值',
  ...extra,
})

/**
 * Calls the page's onLoad by hand, since mounting alone doesn't stand for the platform opening it.
 * It returns once the first request has gone out, not when it is answered, so callers still wait
 * for rows or heads. Serve the replies before calling it.
 */
async function openRecords(scroller?: HTMLElement) {
  const mounted = mountInPage(TransactionDetails, { attachTo: document.body, scroller })
  ;(mounted.wrapper.findComponent(TransactionDetails).vm as unknown as { onLoad(): void }).onLoad()
  await expect.poll(() => requestsTo('fund/details').length).toBeGreaterThan(0)
  return mounted
}
/**
 * Matches the whole label, and throws if no tab bears it.
 */
const tab = (w: Awaited<ReturnType<typeof openRecords>>['wrapper'], name: string) =>
  w
    .findAll('[role="tab"]')
    .find((t) => t.text() === name)!
    .trigger('click')
const rows = (w: Awaited<ReturnType<typeof openRecords>>['wrapper']) => w.findAll('.financial-details__row')
/**
 * Spaces and line breaks are removed so that month and sums read as one string, such as
 * 2024年5月收入：+0.30支出：-2.50.
 */
const heads = (w: Awaited<ReturnType<typeof openRecords>>['wrapper']) => w.findAll('.financial-details__head').map((h) => h.text().replace(/\s+/g, ''))

describe('fund records', () => {
  it('groups the movements by month, newest first, with exact sums', async () => {
    // April is served ahead of May, so the order of the groups can't simply be the order of
    // arrival. May's income is 0.1 + 0.2, which floating point makes 0.30000000000000004 and the
    // head has to show as 0.30.
    serve({
      'fund/details': () =>
        pageOf([
          movement(1, '2024-04-30 10:00:00', 'income', '10'),
          movement(2, '2024-05-02 10:00:00', 'income', '0.1'),
          movement(3, '2024-05-01 10:00:00', 'income', '0.2'),
          movement(4, '2024-05-01 09:00:00', 'expend', '2.5'),
          movement(5, '2023-12-01 09:00:00', 'expend', '3'),
        ]),
    })
    const { wrapper } = await openRecords()
    expect(requestsTo('fund/details')[0].data).toEqual({ current: 1, size: 20 })
    await vi.waitFor(() => expect(heads(wrapper)).toEqual(['2024年5月收入：+0.30支出：-2.50', '2024年4月收入：+10.00支出：-0.00', '2023年12月收入：+0.00支出：-3.00']))
    // Rows follow their groups: May's three first, then April's, then December's. The sign comes
    // from the type, as the prices served carry none.
    expect(wrapper.findAll('.financial-details__price').map((p) => p.text())).toEqual(['+0.10', '+0.20', '-2.50', '+10.00', '-3.00'])
  })

  it('pages on reaching the bottom, and a month split across pages becomes one group', async () => {
    // A total of 2 with one record a page makes the list ask for a second page and then stop.
    serve({ 'fund/details': (req) => ((req.data as { current: number }).current === 1 ? pageOf([movement(1, '2024-05-20 10:00:00')], 2) : pageOf([movement(2, '2024-05-01 10:00:00')], 2)) })
    const { wrapper, reachBottom } = await openRecords()
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    await reachBottom()
    // One head with 1.00 + 1.00, not two heads of 1.00 each for the same month.
    await vi.waitFor(() => expect(heads(wrapper)).toEqual(['2024年5月收入：+2.00支出：-0.00']))
    expect(requestsTo('fund/details').map((r) => (r.data as { current: number }).current)).toEqual([1, 2])
    expect(wrapper.find('.list-view__finished').exists()).toBe(true)
  })

  // a month of four movements, two a page: the sums of the first page are not the month's
  const MAY = [
    movement(1, '2024-05-20 10:00:00', 'income', '308.69'),
    movement(2, '2024-05-18 10:00:00', 'expend', '337.82'),
    movement(3, '2024-05-09 10:00:00', 'income', '347.46'),
    movement(4, '2024-05-02 10:00:00', 'expend', '73.43'),
  ]
  // Over both pages May comes to 308.69 + 347.46 = 656.15 in and 337.82 + 73.43 = 411.25 out, the
  // figures expected below. This April record is the one that shows May to be complete.
  const APRIL = movement(5, '2024-04-30 10:00:00', 'income', '1')
  // Leaves the monthTotals key out altogether when no sums are given, which is how a server that
  // doesn't send them would answer.
  const monthPage = (records: unknown[], total: number, monthTotals?: unknown) => envelope(200, { records, total, ...(monthTotals ? { monthTotals } : {}) })
  const current = (req: { data?: unknown }) => (req.data as { current: number }).current

  it('shows a month split across pages with the whole sums the server gives, from the first page on', async () => {
    const whole = [{ month: '2024-05', income: '656.15', expend: '411.25' }]
    serve({
      'fund/details': (req) => (current(req) === 1 ? monthPage(MAY.slice(0, 2), 5, whole) : monthPage([...MAY.slice(2), APRIL], 5, [...whole, { month: '2024-04', income: '1.00', expend: '0.00' }])),
    })
    const { wrapper, reachBottom } = await openRecords()
    // Two of May's four records are in, which alone would give 308.69 and 337.82. The server's
    // sums have to win over what can be added up so far.
    await vi.waitFor(() => expect(heads(wrapper)).toEqual(['2024年5月收入：+656.15支出：-411.25']))
    await reachBottom()
    await vi.waitFor(() => expect(heads(wrapper)).toEqual(['2024年5月收入：+656.15支出：-411.25', '2024年4月收入：+1.00支出：-0.00']))
  })

  it('without the server’s sums shows none for a month loaded in part, and the month’s own once its last record is in', async () => {
    // Five records over three pages: half of May, the other half, then April by itself. May
    // therefore ends exactly at the end of a page.
    serve({ 'fund/details': (req) => (current(req) === 1 ? monthPage(MAY.slice(0, 2), 5) : current(req) === 2 ? monthPage(MAY.slice(2), 5) : monthPage([APRIL], 5)) })
    const { wrapper, reachBottom } = await openRecords()
    // A bare month: a partial sum would look like the real one, so none is drawn.
    await vi.waitFor(() => expect(heads(wrapper)).toEqual(['2024年5月']))
    await reachBottom()
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(4))
    // the month's last record may be the page's last: only an older month's record, or the end, tells
    expect(heads(wrapper)).toEqual(['2024年5月'])
    // April's record arrives and closes May, and being the last of the five it closes April too;
    // both heads get sums added up from the records.
    await reachBottom()
    await vi.waitFor(() => expect(heads(wrapper)).toEqual(['2024年5月收入：+656.15支出：-411.25', '2024年4月收入：+1.00支出：-0.00']))
  })

  it('keeps no sums of an answer the list dropped', async () => {
    // Holds the answers back until the test gives them, which lets the two requests for the first
    // page be answered in reverse order.
    const firsts = later()
    serve({ 'fund/details': firsts.route, 'deposit/page': () => pageOf([]) })
    const { wrapper } = await openRecords()
    await tab(wrapper, '押金')
    await expect.poll(() => requestsTo('deposit/page')).toHaveLength(1)
    await tab(wrapper, '全部')
    // Leaving 全部 and coming back asks for its first page a second time while the first request is
    // still open.
    await expect.poll(() => firsts.waiting()).toBe(2)
    // The 1 picks the later of the two waiting requests, the one the list now cares about.
    firsts.answer(monthPage(MAY.slice(0, 2), 5, [{ month: '2024-05', income: '656.15', expend: '411.25' }]), 1)
    await vi.waitFor(() => expect(heads(wrapper)).toEqual(['2024年5月收入：+656.15支出：-411.25']))
    // Now the older request is answered, with sums of 1.00 that would replace the right ones if
    // the page stored them before checking whether the answer still counts.
    firsts.answer(monthPage(MAY.slice(0, 2), 5, [{ month: '2024-05', income: '1.00', expend: '1.00' }]))
    // nothing shows that the list dropped an answer: let it run its course before looking
    await flush()
    expect(heads(wrapper)).toEqual(['2024年5月收入：+656.15支出：-411.25'])
  })

  it('draws a long history a screen or so at a time, each month a row before its movements', async () => {
    const screen = fakeScreen()
    // Four months of 50 movements, newest first, two to a day. For i = 57 the month is 12 - 1 = 11
    // and the day 28 - (7 >> 1) = 25, giving 2024-11-25. Days run from 28 down to 4, so each date
    // is valid.
    const days = Array.from({ length: 200 }, (_, i) => movement(i, `2024-${String(12 - Math.floor(i / 50)).padStart(2, '0')}-${String(28 - ((i % 50) >> 1)).padStart(2, '0')} 10:00:00`))
    // Page 3, for example, is the slice from 40 to 60, which crosses from December into November.
    serve({ 'fund/details': (req) => pageOf(days.slice(((req.data as { current: number }).current - 1) * 20, (req.data as { current: number }).current * 20), 200) })
    const { wrapper, reachBottom, scroll } = await openRecords(screen.scroller)
    await vi.waitFor(() => expect(wrapper.find('li.list-view__item').exists()).toBe(true))
    // Nine more pages after the first make 10 * 20 = 200 movements. With four month heads counted
    // as rows the set size is 204.
    for (let i = 0; i < 9; i++) await reachBottom()
    await vi.waitFor(() => expect(wrapper.find('li.list-view__item').attributes('aria-setsize')).toBe('204'))
    screen.scrollTo(0)
    scroll()
    await vi.waitFor(() => expect(wrapper.find('li.list-view__item h2').text()).toBe('2024年12月'))
    const items = wrapper.findAll('li.list-view__item')
    // Far fewer than 204 rows may be in the document, while aria-setsize still tells the full
    // number.
    expect(items.length).toBeLessThan(60)
    expect(items[1].text()).toContain('支付宝充值')
    expect(items[0].attributes()).toMatchObject({ 'aria-setsize': '204', 'aria-posinset': '1' })
    // December fills 51 rows, its head and 50 movements, so this offset puts November's head at
    // the top. December's head then has to be gone from the document.
    screen.scrollTo(51 * 80)
    scroll()
    await vi.waitFor(() => expect(wrapper.findAll('li.list-view__item h2').map((h) => h.text())).toEqual(['2024年11月']))
  })

  it('asks for a failed page again instead of skipping it', async () => {
    let fail = true
    serve({
      'fund/details': (req) => {
        const current = (req.data as { current: number }).current
        // fail is read per request, so page 2 is refused until the flag is cleared, and the retry
        // gets a real answer.
        if (current === 2 && fail) return envelope(500, null, '服务繁忙')
        return pageOf([movement(current, '2024-05-01 10:00:00')], 3)
      },
    })
    const { wrapper, reachBottom } = await openRecords()
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    await reachBottom()
    fail = false
    await wrapper.find('.load-failed__retry').trigger('click')
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(2))
    // Page 2 appears twice and page 3 not at all: the failure must not move the page number on.
    expect(requestsTo('fund/details').map((r) => (r.data as { current: number }).current)).toEqual([1, 2, 2])
  })

  // Each row gives the tab, its path, one record, the texts its card must show and those it must
  // not. Amounts are drawn with two decimals, so '5' reads 5.00. An empty field takes its label
  // away too: no 失败原因 without a reason, no 订单编号 without an order number.
  it.each([
    [
      '提现',
      'withdraw/record',
      { id: 'W1', status: '提现失败', amount: '0.29', reason: '账户有误', orderNo: 'TX1', createTime: '2024-05-01 10:00:00' },
      ['提现失败', '0.29', '失败原因：账户有误', '提现订单号：TX1'],
      [],
    ],
    ['提现', 'withdraw/record', { id: 'W2', status: '提现成功', amount: '5', reason: '', orderNo: 'TX2', createTime: '2024-05-01 10:00:00' }, ['提现成功', '5.00', '提现订单号：TX2'], ['失败原因']],
    [
      '支付',
      'order/payment/records',
      { id: 'P1', statusStr: '支付成功', amount: '300', orderNum: 'RW1', payOrderNum: 'PAY1', createTime: '2024-05-01 10:00:00' },
      ['支付成功', '300.00', '订单编号：RW1', '支付单号：PAY1'],
      [],
    ],
    ['充值', '/pay/payment/records', { id: 'R1', status: '充值成功', amount: '12.34', orderNo: 'RC1', createTime: '2024-05-01 10:00:00' }, ['充值成功', '12.34', '支付订单号：RC1'], []],
    [
      '押金',
      'deposit/page',
      {
        id: 'C1',
        statementDetail: '余额补缴信用押金',
        price: '200',
        lastBalances: '800',
        accountBalances: '600',
        lastCreditDeposit: '300',
        creditDeposit: '500',
        orderNum: '',
        operationNum: 'F9',
        createTime: '2024-05-01 10:00:00',
      },
      ['余额补缴信用押金', '200.00', '上次余额：800.00', '账号现有余额：600.00', '上次信用押金：300.00', '账号现有信用押金：500.00', '业务编号：F9'],
      ['订单编号'],
    ],
  ])('the tab %s lists its own records', async (name, path, record, texts, absent) => {
    // The page opens on 全部, so fund/details has to be answered even where another tab is tested.
    serve({ 'fund/details': () => pageOf([movement(1, '2024-05-01 10:00:00')]), [path]: () => pageOf([record]) })
    const { wrapper } = await openRecords()
    await tab(wrapper, name)
    await vi.waitFor(() => expect(wrapper.find('.record-card').exists()).toBe(true))
    expect(requestsTo(path)[0].data).toEqual({ current: 1, size: 20 })
    const card = wrapper.find('.record-card').text()
    for (const t of texts) expect(card).toContain(t)
    for (const t of absent) expect(card).not.toContain(t)
  })

  it('copies a record’s number and says so', async () => {
    serve({ 'fund/details': () => pageOf([]), '/pay/payment/records': () => pageOf([{ id: 'R1', status: '充值成功', amount: '1', orderNo: 'RC1', createTime: '' }]) })
    const { wrapper } = await openRecords()
    await tab(wrapper, '充值')
    await vi.waitFor(() => expect(wrapper.find('.number-copy__button').exists()).toBe(true))
    await wrapper.find('.number-copy__button').trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('复制成功')
    // Just the number is copied, without the label drawn next to it.
    expect(fakeRuntime.clipboard).toEqual(['RC1'])
  })

  it('switching to 押金 and back loads the first page of 全部 again and groups only it, dropping a late answer', async () => {
    const deposits = later()
    // The total of 40 leaves more to load, so reaching the bottom asks for page 2 and the return
    // to 全部 can be seen to start over at 1.
    serve({ 'fund/details': () => pageOf([movement(1, '2024-05-01 10:00:00')], 40), 'deposit/page': deposits.route })
    const { wrapper, reachBottom } = await openRecords()
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    await reachBottom()
    await expect.poll(() => requestsTo('fund/details')).toHaveLength(2)
    await tab(wrapper, '押金')
    await expect.poll(() => deposits.waiting()).toBe(1)
    await tab(wrapper, '全部')
    await expect.poll(() => requestsTo('fund/details').map((r) => (r.data as { current: number }).current)).toEqual([1, 2, 1])
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    // The deposit answer arrives when its tab has been left; its record must not turn up among the
    // movements.
    deposits.answer(pageOf([{ id: 'C1', statementDetail: '迟到的押金记录', price: '1', createTime: '2024-05-01 10:00:00' }]))
    // nothing shows that the list dropped an answer: let it run its course before looking
    await flush()
    expect(wrapper.text()).not.toContain('迟到的押金记录')
    expect(wrapper.findAll('.financial-details__row')).toHaveLength(1)
  })

  it('shows the empty picture and no end marker when there is nothing', async () => {
    serve({ 'fund/details': () => pageOf([], 0) })
    const { wrapper } = await openRecords()
    await vi.waitFor(() => expect(wrapper.find('.list-view__empty img').exists()).toBe(true))
    expect(wrapper.find('.list-view__empty img').attributes()).toMatchObject({ src: '/static/Empty/data_null.svg', alt: '' })
    // An end marker under an empty list would say the same thing twice, so the picture stands
    // alone.
    expect(wrapper.find('.list-view__finished').exists()).toBe(false)
  })

  it('hands a tapped movement to the details page', async () => {
    const record = movement(1, '2024-05-01 10:00:00')
    serve({ 'fund/details': () => pageOf([record]) })
    const { wrapper } = await openRecords()
    await vi.waitFor(() => expect(rows(wrapper)).toHaveLength(1))
    await wrapper.find('.financial-details__row').trigger('click')
    // The whole record is handed over, not just its id, so the details page can draw it without a
    // request.
    expect(fakeRuntime.storage.get('TransactionDetails')).toEqual(record)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: ROUTES.paymentDetails }])
  })
})

describe('movement details', () => {
  it('shows the handed-over movement, and forgets it when left', async () => {
    // Stored before the page opens, as that is where it takes its movement from. The type expend
    // puts the minus before 0.29.
    fakeRuntime.storage.set('TransactionDetails', movement(1, '2024-05-01 10:00:00', 'expend', '0.29', { orderNum: 'RW1', typeStr: '提现' }))
    const w = openPage(DetailsPage)
    await vi.waitFor(() => expect(w.find('.payment-details__price').text()).toBe('-0.29元'))
    expect(w.findAll('.number-copy__text').map((n) => n.text())).toEqual(['订单编号：RW1', '业务编号：F1'])
    expect(w.findAll('.payment-details__row').map((r) => r.text())).toEqual(['变动类型支付宝充值', '创建时间2024-05-01 10:00:00', '类型提现', '详情支付宝充值', '上次余额9.00元', '账户余额10.00元'])
    ;(w.vm as unknown as { onUnload(): void }).onUnload()
    // onUnload is called by hand above, as the platform would on leaving. A movement left behind
    // could otherwise show up on a later visit.
    expect(fakeRuntime.storage.get('TransactionDetails')).toBeUndefined()
  })

  it('shows no order number row for a movement without one', async () => {
    // Both numbers are empty here, orderNum by default and operationNum by the override, so
    // neither number row may be drawn.
    fakeRuntime.storage.set('TransactionDetails', movement(1, '2024-05-01 10:00:00', 'income', '1', { operationNum: '' }))
    const w = openPage(DetailsPage)
    await vi.waitFor(() => expect(w.find('.payment-details__price').text()).toBe('+1.00元'))
    expect(w.findAll('.number-copy').length).toBe(0)
  })

  // Besides nothing at all, a plain string and an array are tried: a stored value of the wrong
  // shape has to count as no record.
  it.each([undefined, 'not a record', ['F1']])('with nothing handed over (%j) says so and leads back to the records', async (stored) => {
    if (stored !== undefined) fakeRuntime.storage.set('TransactionDetails', stored)
    const w = openPage(DetailsPage)
    await vi.waitFor(() => expect(w.find('[role="status"]').text()).toContain('这条记录已不在本机'))
    await w.find('.payment-details__back').trigger('click')
    // A redirect replaces the details page, so going back doesn't return to the page with nothing
    // to show.
    expect(fakeRuntime.navigations).toEqual([{ kind: 'redirect', url: ROUTES.transactionDetails }])
  })
})
