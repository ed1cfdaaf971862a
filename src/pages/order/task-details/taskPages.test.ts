/*
 * Opens the publisher's details, edit and close pages for task T9 over a faked runtime and checks
 * what they show, request and navigate to. `serve` picks a reply by the end of the request path, a
 * block's `open` helper waits for the loaded data, and the assertions then read the DOM along with
 * the requests, toasts and navigations recorded by `fakeRuntime`. Routes have to be in place
 * before a page opens, because opening it starts the load. Where a delay is measured, the timers
 * are faked just before the submit that starts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { recordsShown } from '@/test/until'
import { failedLoadText, openPage, tapReload } from '@/test/page'
import { downUntilUp } from '@/test/replies'
import type { HttpRequestOptions, HttpResponse } from '@/runtime/http'
import { store } from '@/store'
import { runtime } from '@/runtime'
import PickerPopup from '@/components/PickerPopup.vue'
import TimeOutPicker from '@/components/TimeOutPicker.vue'
import TaskDetails from './task-details.vue'
import EditTask from './edit-task.vue'
import CloseTask from './closeTask.vue'

/**
 * Shared by the tests, so they spread it into a new object to vary a field and leave this one
 * unchanged. Its values pass the edit form's checks as they are: the deposit of 38 is below the
 * commission of 380. `extra` is a field the edit form does not own, so an edit that sent the whole
 * record back would fail the exact comparison of the request body.
 */
const DETAIL = {
  id: 'T9',
  orderNum: 'RW20273009',
  status: 'WAIT_PUBLISH',
  typeOne: 3,
  describes: '年终总结PPT模板定制',
  explains: '20页',
  demand: '',
  timeOut: '2027-06-01 10:00:00',
  requirementPrice: 380,
  guaranteePrice: 38,
  uploadPath: '',
  userName: '星河传媒',
  userPhone: '13800000001',
  userWechat: 'xinghe_media',
  contactName: '王经理',
  contactPhone: '13900000009',
  contactWechat: 'wang_contact',
  taskRequirementSublistResult: { tag: '商务', pageSize: '20', definitionStr: '16:9', fileFormatStr: 'PPTX', occasion: '年会', uploadPath: '/files/tpl.pptx' },
  extra: 'kept by the server',
}

/**
 * Drops host and query, so `?id=T9` cannot spoil a match on the end of the path. `new URL` throws
 * on a relative address, so requests must carry absolute ones.
 */
const path = (req: HttpRequestOptions) => new URL(req.url).pathname
/**
 * Matches anywhere in the path, unlike `serve`, so '/pay/requirement/' also finds
 * '/pay/requirement/T9', where the id comes last.
 */
const sent = (tail: string) => fakeRuntime.requests.filter((r) => path(r).includes(tail))

/**
 * Takes the first route, in the order written, whose key ends the path. With overlapping keys the
 * longer one must therefore come first.
 */
function serve(routes: Record<string, (req: HttpRequestOptions) => HttpResponse>) {
  fakeRuntime.respond((req) => {
    const hit = Object.entries(routes).find(([tail]) => path(req).endsWith(tail))
    // A path without a route still succeeds, with null data. The payment in the publish test gets
    // its reply this way.
    return hit ? hit[1](req) : envelope(200, null)
  })
}

afterEach(() => {
  // Runs after a failed test too, so a faked clock cannot leak into the next test and stall its
  // waiting.
  vi.useRealTimers()
})

