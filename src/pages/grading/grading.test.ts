/*
 * Mounts the level page and two of its components, the growth tasks and the growth records,
 * against served replies, and checks what they show, ask for and open. The user goes into the
 * store and the replies go to serve before mounting, because the components read both as they
 * start or on the first tap. Results are read back from the DOM, from the store and from the
 * global fakeRuntime, which records requests, toasts, navigations, shares and copies. Effects that
 * arrive later are waited for with expect.poll or vi.waitFor before the remaining assertions look
 * at them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { envelope, flush } from '@/test/fakeRuntime'
import { failedLoadText, mountInPage, tapReload } from '@/test/page'
import { listsShown, recordsShown } from '@/test/until'
import { downUntilUp, later, pageOf, requestsTo, serve, type Route } from '@/test/replies'
import { store } from '@/store'
import GradingPage from './grading.vue'
import Task from './components/Task.vue'
import ExpCard from './components/ExpCard.vue'
import { invitationShareText } from '@/rules/invitation'

/**
 * Listed as 2, 1, 3 on purpose: the order test can pass only if the page sorts the table. The
 * minima 0, 100 and 300 all lie below the 320 growth value of USER, so no card here is out of
 * reach.
 */
const LEVELS = [
  { id: 'L2', level: 2, minGrowthPoint: 100, orderAcceptanceQuantity: 3, orderAcceptanceAmount: 500, taskMarginStr: '80%', orderAcceptancePrivilegeStr: '普通任务接单,优先展示作品' },
  { id: 'L1', level: 1, minGrowthPoint: 0, orderAcceptanceQuantity: 1, orderAcceptanceAmount: 200, taskMarginStr: '100%', orderAcceptancePrivilegeStr: '新人任务' },
  { id: 'L3', level: 3, minGrowthPoint: 300, orderAcceptanceQuantity: 5, orderAcceptanceAmount: 9999, taskMarginStr: '50%', orderAcceptancePrivilegeStr: '优先派单' },
]

/**
 * Holds level 2 while 320 already passes level 3's minimum of 300, which makes level 3 the one
 * card to certify. The invitation code is what the share text is built from.
 */
const USER = { id: 'U1', designerLevel: 2, exp: 320, invitationCode: 'INV7' }

/**
 * The user must be in the store before the mount, since the starting card depends on the level.
 * onLoad is called by hand and awaited, then recordsShown waits for the page to settle. Passing
 * undefined for levels takes the default table, which is how a test changes the user alone.
 */
async function openGrading(levels: Route = () => envelope(200, { records: LEVELS }), user: Record<string, unknown> = USER) {
  store.commit('global/setUserInfo', user)
  serve({ 'membership/level/page': levels, 'biz/enum': () => envelope(200, []), 'exp/detail': () => pageOf([]) })
  const mounted = mountInPage(GradingPage, { attachTo: document.body })
  const page = mounted.wrapper.findComponent(GradingPage)
  await (page.vm as unknown as { onLoad(): Promise<void> }).onLoad()
  await recordsShown(page)
  return { ...mounted, page }
}

/**
 * Reads the privilege values of the shown level in page order. The parameter asks for no more than
 * findAll, so a wrapper of any kind fits.
 */
const values = (w: { findAll(s: string): Array<{ text(): string }> }) => w.findAll('.grading__privilege-value').map((v) => v.text())

