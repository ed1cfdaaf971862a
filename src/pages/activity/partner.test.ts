/*
 * Covers the partner pages from joining to inviting: the recruitment page, the dashboard, the bar
 * arithmetic behind it and the invitation page. Tests set the server's replies with `serve`, open
 * a page, and then read the DOM, the recorded requests and the fake runtime's navigations, toasts
 * and clipboard. Replies have to be in place before a page opens, because it asks for its data by
 * itself. In these replies an account object means a partner and `null` means none.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { envelope, flush } from '@/test/fakeRuntime'
import { failedLoadText, loadPages, openPage, tapReload } from '@/test/page'
import { recordsShown } from '@/test/until'
import { ROUTES } from '@/routes'
import { requestsTo, serve } from '@/test/replies'
import { store } from '@/store'
import { settings } from '@/config'
import RecruitPage from './activity.vue'
import DashboardPage from './sign-up.vue'
import InvitePage from './invite-friends/invite-friends.vue'
import { progressShare } from './components/progress'

// the pages these tests open, loaded before any test: one still loading would land in the next test
beforeAll(() => loadPages(ROUTES.activitySignUp, ROUTES.inviteFriends))

type Page = ReturnType<typeof openPage>
/**
 * Matches the whole label, not a part of it. A missing button gives `undefined` despite the `!`,
 * so the test fails at the click.
 */
const button = (w: Page, text: string) => w.findAll('button').find((b) => b.text() === text)!

// The joining test fakes the clock midway, and the polling in other tests relies on real time.
afterEach(() => {
  vi.useRealTimers()
})