describe('the publisher’s task details', () => {
  async function open(detail: Record<string, unknown>) {
    // a list's copy of the task that says otherwise: the page goes by the task it loads
    store.commit('orderInfo/setTaskInfo', { id: 'T9', status: 'PUBLISH', requirementPrice: 1 })
    // Routes come before `openPage`: the page asks for its task as it opens, and would otherwise
    // get the null reply.
    serve({ '/task/requirement/detail': () => envelope(200, detail) })
    const w = openPage(TaskDetails, { id: 'T9' })
    await recordsShown(w)
    return w
  }
  const actions = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.task-sheet__action').map((b) => b.text())

  // The order of the labels counts as well: later tests tap by position, where 0 is edit, 1
  // publish and 2 close for a task in WAIT_PUBLISH.
  it.each<[string, string[]]>([
    ['WAIT_PUBLISH', ['编辑任务', '发布任务', '关闭任务']],
    ['PUBLISH', ['关闭任务']],
    ['RECEIVING', []],
    ['CLOSE', []],
  ])('offers for a task in %s: %o', async (status, expected) => {
    const w = await open({ ...DETAIL, status })
    expect(actions(w)).toEqual(expected)
  })

  it('shows both contacts in full, the task’s own tags and every attachment', async () => {
    const w = await open(DETAIL)
    expect(w.find('.number-copy').text()).toContain('任务编号：RW20273009')
    expect(w.findAll('.contact-ta__name').map((n) => n.text())).toEqual(['星河传媒（发单人）', '王经理（客户）'])
    // Whitespace is removed so that the markup between a label and its number does not matter; the
    // numbers themselves must appear unmasked.
    expect(w.findAll('.contact-ta__ways').map((n) => n.text().replace(/\s+/g, ''))).toEqual(['手机13800000001微信xinghe_media', '手机13900000009微信wang_contact'])
    expect(w.find('.contact-ta__button').exists()).toBe(false)
    // Just `tag` becomes a chip; the page size, ratio, format and occasion beside it in the
    // sublist must not.
    expect(w.findAll('.tag-chips__chip').map((t) => t.text())).toEqual(['商务'])
    expect(w.find('.task-detail-head__kind').text()).toBe('PPT')
    // The task's own `uploadPath` is empty and the sublist's holds one file, so one item also
    // shows that an empty path adds none.
    expect(w.findAll('.display-file__item')).toHaveLength(1)
  })

  it('opens edit and close with the loaded task’s id', async () => {
    const w = await open(DETAIL)
    await w.findAll('.task-sheet__action')[0].trigger('click')
    await w.findAll('.task-sheet__action')[2].trigger('click')
    expect(fakeRuntime.navigations.map((n) => n.url)).toEqual(['/pages/order/task-details/edit-task?id=T9', '/pages/order/task-details/closeTask?id=T9'])
  })

  it('publishes with the loaded commission, once for two taps, and loads the task again', async () => {
    const w = await open(DETAIL)
    await w.findAll('.task-sheet__action')[1].trigger('click')
    // 380 comes from the loaded task. Had the page used the store's copy, with its price of 1, the
    // amount would differ.
    expect(w.find('.send-freeze-modal .freeze-card__amount').text()).toBe('￥380.00')
    const card = w.findComponent({ name: 'TaskDetailsOrderList' }).vm as unknown as { pay(): Promise<unknown> }
    // Changes the reply before paying, so that the load following the payment brings the published
    // status. The single remaining button then proves that the reload took place.
    serve({ '/task/requirement/detail': () => envelope(200, { ...DETAIL, status: 'PUBLISH' }) })
    // Both calls start before either has a reply, so the second must be stopped by a payment still
    // in progress, not by the new status.
    await Promise.all([card.pay(), card.pay()])
    await vi.waitFor(() => expect(actions(w)).toEqual(['关闭任务']))
    expect(sent('/pay/requirement/').map(path)).toEqual(['/pay/requirement/T9'])
  })

  it('asks for the task’s information before publishing a task without a deadline', async () => {
    const w = await open({ ...DETAIL, timeOut: '' })
    await w.findAll('.task-sheet__action')[1].trigger('click')
    expect(fakeRuntime.toasts).toEqual([{ title: '请填写任务信息', icon: 'none' }])
    expect(w.find('.send-freeze-modal').exists()).toBe(false)
  })

  it('publishes a task that asks no deposit', async () => {
    // A deposit of 0 is a filled-in value here. A plain truthiness check would take it for missing
    // and show the toast instead of the dialog.
    const w = await open({ ...DETAIL, guaranteePrice: 0 })
    await w.findAll('.task-sheet__action')[1].trigger('click')
    expect(fakeRuntime.toasts).toEqual([])
    expect(w.find('.send-freeze-modal').exists()).toBe(true)
  })

  it('says 加载失败 instead of the task and its actions when the task is refused; 重新加载 shows it', async () => {
    // Refuses with this message until `up()` is called, then answers with the task, so one route
    // serves both the failure and the reload.
    const detail = downUntilUp(() => envelope(200, DETAIL), '任务不存在')
    serve({ '/task/requirement/detail': detail.route })
    const w = openPage(TaskDetails, { id: 'T9' })
    await recordsShown(w)
    expect(failedLoadText(w)).toContain('加载失败')
    expect(w.find('.number-copy').exists()).toBe(false)
    expect(actions(w)).toEqual([])
    detail.up()
    await tapReload(w)
    await vi.waitFor(() => expect(actions(w)).toEqual(['编辑任务', '发布任务', '关闭任务']))
  })

  it('loads the task again when the publisher comes back to it', async () => {
    const w = await open(DETAIL)
    ;(w.vm as unknown as { onShow(): void }).onShow()
    // Opening the page made the first request and `onShow` makes the second. Polling is needed
    // because `onShow` hands back nothing to await.
    await expect.poll(() => sent('/task/requirement/detail')).toHaveLength(2)
  })
})

