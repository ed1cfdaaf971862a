/*
 * Tests how a user's money is shown, first on the wallet card alone, then on the wallet page. The
 * card is mounted with its figures as props and needs no replies. The page loads figures and
 * movements through two separate requests, so either can be refused, reloaded or counted without
 * the other. Both use the same set of amounts, and the served lists are built from one record
 * maker.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { envelope } from '@/test/fakeRuntime'
import { failedLoadText, mountInPage, tapReload } from '@/test/page'
import { downUntilUp, pageOf, requestsTo, serve } from '@/test/replies'
import { store } from '@/store'
import WalletPage from './wallet.vue'
import WalletModule from '@/components/wallet/WalletModule.vue'
import type { Identity } from '@/session/user'

/**
 * The amounts all differ, so a figure read from the wrong field shows up. Some lack decimals on
 * purpose of the check below: 100 has to appear as 100.00.
 */
const ASSETS = {
  balance: '5000.00',
  freeAccountBalance: '12.5',
  creditMargin: '100',
  frozenFunds: '3810.00',
  payRequirementPrice: '2780.00',
  withdrawAmount: '4999.99',
  frozenGuaranteePrice: '30',
  waitSettlementPrice: '300',
}

/**
 * The index goes into the id and, padded to two digits, into the seconds: 1 gives F1 and 10:00:01.
 * The extra fields are spread last and so replace the defaults.
 */
const record = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `F${i}`,
  type: 'expend',
  typeStr: '冻结佣金',
  price: '300.00',
  accountBalances: '5000.00',
  createTime: `2027-01-01 10:00:${String(i).padStart(2, '0')}`,
  ...extra,
})

describe('wallet card', () => {
  // Without an identity the user object stays empty instead of carrying an undefined field, like a
  // user who has not picked a side.
  const card = (identity: Identity | undefined, userBaseInfo: Record<string, unknown> = {}) =>
    mount(WalletModule, { props: { assets: ASSETS, userBaseInfo, userInfo: identity ? { identity } : {} }, global: { plugins: [store] } })
  // Reading the text of an absent element throws, so the rows that expect an empty string need the
  // counter element to be present but blank.
  const counter = (w: ReturnType<typeof card>) => w.find('.wallet-module__counter').text().replace(/\s/g, '')

  // Both counts are given together with different values, 3 and 7, so a side that reads the
  // other's count fails. A missing count shows as 0, while a manager or a user without identity
  // gets no counter.
  it.each<[Identity | undefined, Record<string, unknown>, string]>([
    ['STYLIST', { receivingOrder: 3, publishRequirement: 7 }, '我接手的订单3'],
    ['STYLIST', {}, '我接手的订单0'],
    ['SEND', { receivingOrder: 3, publishRequirement: 7 }, '我发布的任务7'],
    ['SEND', { publishRequirement: 0 }, '我发布的任务0'],
    ['MANAGER', { receivingOrder: 3, publishRequirement: 7 }, ''],
    [undefined, {}, ''],
  ])('for %s with %j shows the counter %j', (identity, info, text) => {
    expect(counter(card(identity, info))).toBe(text)
  })

  it('shows the three figures for every identity, "可提现金额" among them', () => {
    const w = card('STYLIST')
    expect(w.findAll('.wallet-module__figures dt').map((d) => d.text())).toEqual(['冻结资金(元)', '可提现金额(元)', '信用保证金(元)'])
    expect(w.findAll('.wallet-module__figures dd').map((d) => d.text())).toEqual(['3810.00', '4999.99', '100.00'])
  })

  it('leads to the wallet, the bills, withdrawal, recharge and the partner programme, each on its own', () => {
    const w = card('SEND')
    // A link without text of its own is named by the alt text of its picture. Comparing the full
    // list also fixes the order and rules out further links.
    const hrefs = w.findAll('a').map((a) => [a.text() || a.find('img').attributes('alt'), a.attributes('href')])
    expect(hrefs).toEqual([
      ['招募合伙人', '#/pages/activity/activity'],
      ['我的钱包', '#/pages/my/wallet/wallet'],
      ['账单', '#/pages/my/payment/transaction-details'],
      ['提现', '#/pages/my/payment/withdrawal'],
      ['充值', '#/pages/my/payment/recharge'],
    ])
  })
})