describe('level page', () => {
  it('shows the levels in order with the user’s own card and its privileges', async () => {
    const { page } = await openGrading()
    expect(page.findAll('.grading__card-name').map((n) => n.text())).toEqual(['见习设计师', '熟手设计师', '高手设计师'])
    expect(page.find('.grading__card--shown').text()).toContain('当前等级')
    // Traced from the L2 entry: 500 is below the no-limit bound of 9999 and so reads 500元以下, and
    // the privileges are cut at the first comma.
    expect(values(page)).toEqual(['3单/天', '500元以下', '80%', '普通任务接单'])
    // A single link, for grade 3: levels 1 and 2 fail the "above 2" condition of canCertify, while
    // level 3 has 320 > 300 and the user's level 2 < 3.
    expect(page.findAll('.grading__certify').map((l) => l.attributes('href'))).toEqual(['#/pages/elite/skill/skill?grade=3'])
    // Level 2 starts at index 1, so the second background is expected here.
    expect((page.vm as unknown as { boxStyleDefault: string }).boxStyleDefault).toContain('#ebbc8e')
  })

  it('a user without a level starts on the first card and the first background', async () => {
    // No designerLevel counts as 0, and startIndex turns 0 into index 0 rather than -1.
    const { page } = await openGrading(undefined, { id: 'U2', exp: 0 })
    expect(page.find('.grading__card--shown .grading__card-name').text()).toBe('见习设计师')
    expect((page.vm as unknown as { boxStyleDefault: string }).boxStyleDefault).toContain('#80caec')
  })

  it('without the table shows 加载失败 in place of the cards and privileges, and 重新加载 shows them', async () => {
    // The route fails until up() is called, so one test sees both the failed first load and the
    // reload that follows.
    const table = downUntilUp(() => envelope(200, { records: LEVELS }))
    const { page } = await openGrading(table.route)
    expect(page.findAll('.grading__card')).toHaveLength(0)
    expect(values(page)).toEqual([])
    expect(failedLoadText(page)).toContain('加载失败')
    expect(fakeRuntime.lastToast()).toBe('服务繁忙')
    table.up()
    await tapReload(page)
    // The cards come with the reply to the reload, so they are waited for; the privileges below
    // can then be read at once.
    await vi.waitFor(() => expect(page.find('.grading__card--shown').text()).toContain('当前等级'))
    expect(values(page)).toEqual(['3单/天', '500元以下', '80%', '普通任务接单'])
  })

  it('makes only the shown tab’s component, afresh on every switch', async () => {
    const { page } = await openGrading()
    expect(page.findComponent(Task).exists()).toBe(true)
    expect(page.findComponent(ExpCard).exists()).toBe(false)
    const tabs = page.findAll('[role="tab"]')
    await tabs[1].trigger('click')
    await vi.waitFor(() => expect(page.findComponent(ExpCard).exists()).toBe(true))
    expect(page.findComponent(Task).exists()).toBe(false)
    // The requests to exp/detail count how often ExpCard was made. A component that was kept and
    // merely hidden would leave the count at 1 after the second visit, where 2 is expected.
    await expect.poll(() => requestsTo('exp/detail')).toHaveLength(1)
    await tabs[0].trigger('click')
    await tabs[1].trigger('click')
    await expect.poll(() => requestsTo('exp/detail')).toHaveLength(2)
  })

  it('goes back to the my tab', async () => {
    const { page } = await openGrading()
    // Found by its accessible name. The way back is a relaunch to the index page with the tab in
    // the query, not a step back in the history.
    await page.find('button[aria-label="返回"]').trigger('click')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index?PageCur=my' }])
  })
})

