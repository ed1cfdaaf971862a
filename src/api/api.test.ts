/*
 * Holds the login, payment, category, notice, version and user-center calls to the requests they
 * send. The table rows run through one test body that answers each call with null data and
 * compares the single recorded request with the row. Two behaviors the table cannot express have
 * their own tests: which calls raise the loading indicator, and what getEnum returns when the
 * answer carries no data.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { settings } from '@/config'
import { authApi, AUTH_PREFIX } from './authApi'
import { payApi } from './payApi'
import { categoryApi } from './categoryApi'
import { sysIndexApi } from './sysIndexApi'
import { devApi } from './devApi'
import { informApi } from './informApi'
import { getEnum } from './enumApi'
import { versionApi } from './versionApi'
import { getImUser } from './imUserApi'
import { userCenterApi } from './userCenterApi'

/**
 * A row is spread over the callback's parameters, so these positions and the callback's must
 * change together.
 */
type Case = [name: string, call: () => Promise<unknown>, method: string, path: string, data: unknown]

/**
 * The auth rows build their path from AUTH_PREFIX, so they follow a change of that prefix, while
 * the others spell the path out. Ids may be strings or numbers: 'T/1' is escaped to T%2F1 and 7
 * becomes /pay/order/7. informAnnouncement is called without arguments yet still posts both sort
 * fields.
 */
const cases: Case[] = [
  ['login', () => authApi.login({ account: 'a', password: 'c' }), 'POST', `${AUTH_PREFIX}doLogin`, { account: 'a', password: 'c' }],
  ['logout', () => authApi.logout({ token: 't' }), 'GET', `${AUTH_PREFIX}doLogout`, { token: 't' }],
  ['getLoginUser', () => authApi.getLoginUser(), 'GET', `${AUTH_PREFIX}getLoginUser`, {}],
  ['requirementOrderPay', () => payApi.requirementOrderPay('T/1'), 'POST', '/pay/requirement/T%2F1', {}],
  ['orderPay', () => payApi.orderPay(7), 'POST', '/pay/order/7', {}],
  ['rechargeCheck', () => payApi.rechargeCheck('R1'), 'GET', '/pay/check/R1/deposits', {}],
  ['withdraw', () => payApi.withdraw({ amount: 10, withdrawType: 3 }), 'POST', '/pay/withdraw', { amount: 10, withdrawType: 3 }],
  ['accountFundDetails', () => payApi.accountFundDetails({ current: 1, size: 20 }), 'GET', '/pay/account/fund/details', { current: 1, size: 20 }],
  ['categoryTreeList', () => categoryApi.categoryTreeList(), 'GET', '/biz/category/treeList', {}],
  ['enterpriseWeChatUrl', () => sysIndexApi.enterpriseWeChatUrl(), 'GET', '/sys/index/enterpriseWeChatUrl', {}],
  ['devBizConfig', () => devApi.devBizConfig('PRIVACY_POLICY'), 'GET', '/dev/biz/config/PRIVACY_POLICY', {}],
  ['getAnnouncementHomeList', () => informApi.getAnnouncementHomeList({ pageNumber: 1, pageSize: 10 }), 'GET', '/inform/main/list', { pageNumber: 1, pageSize: 10 }],
  ['getInformDetail', () => informApi.getInformDetail('9'), 'GET', '/inform/detail/9', {}],
  ['informAnnouncement', () => informApi.informAnnouncement(), 'POST', '/inform/announcement/main', { sortField: '', sortOrder: '' }],
  ['getEnum', () => getEnum('UserJobEnum'), 'GET', '/biz/enum/UserJobEnum', {}],
  ['getLatestVersion', () => versionApi.getLatestVersion(), 'GET', '/app/version/get/new/info', {}],
  ['getImUser', () => getImUser(), 'GET', '/im/user/login', {}],
  ['userCenter GET without data', () => userCenterApi.userLoginMenu(), 'GET', '/sys/userCenter/loginMenu', {}],
  ['userCenter POST without data', () => userCenterApi.userUpdateSignature(), 'POST', '/sys/userCenter/updateSignature', {}],
  ['userUpdateUserInfo', () => userCenterApi.userUpdateUserInfo({ id: 'U1', wechat: 'w' }), 'POST', '/sys/userCenter/updateUserInfo', { id: 'U1', wechat: 'w' }],
]

describe('API modules', () => {
  it.each(cases)('%s sends %s %s', async (_name, call, method, path, data) => {
    // Set before the call, because the request is answered while `call` is being awaited.
    fakeRuntime.respond(() => envelope(200, null))
    await call()
    expect(fakeRuntime.requests).toHaveLength(1)
    // The loading count is left out here, as the login row does raise it; the next test covers
    // that.
    expect(fakeRuntime.requests[0]).toMatchObject({ method, url: settings.baseUrl + path, data })
  })

  it('only the two login operations show the loading indicator', async () => {
    fakeRuntime.respond(() => envelope(200, 'tok'))
    await authApi.login({})
    await authApi.loginByPhone({})
    await authApi.getPicCaptcha()
    // Three calls but a count of 2: the captcha request must add nothing. The count adds up over
    // the calls, so it would still show an indicator that was hidden again.
    expect(fakeRuntime.loading.shown).toBe(2)
  })

  it('getEnum gives an empty list when the server sends none', async () => {
    fakeRuntime.respond(() => envelope(200, null))
    // Callers can loop over the result without a null check, as null data becomes an empty list.
    expect(await getEnum('UserJobEnum')).toEqual([])
  })
})