describe('wallet page', () => {
  // The user is stored before mounting because the page's figures depend on the identity. Mounting
  // a component does not run the page hook onLoad, so it is called by hand to start the loading.
  function open(identity: string) {
    store.commit('global/setUserInfo', { id: 'U1', identity })
    const mounted = mountInPage(WalletPage)
    ;(mounted.wrapper.findComponent(WalletPage).vm as unknown as { onLoad(): void }).onLoad()
    return mounted
  }
  // Drops the unit, so 冻结资金(元) is compared as 冻结资金.
  const labels = (w: ReturnType<typeof open>['wrapper']) => w.findAll('.wallet__figure dt').map((d) => d.text().replace('(元)', ''))

  // The first three figures are common to all; the last three depend on the side, and a manager
  // sees those of a SEND user.
  it.each([
    ['SEND', ['冻结资金', '已支付佣金', '可提现金额']],
    ['MANAGER', ['冻结资金', '已支付佣金', '可提现金额']],
    ['STYLIST', ['冻结资金', '冻结保证金', '待结算佣金']],
  ])('a %s sees the figures of the side', async (identity, lower) => {
    serve({ 'wallet/assets': () => envelope(200, ASSETS), 'fund/details': () => pageOf([]) })
    const { wrapper } = open(identity)
    await vi.waitFor(() => expect(labels(wrapper)).toEqual(['总余额', '优惠券', '信用保证金', ...lower]))
  })

  // Of these types expend alone gets the minus and the outgoing style; FROZEN counts as a plus.
  // The price 12.5 is filled up to 12.50.
  it.each([
    ['expend', '-', true],
    ['income', '+', false],
    ['FROZEN', '+', false],
  ])('a movement of type %s shows %s', async (type, sign, dark) => {
    serve({ 'wallet/assets': () => envelope(200, ASSETS), 'fund/details': () => pageOf([record(1, { type, price: '12.5' })]) })
    const { wrapper } = open('SEND')
    await vi.waitFor(() => expect(wrapper.find('.wallet__record-price').exists()).toBe(true))
    const price = wrapper.find('.wallet__record-price')
    expect(price.text().replace(/\s/g, '')).toBe(`${sign}12.50`)
    expect(price.classes('wallet__record-price--out')).toBe(dark)
    expect(wrapper.find('.wallet__record-line--minor').text()).toContain('余额：5000.00')
  })

  it('asks for pages of 20 with the empty filters, and the next page on reaching the bottom', async () => {
    // A total of 21 is one more than a page of 20, so there is a second page to ask for. Each
    // reply holds one record numbered after its page, F1 and then F2, which keeps the two apart.
    serve({ 'wallet/assets': () => envelope(200, ASSETS), 'fund/details': (req) => pageOf([record((req.data as { current: number }).current)], 21) })
    const { wrapper, reachBottom } = open('SEND')
    await vi.waitFor(() => expect(wrapper.findAll('.wallet__record')).toHaveLength(1))
    expect(requestsTo('fund/details')[0].data).toEqual({ current: 1, size: 20, sourceType: '', beginTime: '', endTime: '' })
    await reachBottom()
    expect(requestsTo('fund/details').map((r) => (r.data as { current: number }).current)).toEqual([1, 2])
    expect(wrapper.findAll('.wallet__record')).toHaveLength(2)
  })

  it('a failed page is asked for again, not skipped', async () => {
    let fail = true
    serve({
      'wallet/assets': () => envelope(200, ASSETS),
      'fund/details': (req) => {
        const current = (req.data as { current: number }).current
        // Refuses the second page while the flag stands. The flag is read at each request, so
        // clearing it changes the next reply without serving anew.
        if (current === 2 && fail) return envelope(500, null, '服务繁忙')
        return pageOf([record(current)], 30)
      },
    })
    const { wrapper, reachBottom } = open('SEND')
    await vi.waitFor(() => expect(wrapper.findAll('.wallet__record')).toHaveLength(1))
    await reachBottom()
    fail = false
    await wrapper.find('.load-failed__retry').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.wallet__record')).toHaveLength(2))
    // The second 2 is the retry. Had the refusal moved the page number on, it would read 3 and the
    // records of page 2 would be missing from the list.
    expect(requestsTo('fund/details').map((r) => (r.data as { current: number }).current)).toEqual([1, 2, 2])
  })

  it('a pull-down reloads the figures with the list', async () => {
    let balance = '1.00'
    serve({ 'wallet/assets': () => envelope(200, { ...ASSETS, balance }), 'fund/details': () => pageOf([record(1)]) })
    const { wrapper, pullDown } = open('SEND')
    await vi.waitFor(() => expect(wrapper.find('.wallet__figure dd').text()).toBe('1.00'))
    // The first load of both parts has to be over before the pull-down, so that the counts at the
    // end, two each, stand for one load and one reload.
    await vi.waitFor(() => expect(wrapper.findAll('.wallet__record')).toHaveLength(1))
    balance = '2.00'
    await pullDown()
    await vi.waitFor(() => expect(wrapper.find('.wallet__figure dd').text()).toBe('2.00'))
    expect([requestsTo('wallet/assets'), requestsTo('fund/details')].map((r) => r.length)).toEqual([2, 2])
  })

  it('refused figures show 加载失败 in place of the card, never dashes or zeros, while the movements still show; 重新加载 brings them', async () => {
    // This route refuses until up() is called, while the movements are answered from the start.
    const assets = downUntilUp(() => envelope(200, ASSETS))
    serve({ 'wallet/assets': assets.route, 'fund/details': () => pageOf([record(1)]) })
    const { wrapper } = open('SEND')
    await vi.waitFor(() => expect(failedLoadText(wrapper)).toContain('加载失败'))
    await vi.waitFor(() => expect(wrapper.findAll('.wallet__record')).toHaveLength(1))
    expect(wrapper.find('.wallet__card').exists()).toBe(false)
    assets.up()
    await tapReload(wrapper)
    await vi.waitFor(() => expect(wrapper.find('.wallet__figure dd').text()).toBe('5000.00'))
    // Still one request: reloading the refused figures leaves the movements that are already shown
    // alone.
    expect(requestsTo('fund/details')).toHaveLength(1)
  })

  it('an empty list shows the empty picture and no end marker', async () => {
    serve({ 'wallet/assets': () => envelope(200, ASSETS), 'fund/details': () => pageOf([], 0) })
    const { wrapper } = open('SEND')
    await vi.waitFor(() => expect(wrapper.find('.list-view__empty').exists()).toBe(true))
    // With a total of 0 the empty picture says enough; an end marker below it would speak of a
    // list that is not there.
    expect(wrapper.find('.list-view__finished').exists()).toBe(false)
  })
})
