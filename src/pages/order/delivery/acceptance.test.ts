/*
 * Tests what happens to an order once work has been delivered: the list of deliveries with the
 * steps it offers, the judgement of a delivery, and the confirmation of receipt. A test first sets
 * the user's side, then the replies, then opens a page, since the page reads both while loading.
 * Before opening, a contradicting copy of the order is put in the store, so any id, status or
 * price taken from there shows up in the expectations. Sent forms are checked by their bodies, and
 * leaving the page by the recorded navigation.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { envelope } from '@/test/fakeRuntime'
import { recordsShown } from '@/test/until'
import { failedLoadText, loadPages, openPage, tapReload } from '@/test/page'
import { downUntilUp } from '@/test/replies'
import { ROUTES } from '@/routes'
import type { HttpRequestOptions, HttpResponse } from '@/runtime/http'
import { store } from '@/store'
import { onWalletChange } from '@/kits/walletChange'
import RecordPage from './record.vue'
import AcceptancePage from './correcting_advice.vue'
import ReceiptPage from './confirm-receipt.vue'

/**
 * Waits for a judgement of V3, the first of the records below. Tests spread other fields over it
 * to reach further states.
 */
const ORDER = { id: 'O7', orderNum: 'DD20275007', status: 'WAIT_CHECK', requirementOrderVerifyStatus: 'WAIT_VERIFY', requirementOrderVerifyId: 'V3', requirementPrice: 220 }
/**
 * Newest first, as the page numbers them: of three records the first is 第3次交付. They differ in
 * which optional fields are filled, which decides the rows drawn: V3 has empty contacts, V2 has
 * contacts and a feedback picture, V1 has no work attached.
 */
const RECORDS = [
  {
    id: 'V3',
    payerTypeStr: '线上交付',
    payDescription: '第三稿',
    verifyUploadPath: '/files/p3.png',
    displayWork: '/files/w3.mp4',
    checkResultStr: '待验收',
    payerUserName: '阿杰设计',
    checkPhone: '',
    checkWechat: '',
  },
  {
    id: 'V2',
    payerTypeStr: '线上交付',
    payDescription: '第二稿',
    verifyUploadPath: '/files/p2.png',
    displayWork: '',
    checkResultStr: '不通过，退回修改',
    checkIdea: '片头太长',
    checkUserName: '星河传媒',
    checkPhone: '13800000001',
    checkWechat: 'xinghe_media',
    feedbackUploadPath: '/files/f2.png',
  },
  { id: 'V1', payerTypeStr: '网盘交付', payDescription: '初稿', verifyUploadPath: '/files/p1.png', checkResultStr: '已取消交付', evaluationContent: '' },
]
/**
 * LATER is a result the server offers but the acceptance page does not accept; picking it is
 * refused like picking none.
 */
const RESULTS = [
  { code: 'APPROVE_OF', message: '验收通过' },
  { code: 'REJECT', message: '不通过，退回修改' },
  { code: 'DISCONTENTED', message: '不满意' },
  { code: 'LATER', message: '以后再说' },
]

/**
 * Parses the full address and drops host and query, so requests can be matched by the end of their
 * path.
 */
const path = (req: HttpRequestOptions) => new URL(req.url).pathname
const sentTo = (tail: string) => fakeRuntime.requests.filter((r) => path(r).endsWith(tail))

/**
 * The extra replies are looked up first and so override the regular ones. They are functions
 * called at each request, which lets a test change an answer while the page is open. Whatever
 * matches nothing succeeds with null, so sending a form or withdrawing a delivery works without a
 * reply of its own.
 */