describe('growth tasks', () => {
  // Mounts Task without the page around it. The user is committed first because the invitation
  // code is read from the store.
  const mountTask = () => {
    store.commit('global/setUserInfo', USER)
    return mount(Task, { global: { plugins: [store] }, attachTo: document.body })
  }
  // Matches the whole label, so 去签到 and 今日签到 can't be confused. The non-null assertion makes a
  // missing button fail right here instead of letting the test run on without a tap.
  const tap = (w: ReturnType<typeof mountTask>, name: string) =>
    w
      .findAll('button')
      .find((b) => b.text() === name)!
      .trigger('click')
  // Watches the component's state and not the DOM. Tests that go on to read the days or the
  // confirm button therefore wait one more tick for the rendering.
  const calendarShown = (w: ReturnType<typeof mountTask>) => vi.waitFor(() => expect((w.vm as unknown as { calendarShow: boolean }).calendarShow).toBe(true))

  it('opens the calendar with the check-ins, checks in for today and refreshes the user', async () => {
    // The refreshed user has 321 against the 320 in the store, so the last assertion can hold only
    // if the user was fetched again after the check-in.
    serve({ 'check/record': () => envelope(200, [{ checkTime: '2026-12-31 09:00:00' }]), getLoginUser: () => envelope(200, { ...USER, exp: 321 }) })
    const w = mountTask()
    await tap(w, '去签到')
    await calendarShown(w)
    const vm = w.vm as unknown as { calendarShow: boolean; dailyRecord: unknown[]; checkIn(): Promise<void> }
    expect(vm.dailyRecord).toEqual([{ checkTime: '2026-12-31 09:00:00' }])
    // Calling the method directly gives a promise to await, so the closed calendar, the request
    // and the refreshed user can be checked without polling.
    await vm.checkIn()
    expect(vm.calendarShow).toBe(false)
    expect(requestsTo('daily/check')).toHaveLength(1)
    expect(store.state.global.userInfo.exp).toBe(321)
  })

  it('marks the days of this year’s check-ins only, and a past day selected still checks in for today', async () => {
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    // Builds a check-in time on today's month and day in a given year, so two records can differ
    // in nothing but the year.
    const on = (y: number) => `${y}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} 09:00:00`
    serve({ 'check/record': () => envelope(200, [{ checkTime: on(now.getFullYear() - 1) }]) })
    const w = mountTask()
    await tap(w, '去签到')
    await calendarShown(w)
    await nextTick()
    const days = () => w.findAll('.check-in-calendar__day')
    // Last year's check-in falls on the same month and day as today, so a comparison that ignored
    // the year would mark today here.
    expect(days().filter((d) => d.text().includes('已签到'))).toHaveLength(0)
    // The last day that is not disabled is today, and it is the one selected when the calendar
    // opens.
    expect(
      days()
        .filter((d) => d.attributes('disabled') === undefined)
        .at(-1)!
        .attributes('aria-pressed'),
    ).toBe('true')
    await days()[0].trigger('click')
    expect(days()[0].attributes('aria-pressed')).toBe('true')
    await tap(w, '今日签到')
    // The body is empty whichever day is selected: the check-in carries no date, so selecting the
    // first day can't turn it into a check-in for that day.
    await expect.poll(() => requestsTo('daily/check').map((r) => r.data)).toEqual([{}])
    await vi.waitFor(() => expect((w.vm as unknown as { calendarShow: boolean }).calendarShow).toBe(false))

    // The same day in the current year. Reopening the calendar must fetch the list again, mark
    // exactly one day, and have that day selected again although the first day was selected
    // before.
    serve({ 'check/record': () => envelope(200, [{ checkTime: on(now.getFullYear()) }]) })
    await tap(w, '去签到')
    await vi.waitFor(() =>
      expect(
        days()
          .filter((d) => d.text().includes('已签到'))
          .map((d) => d.attributes('aria-pressed')),
      ).toEqual(['true']),
    )
  })

  it('checks in once for a burst of taps on 今日签到, and takes a tap again once that check-in has ended', async () => {
    // Holds the reply back until answer() is called, which keeps the check-in running while the
    // further taps arrive.
    const check = later()
    serve({ 'daily/check': check.route, getLoginUser: () => envelope(200, { ...USER, exp: 321 }) })
    const w = mountTask()
    await tap(w, '去签到')
    await calendarShown(w)
    await nextTick()
    // The raw element is clicked in a plain loop with no await between the clicks, so all five
    // land before Vue can render again. A button disabled through rendering alone would still let
    // them all through.
    const confirm = w.find('.check-in-calendar__confirm').element as HTMLElement
    for (let i = 0; i < 5; i++) confirm.click()
    // One request is waiting, not five. Only after this is the answer given, otherwise there might
    // be nothing to answer yet.
    await expect.poll(() => check.waiting()).toBe(1)
    check.answer(envelope(200, null, '签到成功，成长值+1'))
    await expect.poll(() => store.state.global.userInfo.exp).toBe(321)
    // the check-in is over once the calendar has closed
    await vi.waitFor(() => expect((w.vm as unknown as { calendarShow: boolean }).calendarShow).toBe(false))
    // Checked after the calendar has closed, so a request sent late by one of the other four taps
    // would be counted too.
    expect(requestsTo('daily/check')).toHaveLength(1)

    await tap(w, '去签到')
    await calendarShown(w)
    await nextTick()
    await tap(w, '今日签到')
    // The guard against repeated taps must be lifted once a check-in ends; if it stayed set, the
    // count would remain at 1.
    await expect.poll(() => requestsTo('daily/check')).toHaveLength(2)
  })

  it('keeps the calendar closed when the check-ins do not load, and counts an absent list as none', async () => {
    // A refused request must leave the calendar closed. The toast is waited for first, because a
    // closed calendar proves nothing while the reply is still under way.
    serve({ 'check/record': () => envelope(500, null, '服务繁忙') })
    const w = mountTask()
    await tap(w, '去签到')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('服务繁忙')
    expect((w.vm as unknown as { calendarShow: boolean }).calendarShow).toBe(false)
    // A successful reply with null data is not a failure: the calendar opens and the list is empty
    // rather than null.
    serve({ 'check/record': () => envelope(200, null) })
    await tap(w, '去签到')
    await calendarShown(w)
    expect((w.vm as unknown as { dailyRecord: unknown[] }).dailyRecord).toEqual([])
  })

  // Columns are the button, the share sheet's answer, the reports expected and the last toast. A
  // report is sent only for 去分享 that was really shared; 去邀请 sends none even when shared. Where
  // sharing is unsupported, the toast tells the user to paste the copied text instead.
  it.each<[string, 'shared' | 'cancelled' | 'unsupported', number, string]>([
    ['去分享', 'shared', 1, '复制成功'],
    ['去分享', 'cancelled', 0, '复制成功'],
    ['去分享', 'unsupported', 0, '已复制，粘贴到朋友圈即可分享'],
    ['去邀请', 'shared', 0, '复制成功'],
  ])('%s with a share sheet that answers %s reports %i shares', async (button, answer, reports, toast) => {
    fakeRuntime.shareAnswer = answer
    const w = mountTask()
    await tap(w, button)
    await expect.poll(() => fakeRuntime.lastToast()).toBe(toast)
    // An expected report can be polled for, but the absence of one can't, so the cancelled case
    // waits for the share sheet to have been opened and then lets everything pending finish.
    if (reports) await expect.poll(() => requestsTo('share/circle/friends')).toHaveLength(reports)
    else if (answer === 'cancelled' && button === '去分享') {
      await expect.poll(() => fakeRuntime.shares).toHaveLength(1)
      // nothing shows that a cancelled share sheet was handled: let its answer run its course before looking
      await flush()
    }
    const text = invitationShareText('INV7')
    expect(fakeRuntime.modals[0]).toMatchObject({ title: '分享', content: text, confirmText: '复制' })
    expect(fakeRuntime.clipboard).toEqual([text])
    // Repeated for every row after the waits, so a report sent where 0 is expected, or sent twice,
    // fails here.
    expect(requestsTo('share/circle/friends')).toHaveLength(reports)
    expect(fakeRuntime.lastToast()).toBe(toast)
  })

  it('where no way of copying works, says so and neither shares nor reports', async () => {
    // With the clipboard failing, the text is offered for copying by hand. The share answer is set
    // to shared so that an attempt to share would succeed and show up in the lists below.
    fakeRuntime.clipboardFails = true
    fakeRuntime.shareAnswer = 'shared'
    const w = mountTask()
    await tap(w, '去分享')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('复制失败，请长按文字复制')
    expect(fakeRuntime.handCopies).toEqual([invitationShareText('INV7')])
    expect(fakeRuntime.shares).toEqual([])
    expect(requestsTo('share/circle/friends')).toHaveLength(0)
  })

  it('does nothing when the share dialog is cancelled', async () => {
    // The dialog takes its answer from this list; false stands for cancelling it.
    fakeRuntime.modalAnswers = [false]
    const w = mountTask()
    await tap(w, '去分享')
    // the dialog's answer is followed at once
    await expect.poll(() => fakeRuntime.modals).toHaveLength(1)
    await nextTick()
    expect(fakeRuntime.clipboard).toEqual([])
    // Compares the whole list, so it also shows that mounting Task sends no request by itself.
    expect(fakeRuntime.requests).toEqual([])
  })
})