describe('partner recruitment', () => {
  it('moves a partner on to the dashboard in place of the whole stack', async () => {
    // All figures may be zero: the presence of an account object is what makes the user a partner.
    serve({ 'partner/account': () => envelope(200, { inviteNum2: 0 }) })
    openPage(RecruitPage)
    await vi.waitFor(() => expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/activity/sign-up' }]))
  })

  it.each(['报名参与计划', '立即成为合伙人'])('lets a non-partner join with "%s"; the dashboard opens a second later', async (label) => {
    serve({ 'partner/account': () => envelope(200, null) })
    const w = openPage(RecruitPage)
    await expect.poll(() => requestsTo('partner/account')).toHaveLength(1)
    // nothing shows that the page read a non-partner's account: let the answer run its course before looking
    await flush()
    expect(fakeRuntime.navigations).toEqual([])
    // Faked only after the account has been read, because the polling above needs real time.
    vi.useFakeTimers()
    const join = button(w, label)
    await join.trigger('click')
    // The second tap falls within the first join, so only one `partner/join` request may go out.
    await join.trigger('click')
    // 990 ms is just short of the one-second delay: the join has been sent but the page must not
    // have moved. The remaining 10 ms complete the delay.
    await vi.advanceTimersByTimeAsync(990)
    expect(requestsTo('partner/join')).toHaveLength(1)
    expect(fakeRuntime.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/activity/sign-up' }])
  })

  it('stays when joining fails, with the server’s message', async () => {
    serve({ 'partner/account': () => envelope(200, null), 'partner/join': () => envelope(500, null, '系统繁忙') })
    const w = openPage(RecruitPage)
    await expect.poll(() => requestsTo('partner/account')).toHaveLength(1)
    await button(w, '报名参与计划').trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('系统繁忙')
    // Waiting for the loading state to end makes sure the failed join has run its course; only
    // then does an empty navigation list prove that the page stayed.
    await vi.waitFor(() => expect(w.findAll('.van-button--loading')).toHaveLength(0))
    expect(fakeRuntime.navigations).toEqual([])
  })
})

describe('partner dashboard', () => {
  // Amounts are strings and counts are numbers, as the page receives them. The figures are
  // expected back unchanged, so `90.00` keeps its zeros.
  const ACCOUNT = { qualified: true, expectedDividends: '90.00', withdrawableAmount: '12.50', inviteNum2: 620, workerNum2: 1000, finishedCount2: 88, finishedAmountSum2: '550000.00' }

  // Opens the dashboard for a logged-in user. An `Error` as `account` is only a marker: it is
  // turned into a refused reply, while any other value, `null` included, is sent as a successful
  // one.
  function open(account: unknown, links: unknown = { partnersTwoDimensionalCode: '/static/qrcode/partners.svg' }) {
    store.commit('global/setUserInfo', { id: 'U2', nickname: '阿杰设计', invitationCode: 'INV10002' })
    serve({ 'partner/account': () => (account instanceof Error ? envelope(500, null, '系统繁忙') : envelope(200, account)), enterpriseWeChatUrl: () => envelope(200, links) })
    return openPage(DashboardPage)
  }
  const figures = (w: Page) => w.findAll('.partner-board__figure dd').map((d) => d.text())
  // Reads the inline width and drops its unit, so `75%` becomes 75.
  const fills = (w: Page) => w.findAll('.partner-board__fill').map((f) => parseFloat((f.element as HTMLElement).style.width))

  it('shows the server’s figures, the badge of a qualified partner, and bars drawn from the figures', async () => {
    const w = open(ACCOUNT)
    await recordsShown(w)
    expect(figures(w)).toEqual(['90.00', '12.50', '620', '1000', '88', '550000.00'])
    expect(w.find('img[alt="已达标"]').exists()).toBe(true)
    expect(w.text()).not.toContain('未达标')
    expect(fills(w)).toEqual([75, 75])
    expect(w.find('.partner-contact img').attributes('src')).toBe('/static/qrcode/partners.svg')
  })

  // Both are successful answers, so the page shows zeros and a verdict, unlike a refused request,
  // which shows neither.
  it.each([
    ['an account without figures', {}],
    ['no account', null],
  ])('shows 0 everywhere and "未达标" for %s', async (_case, account) => {
    const w = open(account)
    await recordsShown(w)
    expect(figures(w)).toEqual(['0', '0', '0', '0', '0', '0'])
    expect(w.text()).toContain('未达标')
    expect(fills(w)).toEqual([0, 0])
  })

  it('shows 加载失败 with 重新加载 instead of figures, bars and a verdict when the account is refused; the retry shows them', async () => {
    const w = open(new Error('refused'))
    await recordsShown(w)
    expect(failedLoadText(w)).toContain('加载失败')
    // An empty list means no figure is drawn at all, so a failure cannot be mistaken for an
    // account of zeros.
    expect(figures(w)).toEqual([])
    expect(w.find('.partner-board__track').exists()).toBe(false)
    expect(w.text()).not.toContain('未达标')
    // The reply is replaced before the retry, so the same page goes from failure to figures
    // without being opened again.
    serve({ 'partner/account': () => envelope(200, ACCOUNT) })
    await tapReload(w)
    await vi.waitFor(() => expect(figures(w)).toEqual(['90.00', '12.50', '620', '1000', '88', '550000.00']))
    expect(w.find('img[alt="已达标"]').exists()).toBe(true)
  })

  it('says where dividends are paid out instead of doing nothing', async () => {
    const w = open(ACCOUNT)
    await recordsShown(w)
    await button(w, '立即提现').trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('分红提现请扫码联系专属商务负责人')
    // `0.00` is a non-empty string and therefore truthy, so the page has to judge the amount by
    // its numeric value.
    const empty = open({ withdrawableAmount: '0.00' })
    await recordsShown(empty)
    await button(empty, '立即提现').trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('暂无可提现的分红')
  })

  it('shows no contact code until the server names one', async () => {
    // The links reply succeeds but names no code, so the image must be absent rather than have an
    // empty source.
    const w = open(ACCOUNT, {})
    await recordsShown(w)
    expect(w.find('.partner-contact img').exists()).toBe(false)
    await button(w, '邀请好友').trigger('click')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/activity/invite-friends/invite-friends' }])
  })
})

describe('progress along a bar', () => {
  // With 500 in the middle and 1500 at the end, 250 is half of the first stretch and gives 25,
  // while 1000 is half of the second: 50 + 500 / 1000 * 50 = 75. Values past the end stay at 100;
  // an empty string and a negative number give 0.
  it.each([
    [0, 0],
    [250, 25],
    [500, 50],
    [1000, 75],
    [1500, 100],
    [9000, 100],
    ['', 0],
    [-3, 0],
  ])('%s of 500 and 1500 fills %s per cent', (value, share) => {
    expect(progressShare(value, 500, 1500)).toBe(share)
  })
})

describe('invite friends', () => {
  it('draws the invitation link as a QR code and copies the share text with it', async () => {
    store.commit('global/setUserInfo', { id: 'U2', invitationCode: 'INV10002' })
    const w = openPage(InvitePage)
    // The QR image is produced asynchronously, so its source is waited for.
    await vi.waitFor(() => expect(w.find('img[alt="邀请链接二维码"]').attributes('src')).toMatch(/^data:image\/png;base64,/))
    const link = `${settings.mobileSiteUrl}/#/pages/register/index?referrer=INV10002`
    expect(w.find('.invite__text').text()).toBe(`Corvane平台，海量肥单快速结算，轻松赚钱，你还不快来抢单？！邀请连接：${link}`)
    await button(w, '复制连接').trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('复制成功')
    // The copied text has a line break before the link; the text read from the page has none.
    expect(fakeRuntime.clipboard).toEqual([`Corvane平台，海量肥单快速结算，轻松赚钱，你还不快来抢单？！\n邀请连接：${link}`])
    // where no way of copying works, the user is told to copy the shown text by hand
    fakeRuntime.clipboardFails = true
    await button(w, '复制连接').trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('复制失败，请长按文字复制')
  })
})
