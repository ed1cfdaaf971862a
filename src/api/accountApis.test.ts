/*
 * Holds a set of account, wallet, certification, help-center and user-page calls to the exact
 * request they send. Each table row pairs a call with its expected method, path and data, and one
 * shared test body runs it against the fake runtime and compares what was recorded there. The
 * answer is the same for every row, so the table checks what goes out, not how results are read.
 * The region lookups are tested apart, by the values they return.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { settings } from '@/config'
import { userApi } from './userApi'
import { getUserAssets } from './walletAssetsApi'
import { certificationApi } from './certificationApi'
import { helpCenterApi } from './helpCenterApi'
import { userCenterPageApi } from './userCenterPageApi'
import { regionApi } from './regionApi'

/**
 * The order matters: it.each hands a row's elements to the test callback by position. The call is
 * wrapped in a function so that nothing is sent until the test has set its response.
 */
type Case = [name: string, call: () => Promise<unknown>, method: string, path: string, data: unknown]

/**
 * Paths are relative to settings.baseUrl. An id placed in the path is escaped, so 'H/1' becomes
 * H%2F1 and the data stays {}. getOrderStatistics also has empty data, its argument being in the
 * query string, and deleteWorks turns the single id 'W1' into the list ['W1'].
 */
const cases: Case[] = [
  ['getTaskStatistics', () => userApi.getTaskStatistics(), 'GET', '/app/user/own/status/requirement', {}],
  ['getOrderStatistics', () => userApi.getOrderStatistics('CONSUME'), 'GET', '/app/user/own/status/order?supplyOrConsumeType=CONSUME', {}],
  ['appUserBaseInfo', () => userApi.appUserBaseInfo(), 'GET', '/app/user/basic/info', {}],
  ['updateAvatar', () => userApi.updateAvatar({ avatar: 'http://f/a.png' }), 'POST', '/app/user/update/avatar', { avatar: 'http://f/a.png' }],
  ['supplyOrderList', () => userApi.supplyOrderList({ current: 1, size: 10, status: 'RECEIVED' }), 'GET', '/app/user/own/supply/orderList', { current: 1, size: 10, status: 'RECEIVED' }],
  ['consumeOrderList', () => userApi.consumeOrderList({ current: 2, size: 10 }), 'GET', '/app/user/own/consume/orderList', { current: 2, size: 10 }],
  ['getUserAssets', () => getUserAssets(), 'GET', '/app/wallet/assets', {}],
  ['certificationSkill', () => certificationApi.certificationSkill({ certificationLv: 3, certificationSkill: '11' }), 'POST', '/certification/skill', { certificationLv: 3, certificationSkill: '11' }],
  ['depositList', () => certificationApi.depositList({ current: 1, size: 20 }), 'GET', '/certification/deposit/page', { current: 1, size: 20 }],
  ['depositWithdraw', () => certificationApi.depositWithdraw({ creditDeposit: '5.50' }), 'POST', '/certification/deposit/withdraw', { creditDeposit: '5.50' }],
  // the top-up is a GET: the amount travels in the query
  ['depositRecharge', () => certificationApi.depositRecharge({ creditDeposit: 10 }), 'GET', '/certification/deposit/fill/payment', { creditDeposit: 10 }],
  ['depositAmount', () => certificationApi.depositAmount(), 'GET', '/certification/deposit/fill/payment/amount', {}],
  ['getHomeHelpConterType', () => helpCenterApi.getHomeHelpConterType('HELP_CENTER'), 'GET', '/help/center/HELP_CENTER/type', {}],
  ['getDataDetail', () => helpCenterApi.getDataDetail('H/1'), 'GET', '/help/center/H%2F1/details', {}],
  [
    'getHelpConterPage',
    () => helpCenterApi.getHelpConterPage({ pageNumber: 1, pageSize: 20, title: '', type: 'A', device: 'MOBILE', classes: 'HELP_CENTER' }),
    'GET',
    '/help/center/home/page',
    { pageNumber: 1, pageSize: 20, title: '', type: 'A', device: 'MOBILE', classes: 'HELP_CENTER' },
  ],
  ['getHomePageInfo', () => userCenterPageApi.getHomePageInfo({ type: 2, userId: 'U1' }), 'GET', '/user/center/info/main', { type: 2, userId: 'U1' }],
  ['getUserPageInfo', () => userCenterPageApi.getUserPageInfo('U1'), 'GET', '/user/center/U1/show', {}],
  ['deleteWorks', () => userCenterPageApi.deleteWorks('W1'), 'POST', '/user/center/works/delete', ['W1']],
]

describe('account API modules', () => {
  it.each(cases)('%s sends %s %s', async (_name, call, method, path, data) => {
    fakeRuntime.respond(() => envelope(200, null))
    await call()
    // Exactly one request per call, which relies on the recorded list being empty when a case
    // starts.
    expect(fakeRuntime.requests).toHaveLength(1)
    expect(fakeRuntime.requests[0]).toMatchObject({ method, url: settings.baseUrl + path, data })
    // A call that shows the loading indicator cannot be added to this table, since the count must
    // stay 0.
    expect(fakeRuntime.loading.shown).toBe(0)
  })
})

describe('region service', () => {
  it('lists the provinces, and the cities of one by its id', async () => {
    const provinces = await regionApi.getProvinceList()
    expect(provinces).toContainEqual({ id: '330000', name: '浙江省' })
    const cities = await regionApi.getCityList('330000')
    expect(cities[0]).toEqual({ id: '330100', name: '杭州市' })
    // `every` is also true of an empty list; the check of cities[0] before it rules that out.
    // Province 330000 and city 330100 share the prefix 33.
    expect(cities.every((c) => c.id.startsWith('33'))).toBe(true)
  })

  it('has no cities for an id it does not know', async () => {
    expect(await regionApi.getCityList('')).toEqual([])
  })
})