function serve(order: Record<string, unknown> = ORDER, records: unknown[] = RECORDS, extra: Record<string, () => HttpResponse> = {}) {
  fakeRuntime.respond((req) => {
    const p = path(req)
    const hit = Object.entries(extra).find(([tail]) => p.endsWith(tail))
    if (hit) return hit[1]()
    if (p.endsWith('/O7/detail')) return envelope(200, order)
    if (p.endsWith('/delivery/O7')) return envelope(200, records)
    if (p.endsWith('/RequirementOrderCheckResultEnum')) return envelope(200, RESULTS)
    return envelope(200, null)
  })
}

/**
 * The publishing side is U1 and the others U2, so the two parties of an order are not the same
 * user. The judging right is included unless a test passes its own list.
 */
function as(identity: string, buttonCodeList = ['bizRequirementOrderVerifyDelivery']) {
  store.commit('global/setUserInfo', { id: identity === 'SEND' ? 'U1' : 'U2', identity, buttonCodeList })
}

async function open(page: Component, query: Record<string, string>) {
  // a list's copy of the order that says otherwise: the pages go by the order they load
  store.commit('orderInfo/setOrderInfo', { id: 'O7', status: 'RECEIVED', requirementOrderVerifyStatus: null, requirementOrderVerifyId: 'V-STALE', requirementPrice: 1 })
  const w = openPage(page, query)
  // An error ends the wait as well, because some tests open the page with the order refused.
  await expect.poll(() => ['done', 'error'].includes((w.vm as unknown as { current: { status: string } }).current.status)).toBe(true)
  // the order drawn as it came, and what else the page loads for it
  await nextTick()
  if (page === RecordPage) await recordsShown(w)
  // The results to choose from come with a separate reply, and a choice made before they arrive
  // would have no option to match.
  if (page === AcceptancePage) await vi.waitFor(() => expect(w.findComponent({ name: 'EnumPickerRow' }).props('options')).not.toHaveLength(0))
  return w
}

const buttons = (w: VueWrapper) => w.findAll('.delivery-record__action').map((b) => b.text())
/**
 * Hands back the promise of the click, so two taps can be started together. A missing button
 * throws instead of being skipped.
 */
const tap = (w: VueWrapper, text: string) =>
  w
    .findAll('.delivery-record__action')
    .find((b) => b.text() === text)!
    .trigger('click')

// the pages these open, loaded before any test opens one
beforeAll(() => loadPages(ROUTES.index, ROUTES.delivery, ROUTES.correctingAdvice))

// Brings the real clock back even after a failed expectation. The receipt test relies on it, as it
// does not switch back itself.
afterEach(() => {
  vi.useRealTimers()
})

