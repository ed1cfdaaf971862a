/*
 * Mounts the personal tab on a fake runtime and checks what it requests, draws, emits and opens.
 * The login and the served answers have to be in place before mounting, because the requests for
 * the figures and the wallet leave as the tab is created. `mountMy` then waits until the records
 * are drawn or refused, unless a test wants to hold the answers back. The service grid is tested
 * partly through the whole tab and partly by mounting its component alone. Results are read from
 * the page and from the requests, navigations, dialogs, toasts and clipboard that `fakeRuntime`
 * records.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { envelope, flush } from '@/test/fakeRuntime'
import { failedLoadText, mountInPage, tapReload } from '@/test/page'
import { recordsShown } from '@/test/until'
import { session } from '@/session/session'
import { downUntilUp, later, requestsTo, serve } from '@/test/replies'
import { store } from '@/store'
import { settings } from '@/config'
import type { UserInfo } from '@/session/user'
import My from './index.vue'
import MyService from './MyService.vue'
import SelectIdentity from '@/components/SelectIdentity.vue'

const DESIGNER: UserInfo = { id: 'U2', account: '13800000002', nickname: '阿杰设计', identity: 'STYLIST', orgName: '阿杰设计', isVerify: true, invitationCode: 'INV2' }

/**
 * The token goes to the storage and the user to the store. It has to run before `mountMy`, whose
 * default argument asks the session whether someone is logged in.
 */
function login(user: UserInfo = DESIGNER) {
  fakeRuntime.storage.set('Token', 'tok')
  store.commit('global/setUserInfo', user)
}

/** the tab, once a logged-in user's figures and wallet are drawn (or refused) */
async function mountMy(loaded = session.isLoggedIn()) {
  // The default is worked out at each call. Pass false when the test itself holds back the
  // answers, since waiting for the records would then never end.
  const mounted = mountInPage(My)
  if (loaded) await recordsShown(mounted.wrapper)
  else await nextTick()
  return { ...mounted, w: mounted.wrapper }
}