describe('growth records', () => {
  // i % 9 + 1 stays within 1 to 9, so the fixed leading zero always gives a two-digit day: record
  // 1 falls on 2027-01-02 and record 9 on 2027-01-01.
  const record = (i: number) => ({ id: `E${i}`, typeStr: '完成订单', createTime: `2027-01-0${(i % 9) + 1} 10:00:00`, details: `完成订单 ${i}` })
  // Gives the parameters of the latest request by default, which is what a filter change is judged
  // by.
  const query = (i = -1) => requestsTo('exp/detail').at(i)!.data as Record<string, unknown>

  async function openRecords(total = 25) {
    serve({
      'biz/enum/VipExpDetailTypeEnum': () =>
        envelope(200, [
          { code: 'SIGN', message: '每日签到' },
          { code: 'ORDER', message: '完成订单' },
        ]),
      'exp/detail': (req) => {
        // Pages are cut from numbered records: page 3 covers 21 to 30, and with a total of 25 the
        // filter leaves 21 to 25. The type and the dates are ignored, so tests of those filters
        // look at the request and not at the records.
        const { current } = req.data as { current: number }
        return pageOf(
          [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((k) => record((current - 1) * 10 + k)).filter((r) => Number(r.id.slice(1)) <= total),
          total,
        )
      },
    })
    const mounted = mountInPage(ExpCard, { attachTo: document.body })
    await listsShown(mounted.wrapper)
    // Three types are 全部 and the two served. They come from a request of their own, so a loaded
    // list doesn't mean that they are there yet.
    await vi.waitFor(() => expect(mounted.wrapper.findAll('.exp-card__type')).toHaveLength(3))
    return { ...mounted, card: mounted.wrapper.findComponent(ExpCard) }
  }

  it('shows "全部" then the server’s types, and the first page of ten', async () => {
    const { card } = await openRecords()
    expect(card.findAll('.exp-card__type').map((t) => t.text())).toEqual(['全部', '每日签到', '完成订单'])
    expect(card.findAll('.exp-card__record')).toHaveLength(10)
    // The first record is E1, whose createTime is 2027-01-02 10:00:00; the card shows the date and
    // leaves the time out.
    expect(card.find('.exp-card__record').text()).toContain('2027-01-02')
    expect(card.find('.exp-card__record').text()).not.toContain('10:00:00')
    // Compares the whole query: without filters, type and dates travel as empty strings.
    expect(query()).toEqual({ current: 1, size: 10, type: '', beginTime: '', endTime: '' })
  })

  it('a type chosen after three pages shows the first page of that type', async () => {
    // A total of 30 fills three pages of ten, so both scrolls below have something to load.
    const { card, reachBottom } = await openRecords(30)
    await reachBottom()
    await reachBottom()
    expect(card.findAll('.exp-card__record')).toHaveLength(30)
    // Index 1 is the first type from the server, as 全部 takes index 0.
    await card.findAll('.exp-card__type')[1].trigger('click')
    await expect.poll(() => query()).toMatchObject({ current: 1, type: 'SIGN' })
    // Going from 30 records to 10 shows that the list was replaced; appending would have given 40.
    await vi.waitFor(() => expect(card.findAll('.exp-card__record')).toHaveLength(10))
    expect(card.findAll('.exp-card__type')[1].attributes('aria-pressed')).toBe('true')
  })

  it('an end date first bounds the begin date, and the begin date then bounds the end date', async () => {
    const { card } = await openRecords()
    const vm = card.vm as unknown as { openPicker(t: string): void; confirmPicker(): void; pickerValue: number; minDate: number; maxDate: number }
    vm.openPicker('endTime')
    // Months count from 0, so 11 is December and the request carries 2026-12-20.
    vm.pickerValue = new Date(2026, 11, 20).getTime()
    vm.confirmPicker()
    await expect.poll(() => query()).toMatchObject({ endTime: '2026-12-20', beginTime: '' })
    vm.openPicker('beginTime')
    // The begin date may not lie after the chosen end, so the end date becomes the picker's upper
    // bound.
    expect(vm.maxDate).toBe(new Date(2026, 11, 20).getTime())
    vm.pickerValue = new Date(2026, 11, 1).getTime()
    vm.confirmPicker()
    await expect.poll(() => query()).toMatchObject({ beginTime: '2026-12-01', endTime: '2026-12-20' })
    vm.openPicker('endTime')
    expect(vm.minDate).toBe(new Date(2026, 11, 1).getTime())
    // For the end date the upper bound must go back to about the present and not stay at the end
    // chosen before. The second of leeway allows for a bound taken shortly before this line runs.
    expect(vm.maxDate).toBeGreaterThanOrEqual(Date.now() - 1000)
  })

  it('clearing the range sends both dates empty and starts again from the first page', async () => {
    const { card, reachBottom } = await openRecords()
    const vm = card.vm as unknown as { openPicker(t: string): void; confirmPicker(): void }
    vm.openPicker('beginTime')
    // Confirms the value the picker opened with. Which date that is doesn't matter here, only that
    // the begin date is no longer empty.
    vm.confirmPicker()
    await expect.poll(() => query().beginTime).not.toBe('')
    // The new date reloads the list, and the scroll should come after that load. Reaching page 2
    // first is what makes the return to page 1 visible.
    await listsShown(card)
    await reachBottom()
    await expect.poll(() => query().current).toBe(2)
    await card.find('button[aria-label="清除时间范围"]').trigger('click')
    await expect.poll(() => query()).toEqual({ current: 1, size: 10, type: '', beginTime: '', endTime: '' })
    expect(card.findAll('.exp-card__date').map((b) => b.text())).toEqual(['开始日期', '结束日期'])
  })

  it('a failed enumeration leaves only "全部", and the records still load', async () => {
    serve({ 'biz/enum': () => envelope(500, null, '服务繁忙'), 'exp/detail': () => pageOf([record(1)]) })
    // Lets the test wait for the logged failure and keeps it out of the output. It is restored at
    // the end so that later tests log as usual.
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = mountInPage(ExpCard)
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith('获取类型枚举失败:', expect.anything()))
    // The records are served normally while the types fail, which shows that neither load waits
    // for the success of the other.
    await vi.waitFor(() => expect(wrapper.findAll('.exp-card__record')).toHaveLength(1))
    expect(wrapper.findAll('.exp-card__type').map((t) => t.text())).toEqual(['全部'])
    failed.mockRestore()
  })
})