describe('the delivery records', () => {
  it('numbers the deliveries from the newest down, with the rows each one has', async () => {
    as('SEND')
    serve()
    const w = await open(RecordPage, { id: 'O7' })
    expect(w.findAll('.delivery-record__number').map((n) => n.text())).toEqual(['第3次交付', '第2次交付', '第1次交付'])
    const entries = w.findAll('.delivery-record__entry')
    // Collects the titles of plain rows and of picture blocks together, in the order they stand on
    // the page.
    const titles = (i: number) => entries[i].findAll('.link-row__title, .delivery-record__files-title').map((t) => t.text())
    // The full list for V3: the empty phone and WeChat leave no rows, whereas an opinion that has
    // not been given yet still has its row.
    expect(titles(0)).toEqual(['交付方式', '交付说明', '上传图片凭证', '上传作品', '验收结果', '验收意见', '交付人', '交付时间', '验收人', '验收时间'])
    expect(titles(1)).toContain('验收人电话')
    expect(titles(1)).toContain('验收人微信')
    expect(titles(1).at(-1)).toBe('上传图片')
    expect(titles(2)).not.toContain('上传作品')
  })

  it('shows the empty picture while there is no delivery, and then judges nothing', async () => {
    as('SEND')
    serve(ORDER, [])
    const w = await open(RecordPage, { id: 'O7' })
    expect(w.find('.delivery-record__empty').text()).toContain('暂无交付记录')
    // The order still waits for a judgement, so the button is there, but without a record there is
    // no delivery to open and the tap leads nowhere.
    await tap(w, '验收反馈')
    expect(fakeRuntime.navigations).toEqual([])
  })

  it('says 加载失败 instead of "暂无交付记录" when the records are refused, and 重新加载 shows them', async () => {
    as('SEND')
    const records = downUntilUp(() => envelope(200, RECORDS))
    // The same tail is answered by the regular replies too; the extra one wins, so the records
    // stay refused until up().
    serve(ORDER, RECORDS, { '/delivery/O7': records.route })
    const w = await open(RecordPage, { id: 'O7' })
    expect(failedLoadText(w)).toContain('加载失败')
    expect(w.find('.delivery-record__empty').exists()).toBe(false)
    records.up()
    await tapReload(w)
    await vi.waitFor(() => expect(w.findAll('.delivery-record__entry')).toHaveLength(3))
  })

  // Each row spreads its fields over ORDER, so an empty object means WAIT_CHECK with a pending
  // delivery. The first two rows differ in the right alone, and the button goes with it. In the
  // ARBITRATION_END row the right is held and the delivery still pending, so the order's status by
  // itself takes the step away. A manager is offered nothing, even with the right.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['SEND', {}, ['bizRequirementOrderVerifyDelivery'], ['验收反馈']],
    ['SEND', {}, [], []],
    ['SEND', { status: 'ALREADY_FEEDBACK', requirementOrderVerifyStatus: 'VERIFY_NOT_PASS' }, ['bizRequirementOrderVerifyDelivery'], []],
    ['STYLIST', {}, [], ['取消交付']],
    ['STYLIST', { status: 'WAIT_CHECK', requirementOrderVerifyStatus: null }, [], ['交付', '取消交付']],
    ['STYLIST', { status: 'ALREADY_FEEDBACK', requirementOrderVerifyStatus: 'VERIFY_NOT_PASS' }, [], ['交付', '客服介入']],
    ['STYLIST', { status: 'RECEIVED', requirementOrderVerifyStatus: 'CANCEL_VERIFY' }, [], ['交付']],
    ['STYLIST', { status: 'WAIT_PAY', requirementOrderVerifyStatus: null }, [], []],
    ['STYLIST', { status: 'ARBITRATION_ING', requirementOrderVerifyStatus: 'VERIFY_NOT_PASS' }, [], []],
    ['SEND', { status: 'ARBITRATION_END' }, ['bizRequirementOrderVerifyDelivery'], []],
    ['MANAGER', {}, ['bizRequirementOrderVerifyDelivery'], []],
  ])('offers a %s on the order %o (rights %o): %o', async (identity, fields, rights, expected) => {
    as(identity, rights)
    serve({ ...ORDER, ...fields })
    const w = await open(RecordPage, { id: 'O7' })
    expect(buttons(w)).toEqual(expected)
  })

  it('offers no step while the order has not loaded, and loads it again on 重新加载', async () => {
    as('STYLIST')
    let down = true
    // Reads the flag at each request: the order is refused on opening and delivered on the retry.
    // The records have their own route, so the three entries show although no step is offered.
    serve(ORDER, RECORDS, { '/O7/detail': () => (down ? envelope(500, null, '系统繁忙') : envelope(200, ORDER)) })
    const w = await open(RecordPage, { id: 'O7' })
    expect(w.findAll('.delivery-record__entry')).toHaveLength(3)
    expect(buttons(w)).toEqual([])
    down = false
    await w.find('.load-failed__retry').trigger('click')
    await vi.waitFor(() => expect(buttons(w)).toEqual(['取消交付']))
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  it('judges the newest delivery of the loaded order', async () => {
    as('SEND')
    serve()
    const w = await open(RecordPage, { id: 'O7' })
    await tap(w, '验收反馈')
    // The address carries V3 from the loaded order; the V-STALE of the stored copy must not
    // appear.
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/order/delivery/correcting_advice?verifyId=V3&id=O7' }])
  })

  it('withdraws the loaded order’s pending delivery after a confirmation, once however often tapped', async () => {
    as('STYLIST')
    serve()
    const w = await open(RecordPage, { id: 'O7' })
    // One cancel for the first question. The taps further down find no queued answer and are
    // thereby confirmed.
    fakeRuntime.modalAnswers = [false]
    await tap(w, '取消交付')
    await vi.waitFor(() => expect(fakeRuntime.modals[0]).toMatchObject({ content: '是否确认取消交付' }))
    expect(sentTo('/cancel/delivery')).toHaveLength(0)

    // Both taps start before either has been dealt with. The single path expected below shows that
    // the second one sent nothing.
    await Promise.all([tap(w, '取消交付'), tap(w, '取消交付')])
    await vi.waitFor(() => expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index?PageCur=order&orderStatus=RECEIVED' }]))
    // the loaded order's delivery, not the one of the stored copy
    expect(sentTo('/cancel/delivery').map(path)).toEqual(['/order/verify/V3/cancel/delivery'])
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index?PageCur=order&orderStatus=RECEIVED' }])
  })

  it('stays when the withdrawal is refused', async () => {
    as('STYLIST')
    serve(ORDER, RECORDS, { '/cancel/delivery': () => envelope(500, null, '该交付不是待验收的交付') })
    const w = await open(RecordPage, { id: 'O7' })
    await tap(w, '取消交付')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('该交付不是待验收的交付')
    // A withdrawal that was refused has to release its button, so that the step can be tried again
    // on the same page.
    await vi.waitFor(() => expect(w.find('.delivery-record__action').classes()).not.toContain('van-button--loading'))
    expect(fakeRuntime.navigations).toEqual([])
    expect(buttons(w)).toEqual(['取消交付'])
  })
})

describe('the acceptance', () => {
  async function openAcceptance() {
    as('SEND')
    serve()
    return open(AcceptancePage, { verifyId: 'V3', id: 'O7' })
  }
  // Emits the picker's event directly instead of opening its list, then waits for the row to show
  // the choice, since the form's text field changes with the result.
  const choose = async (w: VueWrapper, code: string) => {
    const item = RESULTS.find((r) => r.code === code)!
    w.findComponent({ name: 'EnumPickerRow' }).vm.$emit('pick', item.code, item.message)
    await vi.waitFor(() => expect(w.find('.enum-picker-row__value').text()).toBe(item.message))
  }
  const submit = (w: VueWrapper) => w.find('.footer-button__main').trigger('click')

  // The result is checked before the text, and an empty text before a short one: 好 has one
  // character where two are needed. Acceptance asks for an evaluation, both kinds of rejection for
  // an opinion, so the same gap is worded differently.
  it.each<[string, string, string]>([
    ['', '', '请选择验收结果'],
    ['LATER', '', '请选择验收结果'],
    ['APPROVE_OF', '', '请填写评价内容'],
    ['APPROVE_OF', '好', '评价内容最少填写2位'],
    ['REJECT', '', '请填写验收意见'],
    ['DISCONTENTED', '差', '验收意见最少填写2位'],
  ])('refuses the result %s with %s as %s', async (code, text, toast) => {
    const w = await openAcceptance()
    // The result goes first because each one has a text of its own; text typed earlier would
    // belong to another field.
    if (code) await choose(w, code)
    if (text) await w.find('textarea').setValue(text)
    await submit(w)
    await expect.poll(() => fakeRuntime.lastToast()).toBe(toast)
    expect(sentTo('/feedback')).toHaveLength(0)
  })

  it('returns the delivery with the opinion only, keeping what was typed under the other result', async () => {
    let moved = 0
    // Counts the notices that the wallet has changed; the returned function ends the subscription,
    // so later tests do not add to this counter.
    const stop = onWalletChange(() => moved++)
    const w = await openAcceptance()
    await choose(w, 'APPROVE_OF')
    expect(w.find('.acceptance__price').text()).toBe('￥220.00')
    await w.find('textarea').setValue('很满意')
    await choose(w, 'REJECT')
    expect(w.find('textarea').attributes('placeholder')).toBe('请填写修改意见')
    await w.find('textarea').setValue('片头')
    // Faked only now, as opening and choosing poll on the real clock. Just setTimeout is replaced,
    // which is enough to hold back the wait before leaving.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.find('.footer-button__main').trigger('click')
    await w.find('.footer-button__main').trigger('click')
    // Ten milliseconds let the request finish while the page is still waiting to leave, so the
    // second tap falls within the same run.
    await vi.advanceTimersByTimeAsync(10)
    // Compared as entries, which fixes the order of the fields too. The evaluation 很满意 typed under
    // the other result must not be among them.
    expect(sentTo('/feedback').map((r) => Object.entries(r.data as object))).toEqual([
      [
        ['orderId', 'O7'],
        ['verifyId', 'V3'],
        ['checkResult', 'REJECT'],
        ['checkIdea', '片头'],
        ['feedbackUploadPath', ''],
      ],
    ])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index?PageCur=order&orderStatus=WAIT_CHECK' }])
    stop()
    // a returned delivery moves no money
    expect(moved).toBe(0)
    // The choice below waits for the page by polling, which needs the real clock again.
    vi.useRealTimers()
    await choose(w, 'APPROVE_OF')
    // Each result keeps its own text: writing 片头 for the rejection has not replaced the
    // evaluation.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('很满意')
  })

  it('accepts with the evaluation only, for the loaded order, and says money moved', async () => {
    let moved = 0
    const stop = onWalletChange(() => moved++)
    const w = await openAcceptance()
    await choose(w, 'APPROVE_OF')
    await w.find('textarea').setValue('很好')
    await submit(w)
    // Accepting pays the other side, so exactly one notice is expected here, in contrast to the
    // returned delivery above.
    await expect.poll(() => moved).toBe(1)
    expect(sentTo('/feedback').map((r) => r.data)).toEqual([{ orderId: 'O7', verifyId: 'V3', checkResult: 'APPROVE_OF', evaluationContent: '很好' }])
    stop()
  })
})

describe('the receipt confirmation', () => {
  it('asks for an evaluation, then sends it with the ratings for the loaded order, once', async () => {
    as('SEND')
    serve()
    const w = await open(ReceiptPage, { id: 'O7' })
    expect(w.find('.receipt__price').text()).toBe('￥220.00')
    await w.find('.footer-button__main').trigger('click')
    // The refusal comes before anything is sent, and the ratings are left at their starting values
    // until the taps below.
    expect(fakeRuntime.lastToast()).toBe('评价内容不能为空')
    await w.find('[role="radiogroup"][aria-label="作品满意度"]').find('[aria-label="5星"]').trigger('click')
    await w.find('[role="radiogroup"][aria-label="服务态度"]').find('[aria-label="1星"]').trigger('click')
    await w.find('textarea').setValue('合作愉快')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.find('.footer-button__main').trigger('click')
    await w.find('.footer-button__main').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // The ratings travel as a list in the order of the groups on the page. The first is set to 5
    // and the last to 1; the three untouched ones keep their starting value of 3, giving 5, 3, 3,
    // 3, 1. One body in the list means the double tap sent once.
    expect(sentTo('/verify/receiving').map((r) => r.data)).toEqual([{ orderId: 'O7', evaluationContent: '合作愉快', ratings: [5, 3, 3, 3, 1] }])
    expect(fakeRuntime.toasts.at(-1)).toMatchObject({ title: '确认收货成功', icon: 'none' })
    // Together with the 10 ms above this makes 1010 ms, by which time the page must have left for
    // the finished orders.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index?PageCur=order&orderStatus=FINISHED' }])
  })
})