describe('editing a task', () => {
  // the loaded deadline is still ahead
  const NOW = new Date(2027, 0, 5, 9, 30)
  beforeEach(() => {
    // Only Date is faked, so timeouts and polling go on in real time. Month 0 is January, which
    // makes the moment 2027-01-05 09:30.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  })

  async function open(detail: Record<string, unknown> = DETAIL) {
    serve({ '/task/requirement/detail': () => envelope(200, detail) })
    const w = openPage(EditTask, { id: 'T9' })
    await recordsShown(w)
    return w
  }
  // The prices are `unknown` because they are numbers when loaded and strings in the edits made
  // here. `submit` may return undefined, which `await` accepts.
  type Edit = { requirementPrice: unknown; guaranteePrice: unknown; timeOut: string; submit(): Promise<unknown> | undefined }

  // Each row breaks the loaded values in one respect. The row for 0.5 lowers the deposit too,
  // since the loaded 38 would also exceed the commission and blur which rule answered. The limits
  // are tested one cent over: 100000.01 against 100000, and 50.01 against 50. The past deadline of
  // 09:00 lies half an hour before the faked 09:30.
  it.each<[string, Partial<Edit>, string]>([
    ['no commission', { requirementPrice: '' }, '请输入佣金'],
    ['a commission of 0', { requirementPrice: 0 }, '请输入佣金'],
    ['no deposit', { guaranteePrice: '' }, '请输入保证金'],
    ['a commission that is no amount', { requirementPrice: '-5' }, '请输入正确的佣金'],
    ['a commission with a decimal comma', { requirementPrice: '5,50' }, '请输入正确的佣金'],
    ['a commission past the highest', { requirementPrice: '100000.01' }, '佣金不能超过100000元'],
    ['a commission below the lowest', { requirementPrice: '0.5', guaranteePrice: '0.5' }, '佣金不能低于1元'],
    ['a deposit above the commission', { requirementPrice: '50', guaranteePrice: '50.01' }, '保证金不能大于佣金'],
    ['no deadline', { timeOut: '' }, '请选择交稿时限'],
    ['a deadline already past', { timeOut: '2027-01-05 09:00:00' }, '交稿时限需晚于当前时间'],
  ])('refuses %s', async (_name, change, message) => {
    const w = await open()
    // Writes to the page's state directly, without going through the input fields, so the refusal
    // has to come from `submit` itself.
    Object.assign(w.vm, change)
    await (w.vm as unknown as Edit).submit()
    expect(fakeRuntime.lastToast()).toBe(message)
    expect(sent('/biz/requirement/edit')).toHaveLength(0)
  })

  it('sends the id and the three edited values alone, then goes back after 1 s', async () => {
    const w = await open()
    expect(w.findAll('.input-or-span__show').map((b) => b.text())).toEqual(['￥380.00', '￥38.00'])
    Object.assign(w.vm, { requirementPrice: '400.5', guaranteePrice: '40' })
    const goBack = vi.spyOn(runtime.nav, 'back')
    // Takes over setTimeout only once the page has loaded, and before the submit, so that the
    // delay before going back is scheduled on the clock the test moves.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout'] })
    // Not awaited, because the test has to advance the clock while the submission is still under
    // way.
    void (w.vm as unknown as Edit).submit()
    await vi.advanceTimersByTimeAsync(10)
    // The strings '400.5' and '40' must leave as numbers. `toEqual` also rejects further fields,
    // so nothing else from the loaded task may be sent.
    expect(sent('/biz/requirement/edit').map((r) => r.data)).toEqual([{ id: 'T9', requirementPrice: 400.5, guaranteePrice: 40, timeOut: '2027-06-01 10:00:00' }])
    // 10 + 890 puts the clock at 900 ms, still too early; the next 200 bring it to 1100 ms. The
    // return must fall between the two, and happen once.
    await vi.advanceTimersByTimeAsync(890)
    expect(goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('keeps a deposit equal to the commission, and the deadline picked', async () => {
    const w = await open()
    // Lowers the commission to the loaded deposit of 38, the highest deposit still accepted, as a
    // deposit is refused only above the commission.
    Object.assign(w.vm, { requirementPrice: '38' })
    await w.find('.edit-task__deadline').trigger('click')
    const picker = w.findComponent(TimeOutPicker)
    expect(picker.props()).toMatchObject({ show: true, title: '交稿时限', value: '2027-06-01 10:00:00', from: 'next-hour' })
    picker.vm.$emit('confirm', '2027-07-01 09:00:00')
    // not vi.waitFor: it would move the faked clock on
    await expect.poll(() => w.find('.edit-task__deadline').text()).toBe('2027-07-01 09:00:00')
    await (w.vm as unknown as Edit).submit()
    expect(sent('/biz/requirement/edit')[0].data).toMatchObject({ requirementPrice: 38, guaranteePrice: 38, timeOut: '2027-07-01 09:00:00' })
  })

  it('offers no form for a task that did not load, and fills it from the task 重新加载 brings', async () => {
    const detail = downUntilUp(() => envelope(200, DETAIL))
    serve({ '/task/requirement/detail': detail.route })
    const w = openPage(EditTask, { id: 'T9' })
    await recordsShown(w)
    expect(failedLoadText(w)).toContain('加载失败')
    expect(w.find('.footer-button__main').exists()).toBe(false)
    detail.up()
    await tapReload(w)
    await expect.poll(() => w.find('.footer-button__main').exists()).toBe(true)
    const vm = w.vm as unknown as Edit
    // The numbers prove that the form was filled from the reply that followed the reload, not left
    // at its initial values.
    expect([vm.requirementPrice, vm.guaranteePrice, vm.timeOut]).toEqual([380, 38, '2027-06-01 10:00:00'])
    expect(w.find('.footer-button__main').exists()).toBe(true)
  })

  it('says a published task is no longer edited', async () => {
    const w = await open({ ...DETAIL, status: 'PUBLISH' })
    expect(w.find('.edit-task__locked').text()).toBe('任务已发布，不能再编辑')
    expect(w.find('.footer-button__main').exists()).toBe(false)
  })
})

describe('closing a task', () => {
  async function open() {
    serve({
      '/biz/enum/RequirementCloseTypeEnum': () =>
        envelope(200, [
          { code: 'NO_NEED', message: '需求取消' },
          { code: 'OTHER', message: '其他原因' },
        ]),
    })
    const w = openPage(CloseTask, { id: 'T9' })
    // The two columns show that the reasons have arrived and reached the picker, so a test can
    // choose one at once.
    await vi.waitFor(() => expect(w.findComponent(PickerPopup).props('columns')).toHaveLength(2))
    return w
  }
  type Close = { body: { closeType: string; closeReason: string }; submit(): Promise<unknown> | undefined }

  // The rows also fix the order of the checks: with both missing, the reason is asked for first.
  // One character is just under the minimum of two.
  it.each<[string, Partial<Close['body']>, string]>([
    ['nothing chosen or written', {}, '请选择关闭原因'],
    ['no explanation', { closeType: 'NO_NEED' }, '请填写关闭原因说明'],
    ['a one-character explanation', { closeType: 'NO_NEED', closeReason: '无' }, '原因说明最少填写2位'],
  ])('refuses %s', async (_name, body, message) => {
    const w = await open()
    // Fills in `body` in place instead of replacing it, so fields that a row does not name keep
    // the page's values.
    Object.assign((w.vm as unknown as Close).body, body)
    await (w.vm as unknown as Close).submit()
    expect(fakeRuntime.lastToast()).toBe(message)
    expect(sent('/task/requirement/close')).toHaveLength(0)
  })

  it('closes with the chosen reason and a two-character explanation, then opens the order tab after 1 s', async () => {
    const w = await open()
    const vm = w.vm as unknown as Close
    // The picker hands over codes and options separately: the code OTHER ends up in the request,
    // the option's text on the page.
    w.findComponent(PickerPopup).vm.$emit('confirm', ['OTHER'], [{ text: '其他原因', value: 'OTHER' }])
    await vi.waitFor(() => expect(w.find('.close-task__reason').text()).toBe('其他原因'))
    expect(w.findComponent(PickerPopup).props()).toMatchObject({ show: false, value: ['OTHER'] })
    // The leading space counts: ' 好' is two characters long and passes the minimum, and it is sent
    // untrimmed.
    await w.find('textarea').setValue(' 好')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Two submissions in the same moment may lead to one request and one toast.
    void Promise.all([vm.submit(), vm.submit()])
    await vi.advanceTimersByTimeAsync(10)
    expect(sent('/task/requirement/close').map((r) => r.data)).toEqual([{ id: 'T9', closeType: 'OTHER', closeReason: ' 好' }])
    expect(fakeRuntime.toasts).toEqual([{ title: '提交成功', icon: 'none', mask: true }])
    // The first 10 ms let the reply arrive, which starts the delay; a further 1000 ms are enough
    // for it to run out.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index?PageCur=order' }])
  })
})