describe('my tab', () => {
  it('loads the figures and the wallet at creation and shows them', async () => {
    login()
    // The sum 0.1 + 0.2 is 0.30000000000000004 in floating point and must show as 0.30; the texts
    // `800` and `0` must gain two decimals as well.
    serve({
      'basic/info': () => envelope(200, { receiveNum: 9, finishedRate: 88.89, exp: 320, receivingOrder: 2 }),
      'wallet/assets': () => envelope(200, { balance: '800.00', frozenFunds: 0.1 + 0.2, withdrawAmount: '800', creditMargin: '0' }),
    })
    const { w } = await mountMy()
    expect(w.findAll('.my__figure-value').map((f) => f.text())).toEqual(['9', '88.89%', '320'])
    // no ranking is claimed: every caption says so
    expect(w.findAll('.my__figure-caption').map((f) => f.text())).toEqual(['暂无排名', '暂无排名', '暂无排名'])
    expect(w.find('.wallet-module__balance').text()).toBe('800.00')
    expect(w.findAll('.wallet-module__figures dd').map((d) => d.text())).toEqual(['0.30', '800.00', '0.00'])
    expect(w.find('.wallet-module__counter').text().replace(/\s/g, '')).toBe('我接手的订单2')
  })

  it('shows 0 for missing counts, a dash for a missing rate and for a missing wallet figure', async () => {
    login()
    // Both requests succeed but carry no fields. A missing count may read as 0, while a missing
    // rate or amount must not look like a real figure.
    serve({ 'basic/info': () => envelope(200, {}), 'wallet/assets': () => envelope(200, {}) })
    const { w } = await mountMy()
    expect(w.findAll('.my__figure-value').map((f) => f.text())).toEqual(['0', '--', '0'])
    expect(w.find('.wallet-module__balance').text()).toBe('--')
  })

  it('says 加载失败 in place of the figures when the wallet is refused, claims no count or amount, and 重新加载 shows them', async () => {
    login()
    // The wallet is refused until `up()` is called. The other request succeeds with 9 and 2, yet
    // neither may be shown: the two answers count as one load, and half of it is treated as
    // failed.
    const assets = downUntilUp(() => envelope(200, { balance: '800.00' }))
    serve({ 'basic/info': () => envelope(200, { receiveNum: 9, receivingOrder: 2 }), 'wallet/assets': assets.route })
    const { w } = await mountMy()
    expect(failedLoadText(w)).toContain('加载失败')
    expect(w.findAll('.my__figure-value')).toHaveLength(0)
    expect(w.find('.wallet-module__balance').text()).toBe('--')
    expect(w.find('.wallet-module__counter').text()).toBe('')
    assets.up()
    await tapReload(w)
    await vi.waitFor(() => expect(w.find('.my__figure-value').text()).toBe('9'))
    expect(w.find('.wallet-module__balance').text()).toBe('800.00')
    expect(w.find('.wallet-module__counter').text().replace(/\s/g, '')).toBe('我接手的订单2')
  })

  // The flag may arrive as a boolean, a text or a number, so the cast in the test lets values past
  // the type that `UserInfo` declares.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    [undefined, false],
  ])('with isVerify %j shows the badge: %s', async (isVerify, badge) => {
    login({ ...DESIGNER, isVerify: isVerify as boolean })
    const { w } = await mountMy()
    expect(w.find('img[alt="已实名认证"]').exists()).toBe(badge)
  })

  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['a list', [{ id: 'ORG3', orgName: '运营中心' }], [{ id: 'ORG3', orgName: '运营中心' }]],
  ])('hands the stored relations (%s) to the organisation picker', async (_n, stored, list) => {
    login()
    // The absent case leaves the key unwritten, while the null case stores a real null; the picker
    // must get an empty list from both.
    if (stored !== undefined) fakeRuntime.storage.set('userOrgRelations', stored)
    const { w } = await mountMy()
    await w.find('.my__org').trigger('click')
    // the picker's code comes after the tab's
    await vi.waitFor(() => expect(w.findComponent(SelectIdentity).exists()).toBe(true))
    const picker = w.findComponent(SelectIdentity)
    expect(picker.props()).toMatchObject({ show: true, showCancelButton: true, list })
    // The picker does not close itself: it reports the cancel, and the tab has to set `show` back
    // to false.
    picker.vm.$emit('cancel')
    await vi.waitFor(() => expect(picker.props('show')).toBe(false))
  })

  it('a pull-down sends both requests again and reads no relations again', async () => {
    login()
    fakeRuntime.storage.set('userOrgRelations', [{ id: 'A', orgName: '甲' }])
    const { w, pullDown } = await mountMy()
    // The stored relations change between creation and pull-down. The picker must still list 甲 at
    // the end, which proves that they were read once, at creation.
    fakeRuntime.storage.set('userOrgRelations', [{ id: 'B', orgName: '乙' }])
    await pullDown()
    // Two of each: one sent at creation and one by the pull-down.
    expect(requestsTo('basic/info')).toHaveLength(2)
    expect(requestsTo('wallet/assets')).toHaveLength(2)
    await vi.waitFor(() => expect(w.findComponent(SelectIdentity).exists()).toBe(true))
    expect(w.findComponent(SelectIdentity).props('list')).toEqual([{ id: 'A', orgName: '甲' }])
  })

  it('of two overlapping pull-downs the newer answer stays, whichever arrives last', async () => {
    login()
    const info = later()
    serve({ 'basic/info': info.route, 'wallet/assets': () => envelope(200, {}) })
    // Nothing is answered yet, so the mount must not wait for records. Polling for one and then
    // two waiting requests fixes their order: index 0 is the creation's, index 1 the pull-down's.
    const { w, pullDown } = await mountMy(false)
    await expect.poll(() => info.waiting()).toBe(1)
    // The pull-down is not awaited, because its request stays open until the test answers it
    // below.
    void pullDown()
    await expect.poll(() => info.waiting()).toBe(2)
    // the pull-down's answer comes first, the creation's after it
    info.answer(envelope(200, { receiveNum: 3 }), 1)
    await vi.waitFor(() => expect(w.find('.my__figure-value').text()).toBe('3'))
    // Without an index the answer goes to the request still waiting, the one from creation. If it
    // were applied, the figure would fall from 3 to 2.
    info.answer(envelope(200, { receiveNum: 2 }))
    // nothing shows that the older answer was dropped: let it run its course before looking
    await flush()
    expect(w.find('.my__figure-value').text()).toBe('3')
  })

  it('loads nothing on reaching the bottom', async () => {
    login()
    const { reachBottom } = await mountMy()
    // Counted after the first load has finished, so its own requests are not mistaken for ones
    // caused by reaching the bottom.
    const before = fakeRuntime.requests.length
    await reachBottom()
    expect(fakeRuntime.requests).toHaveLength(before)
  })

  it('sends no request for a visitor and offers the login', async () => {
    // Nobody is logged in, so `mountMy` waits one tick only and not for records that will never
    // come.
    const { w } = await mountMy()
    expect(fakeRuntime.requests).toHaveLength(0)
    expect(w.find('.my__login').attributes('href')).toBe('#/pages/login/index')
  })

  it('opens the public page of the user from the avatar', async () => {
    login()
    const { w } = await mountMy()
    await w.find('.my__avatar').trigger('click')
    expect(fakeRuntime.navigations).toContainEqual({ kind: 'push', url: '/pages/profile/profile?uid=U2' })
  })
})

describe('service grid', () => {
  it.each([
    ['订单管理', ''],
    ['撤单管理', 'REVOKED_ING'],
    ['订单申诉', 'ARBITRATION_ING'],
  ])('"%s" opens the order tab on status %j', async (label, orderStatus) => {
    login()
    const { w } = await mountMy()
    await w
      .findAll('.my-service__entry')
      .find((b) => b.text() === label)!
      .trigger('click')
    // The entry asks the page around it to switch tabs instead of navigating. The nesting reads as
    // one event with one argument.
    expect(w.findComponent(My).emitted('updatePage')).toEqual([[{ PageCur: 'order', orderStatus }]])
  })

  it.each([
    ['规则中心', '/pages/my/helpCenter/helpCenter?classes=PLATFORM_RULES'],
    ['帮助中心', '/pages/my/helpCenter/helpCenter?classes=HELP_CENTER'],
    ['设计师等级', '/pages/grading/grading'],
    ['平台客服', '/pages/service/index'],
  ])('"%s" opens %s', async (label, url) => {
    // The grid is mounted alone and without a login, so these entries have to work for a visitor
    // too.
    const { wrapper } = mountInPage(MyService, { props: { invitationCode: 'X' } })
    await wrapper
      .findAll('.my-service__entry')
      .find((b) => b.text() === label)!
      .trigger('click')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url }])
  })

  it('"邀请好友" then "复制" puts exactly the shown text on the clipboard', async () => {
    login()
    // The blank in the code shows that it is encoded for the link: `INV 2` must become `INV%202`.
    const { wrapper } = mountInPage(MyService, { props: { invitationCode: 'INV 2' } })
    await wrapper
      .findAll('.my-service__entry')
      .find((b) => b.text() === '邀请好友')!
      .trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('复制成功')
    const shown = fakeRuntime.modals[0]
    expect(shown).toMatchObject({ title: '分享', confirmText: '复制' })
    expect(shown.content).toBe(`Corvane平台，海量肥单快速结算，轻松赚钱，你还不快来抢单？！\n邀请连接：${settings.mobileSiteUrl}/#/pages/register/index?referrer=INV%202`)
    // Compared with the dialog's own content, so the copied text cannot drift from what the user
    // was shown.
    expect(fakeRuntime.clipboard).toEqual([shown.content])
  })

  it('a cancelled share copies nothing', async () => {
    const { runtime } = await import('@/runtime')
    let copies = 0
    // The replacement counts the calls and, through the comma, still reports success, so a wrong
    // copy would run on to its toast and be caught twice.
    runtime.ui.setClipboard = async () => (copies++, true)
    fakeRuntime.modalAnswers.push(false)
    login()
    const { wrapper } = mountInPage(MyService, { props: { invitationCode: 'X' } })
    await wrapper
      .findAll('.my-service__entry')
      .find((b) => b.text() === '邀请好友')!
      .trigger('click')
    // the dialog was answered: nothing is copied after a cancel
    await expect.poll(() => fakeRuntime.modals).toHaveLength(1)
    // One more tick lets the code behind the dialog react to the answer before the count is read.
    await nextTick()
    expect(copies).toBe(0)
    expect(fakeRuntime.toasts).toEqual([])
  })

  it('"邀请好友" asks a visitor to log in: no invitation without a code', async () => {
    const { wrapper } = mountInPage(MyService, { props: { invitationCode: '' } })
    await wrapper
      .findAll('.my-service__entry')
      .find((b) => b.text() === '邀请好友')!
      .trigger('click')
    await vi.waitFor(() => expect(fakeRuntime.lastToast()).toBe('请登录'))
    expect(fakeRuntime.modals).toEqual([])
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/login/index' }])
  })
})
