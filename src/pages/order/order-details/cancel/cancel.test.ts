/*
 * Follows a revocation through its three pages: the request with its claims, the record of rounds,
 * and the other side's decision. Each part has its own open, which signs a user in, serves the
 * routes and waits for the page to be ready, so a test only fills fields and submits. Choices and
 * finished uploads are mostly handed over as component events, and the forms are sent by calling
 * the page's own submit. Outcomes are read from the recorded requests, toasts and navigations,
 * with setTimeout faked where the second before leaving is measured.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { envelope } from '@/test/fakeRuntime'
import { recordsShown } from '@/test/until'
import { failedLoadText, loadPages, openPage, tapReload } from '@/test/page'
import { store } from '@/store'
import { ROUTES } from '@/routes'
import PickerPopup from '@/components/PickerPopup.vue'
import UploadFile from '@/components/UploadFile.vue'
import CancelOrder from './cancelOrder.vue'
import CancelRecord from './record.vue'
import CancelReject from './reject.vue'
import { shownCancelRecords } from '../components/cancelRecords'
import { DESIGNER, MANAGER, PUBLISHER, detailRoute, enterClaim, enumOf, formLoaded, orderDetail, pick, sent, serve, signIn } from '../components/afterSaleTesting'

beforeAll(() => loadPages(ROUTES.index, ROUTES.cancelReject, ROUTES.applyService))
afterEach(() => {
  vi.useRealTimers()
})

const REASONS = { '/biz/enum/RequirementOrderCancelTypeEnum': () => enumOf(['CONSULT', '协商一致撤销'], ['OTHER', '其他原因']) }
const AUDITS = { '/biz/enum/RequirementCancelAuditEnum': () => enumOf(['AGREE', '同意'], ['REJECT', '拒绝']) }

type Submitting = { submit(): Promise<unknown> | undefined }
/**
 * Calls the page's method, not the button, so the tests that submit twice prove that the method
 * itself holds back the second call, without help from a disabled button. It may return undefined,
 * which await accepts.
 */
const submit = (w: { vm: unknown }) => (w.vm as Submitting).submit()

describe('the revocation request', () => {
  async function open(extra = {}) {
    signIn(DESIGNER)
    // Extra routes come last, so a test can make a single request fail and keep the rest.
    serve({ ...detailRoute(orderDetail()), ...REASONS, ...extra })
    const w = openPage(CancelOrder, { id: 'O5' })
    await formLoaded(w)
    return w
  }

  it('chooses a reason from the server’s list, nothing preselected, and keeps it when the picker is cancelled', async () => {
    const w = await open()
    expect(w.find('.enum-picker-row__value').text()).toBe('请选择原因')
    const picker = w.findComponent(PickerPopup)
    // The server's code becomes value and its message text; the empty value array means that no
    // row is marked as chosen.
    expect(picker.props()).toMatchObject({
      columns: [
        { text: '协商一致撤销', value: 'CONSULT' },
        { text: '其他原因', value: 'OTHER' },
      ],
      value: [],
    })
    // The picker reports the chosen values and the chosen options, one of each per column; there
    // is one column here.
    picker.vm.$emit('confirm', ['OTHER'], [{ text: '其他原因', value: 'OTHER' }])
    await vi.waitFor(() => expect(w.find('.enum-picker-row__value').text()).toBe('其他原因'))
    picker.vm.$emit('cancel')
    await nextTick()
    expect(w.find('.enum-picker-row__value').text()).toBe('其他原因')
    // The form keeps the code, which is what the request carries, while the row shows the text.
    expect((w.vm as unknown as { params: { cancelType: string } }).params.cancelType).toBe('OTHER')
  })

  // Each row fills one field more than the row before, so the messages also fix the order of the
  // checks. An explanation of spaces only counts as empty.
  it.each<[string, { reason?: boolean; text?: string; requirement?: string; guarantee?: string }, string]>([
    ['no reason chosen', {}, '请选择撤销原因'],
    ['no explanation', { reason: true, text: '   ' }, '请填写说明'],
    ['an untouched claim for the designer, though it shows 0.00', { reason: true, text: '不做了' }, '请填写支付给设计师的金额'],
    ['no claim for the publisher', { reason: true, text: '不做了', requirement: '10' }, '请填写赔付给发单人的金额'],
  ])('stops at %s', async (_case, fill, message) => {
    const w = await open()
    if (fill.reason) await pick(w, '撤销原因', 'CONSULT', '协商一致撤销')
    if (fill.text) await w.find('textarea').setValue(fill.text)
    if (fill.requirement) await enterClaim(w, '支付给设计师', fill.requirement)
    if (fill.guarantee) await enterClaim(w, '赔付给发单人', fill.guarantee)
    // An untouched claim shows the same ￥0.00 as a claim of 0, so the display can't tell them
    // apart; the form has to know whether the user entered anything.
    if (!fill.requirement) expect(w.find('button[aria-label^="修改支付给设计师"]').text()).toBe('￥0.00')
    await submit(w)
    expect(fakeRuntime.lastToast()).toBe(message)
    expect(sent('/cancel/applyFor')).toEqual([])
  })

  // The order's commission is 320.00, so 999 is over it. 1e2 is refused although Number would read
  // it as 100, and a comma is not taken for a decimal point.
  it.each([
    ['above the commission', '999', '金额最多为320.00元', '￥999.00'],
    ['with a decimal comma', '5,50', '请输入正确的金额', '￥5,50'],
    ['with an exponent', '1e2', '请输入正确的金额', '￥1e2'],
  ])('keeps a claim %s as typed, says why, and sends none', async (_case, typed, problem, shown) => {
    const w = await open()
    await pick(w, '撤销原因', 'CONSULT', '协商一致撤销')
    await w.find('textarea').setValue('需求取消')
    await enterClaim(w, '支付给设计师', typed)
    expect(fakeRuntime.lastToast()).toBe(problem)
    expect(w.find('button[aria-label^="修改支付给设计师"]').text()).toBe(shown)
    // The other claim is made valid, so the refusal that follows can only come from the first.
    await enterClaim(w, '赔付给发单人', '0')
    await submit(w)
    // A claim that failed its check is treated like one never filled in, even though its text is
    // still on show.
    expect(fakeRuntime.lastToast()).toBe('请填写支付给设计师的金额')
    expect(sent('/cancel/applyFor')).toEqual([])
  })

  it('sends the claims as numbers, a full-width one as the amount it is, once for two taps, and opens REVOKED_ING a second later', async () => {
    const w = await open()
    await pick(w, '撤销原因', 'CONSULT', '协商一致撤销')
    await w.find('textarea').setValue('需求取消')
    // Full-width digits are read as 320, which equals the commission: the upper limit itself is
    // allowed.
    await enterClaim(w, '支付给设计师', '３２０')
    expect(w.find('button[aria-label^="修改支付给设计师"]').text()).toBe('￥320.00')
    // left empty: a claim of 0
    await enterClaim(w, '赔付给发单人', '')
    // The paths are joined by "," in the order given here.
    w.findComponent(UploadFile).vm.$emit('onSuccess', ['/files/v.mp4', '/files/a.png'])
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Not awaited, since any wait inside submit moves on only when the test advances the clock
    // below.
    void Promise.all([submit(w), submit(w)])
    await vi.advanceTimersByTimeAsync(10)
    // toEqual tells 320 from '320', so this proves that the typed texts were turned into numbers
    // and the empty one into 0.
    expect(sent('/cancel/applyFor')).toEqual([{ orderId: 'O5', cancelType: 'CONSULT', reason: '需求取消', requirementPrice: 320, guaranteePrice: 0, uploadPath: '/files/v.mp4,/files/a.png' }])
    expect(fakeRuntime.loading).toMatchObject({ shown: 1, hidden: 1, title: '提交中' })
    expect(fakeRuntime.lastToast()).toBe('提交成功')
    // Falls between the success and the leaving, when a further submit must be swallowed. The
    // clock then reads 10 + 980 = 990 ms, and 20 more pass the 1000.
    await submit(w)
    await vi.advanceTimersByTimeAsync(980)
    expect([sent('/cancel/applyFor').length, fakeRuntime.navigations]).toEqual([1, []])
    await vi.advanceTimersByTimeAsync(20)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index?PageCur=order&orderStatus=REVOKED_ING' }])
  })

  it('sends no pictures as the empty text, and keeps the form when the server refuses', async () => {
    // The routes are fixed at opening, so the form is filled as usual and meets the refusal only
    // when sent.
    const w = await open({ '/cancel/applyFor': () => envelope(500, null, '当前订单状态不能申请撤销') })
    await pick(w, '撤销原因', 'CONSULT', '协商一致撤销')
    await w.find('textarea').setValue('需求取消')
    await enterClaim(w, '支付给设计师', '12.5')
    await enterClaim(w, '赔付给发单人', '0')
    await submit(w)
    expect(sent('/cancel/applyFor')).toMatchObject([{ requirementPrice: 12.5, guaranteePrice: 0, uploadPath: '' }])
    expect(fakeRuntime.lastToast()).toBe('当前订单状态不能申请撤销')
    expect(fakeRuntime.navigations).toEqual([])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('需求取消')
    // The button must stop loading after a refusal, or the kept form could not be sent again.
    expect(w.find('.footer-button .van-button--loading').exists()).toBe(false)
  })

  it('waits for pictures on their way', async () => {
    const w = await open()
    await pick(w, '撤销原因', 'CONSULT', '协商一致撤销')
    await w.find('textarea').setValue('需求取消')
    await enterClaim(w, '支付给设计师', '1')
    await enterClaim(w, '赔付给发单人', '1')
    // No event ends the upload in this test, so the form is complete except for the pictures and
    // has to hold back.
    w.findComponent(UploadFile).vm.$emit('uploading', true)
    await submit(w)
    expect(fakeRuntime.lastToast()).toBe('图片上传中，请稍候')
    expect(sent('/cancel/applyFor')).toEqual([])
  })
})

describe('the revocation record', () => {
  // Together with the next two this makes one negotiation, oldest first: claims of 100 and 0 are
  // rejected and answered by 50 and 8, which are rejected and answered by 80 and 2, still pending.
  // Each handleTime equals the cancelTime of the entry after it.
  const A = {
    id: 'C1',
    status: 'REJECT',
    statusStr: '已驳回',
    userName: '阿杰设计',
    cancelTime: '2027-01-01 10:00:00',
    cancelTypeStr: '协商一致撤销',
    reason: '需求取消',
    uploadPath: '/files/a.png',
    requirementPrice: 100,
    guaranteePrice: 0,
    handleTime: '2027-01-01 11:00:00',
  }
  const B = {
    id: 'C2',
    status: 'REJECT',
    statusStr: '已驳回',
    userName: '星河传媒',
    cancelTime: '2027-01-01 11:00:00',
    cancelTypeStr: '协商一致撤销',
    reason: '只付一半',
    uploadPath: '/files/b.png',
    requirementPrice: 50,
    guaranteePrice: 8,
    handleTime: '2027-01-01 12:00:00',
  }
  // The empty uploadPath matters: as the reply to C2 it must come through as an empty text, not as
  // undefined.
  const C = {
    id: 'C3',
    status: 'PENDING',
    statusStr: '待处理',
    userName: '阿杰设计',
    cancelTime: '2027-01-01 12:00:00',
    cancelTypeStr: '协商一致撤销',
    reason: '八成',
    uploadPath: '',
    requirementPrice: 80,
    guaranteePrice: 2,
    handleTime: '',
  }

  it('gives each rejected entry the explanation, pictures and counter-claims of the entry after it, newest first', () => {
    // A rejection's reply is the next entry itself, so C1 takes the reason, pictures and 50 and 8
    // of C2, and C2 takes those of C3. C3 is pending and gets nothing. The list is then turned
    // round, newest first.
    expect(shownCancelRecords([A, B, C]).map((e) => [e.id, e.handleIns, e.uploadPathReject, e.requirementPriceReject, e.guaranteePriceReject])).toEqual([
      ['C3', undefined, undefined, undefined, undefined],
      ['C2', '八成', '', 80, 2],
      ['C1', '只付一半', '/files/b.png', 50, 8],
    ])
    // a rejected entry at the end has no reply yet
    expect(shownCancelRecords([A])[0].handleIns).toBeUndefined()
  })

  async function open(user: { id: string; identity: string }, detail: Record<string, unknown>, entries: unknown[], rights?: string[]) {
    signIn(user, rights)
    // The record route carries the order's number, so a page asking by the id or by another
    // order's number would not get these entries.
    serve({ ...detailRoute(detail), [`/cancel/record/${detail.orderNum}`]: () => envelope(200, entries) })
    const w = openPage(CancelRecord, { id: String(detail.id) })
    await recordsShown(w)
    return w
  }
  // U2, the designer, applied, and allowToDo is the server's word that the user looking may
  // answer. Tests spread this and change single fields.
  const revoking = orderDetail({ status: 'REVOKED_ING', cancelUserId: 'U2', allowToDo: true })
  const footer = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.cancel-record__footer .van-button').map((b) => b.text())

  it('numbers the rounds, shows each reply, and loads the record by the number of the order of its address', async () => {
    // a stored copy of another order: its number is not the one asked for
    store.commit('orderInfo/setOrderInfo', orderDetail({ id: 'O9', orderNum: 'DD9' }))
    const w = await open(PUBLISHER, revoking, [A, B, C])
    expect(fakeRuntime.requests.map((r) => new URL(r.url).pathname)).toContain('/cancel/record/DD20270005')
    // The newest entry stands first and has the highest number, so the count runs down to 1.
    expect(w.findAll('.cancel-record__round').map((d) => d.text())).toEqual(['第3次处理', '第2次处理', '第1次处理'])
    const oldest = w.findAll('article')[2]
    expect(oldest.text()).toContain('只付一半')
    expect(oldest.text()).toContain('已驳回')
    // One picture of its own, a.png, and one from the reply, b.png.
    expect(oldest.findAll('.display-file__item')).toHaveLength(2)
    // The entry's own claims of 100 and 0 come first, then the reply's counter-claims of 50 and 8.
    expect(oldest.findAll('.claim-rows__amount').map((a) => a.text())).toEqual(['￥100.00', '￥0.00', '￥50.00', '￥8.00'])
    const newest = w.findAll('article')[0]
    // A pending entry has no reply, so it shows its own two amounts and nothing more.
    expect(newest.findAll('.claim-rows__amount').map((a) => a.text())).toEqual(['￥80.00', '￥2.00'])
    expect(newest.text()).not.toContain('待处理')
    expect(w.text()).toContain('没有更多了')
  })

  // Handling needs three things at once: the server's allowToDo, a user who is not a manager, and
  // the handling right, which the fourth row withholds by naming it. The intervention stays on
  // offer in each of these until the order is revoked.
  it.each<[string, { id: string; identity: string }, Record<string, unknown>, string[] | undefined, string[]]>([
    ['the side that may answer', PUBLISHER, revoking, undefined, ['撤单处理', '客服介入']],
    ['the applicant', DESIGNER, { ...revoking, allowToDo: false }, undefined, ['客服介入']],
    ['a manager, whatever the server allows', MANAGER, revoking, undefined, ['客服介入']],
    ['a user without the handling right', PUBLISHER, revoking, ['bizRequirementOrderConsumeCancelHandle'], ['客服介入']],
    ['anyone once revoked', PUBLISHER, { ...revoking, status: 'REVOKED' }, undefined, []],
  ])('offers %s: %o', async (_case, user, detail, rights, expected) => {
    const w = await open(user, detail, [C], rights)
    expect(footer(w)).toEqual(expected)
  })

  it('opens the decision on the newest pending entry with its claims stored on the order', async () => {
    const w = await open(PUBLISHER, revoking, [A, B, C])
    await w.find('.cancel-record__footer .van-button').trigger('click')
    // The claims stored are those of C3, the pending entry, not of the two rejected ones.
    expect(store.state.orderInfo.orderInfo).toMatchObject({ id: 'O5', cancelRecordRequirementPrice: 80, cancelRecordGuaranteePrice: 2 })
    expect(fakeRuntime.navigations.map((n) => n.url)).toEqual([`${ROUTES.cancelReject}?cancelId=C3&id=O5`])
    await w.findAll('.cancel-record__footer .van-button')[1].trigger('click')
    expect(fakeRuntime.navigations.map((n) => n.url)[1]).toBe(`${ROUTES.applyService}?id=O5`)
  })

  it('shows the failure with a retry, and the footer all the same; the retry shows the rounds', async () => {
    signIn(PUBLISHER)
    // Read on each request, so flipping it later lets the retry succeed without serving the routes
    // again.
    let up = false
    serve({ ...detailRoute(revoking), '/cancel/record/DD20270005': () => (up ? envelope(200, [A]) : 'network-error') })
    const w = openPage(CancelRecord, { id: 'O5' })
    await recordsShown(w)
    expect(failedLoadText(w)).toContain('加载失败')
    // The footer depends on the order's detail, which did load, and not on the failed record.
    expect(footer(w)).toEqual(['撤单处理', '客服介入'])
    up = true
    await tapReload(w)
    await vi.waitFor(() => expect(w.findAll('.cancel-record__round')).toHaveLength(1))
  })
})

describe('the revocation decision', () => {
  // Its claims of 80 and 2 differ from the 1 and 1 that open puts in the store, so the amounts
  // shown reveal which source the page used.
  const PENDING = { id: 'C3', status: 'PENDING', requirementPrice: 80, guaranteePrice: 2 }
  async function open(extra = {}) {
    signIn(PUBLISHER)
    // what the record page stored, with claims the server no longer holds
    store.commit('orderInfo/setOrderInfo', { ...orderDetail({ status: 'REVOKED_ING' }), cancelRecordRequirementPrice: 1, cancelRecordGuaranteePrice: 1 })
    serve({ ...detailRoute(orderDetail({ status: 'REVOKED_ING', allowToDo: true })), '/cancel/record/DD20270005': () => envelope(200, [PENDING]), ...AUDITS, ...extra })
    const w = openPage(CancelReject, { cancelId: 'C3', id: 'O5' })
    await formLoaded(w)
    // the pending entry, whose claims an agreement takes
    await expect.poll(() => (w.vm as unknown as { entry: unknown }).entry).not.toBeNull()
    return w
  }

  it('asks for a decision first', async () => {
    const w = await open()
    expect(w.find('.enum-picker-row__value').text()).toBe('请选择')
    await submit(w)
    expect(fakeRuntime.lastToast()).toBe('请选择撤单审批处理')
  })

  it('agrees to the pending entry’s claims as the server lists them, sending only the agreement, once, even during the second before leaving', async () => {
    const w = await open()
    // A rejection is drafted first and then dropped for an agreement, to show that neither its
    // text nor its counter-claim of 10 reaches the request.
    await pick(w, '撤单审批处理', 'REJECT', '拒绝')
    await w.find('textarea').setValue('不同意')
    await enterClaim(w, '支付给设计师', '10')
    await pick(w, '撤单审批处理', 'AGREE', '同意')
    expect(w.find('textarea').exists()).toBe(false)
    // The pending entry's own claims, neither the drafted 10 nor the stored 1.
    expect(w.findAll('.claim-rows__amount').map((a) => a.text())).toEqual(['￥80.00', '￥2.00'])
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    void submit(w)
    await vi.advanceTimersByTimeAsync(10)
    expect(fakeRuntime.loading).toMatchObject({ shown: 1, hidden: 1, title: '加载中' })
    expect(fakeRuntime.lastToast()).toBe('同意撤销')
    // Submits again at 10 ms and at 510 ms, both within the delay that ends by 1010 ms; the single
    // request below shows that the guard holds the whole time and not just until the answer.
    await submit(w)
    await vi.advanceTimersByTimeAsync(500)
    await submit(w)
    await vi.advanceTimersByTimeAsync(500)
    // Exactly three fields: an agreement repeats no amounts.
    expect(sent('/cancel/agree')).toEqual([{ cancelAudit: 'AGREE', cancelId: 'C3', orderId: 'O5' }])
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index?PageCur=order&orderStatus=REVOKED' }])
  })

  // In the last row '0' is a real counter-claim: as a non-empty text it is entered by the if
  // below, and the form accepts it and goes on to ask for the other amount.
  it.each<[string, { text?: string; requirement?: string; guarantee?: string }, string]>([
    ['no explanation', {}, '请填写驳回原因说明'],
    ['no counter-claim for the designer', { text: '不同意' }, '请填写支付给设计师的金额'],
    ['no counter-claim for the publisher', { text: '不同意', requirement: '0' }, '请填写赔付给发单人的金额'],
  ])('a rejection stops at %s', async (_case, fill, message) => {
    const w = await open()
    await pick(w, '撤单审批处理', 'REJECT', '拒绝')
    if (fill.text) await w.find('textarea').setValue(fill.text)
    if (fill.requirement) await enterClaim(w, '支付给设计师', fill.requirement)
    await submit(w)
    expect(fakeRuntime.lastToast()).toBe(message)
    expect(sent('/cancel/reject')).toEqual([])
  })

  it('rejects with the explanation, pictures and counter-claims as numbers, none beyond the order’s amounts', async () => {
    const w = await open()
    await pick(w, '撤单审批处理', 'REJECT', '拒绝')
    await w.find('textarea').setValue('只同意一半')
    await enterClaim(w, '支付给设计师', '160')
    // Above the order's guarantee of 32.00, so it is refused on entry and counts as missing at the
    // submit that follows; 32 itself is then accepted.
    await enterClaim(w, '赔付给发单人', '40')
    expect(fakeRuntime.lastToast()).toBe('金额最多为32.00元')
    await submit(w)
    expect(fakeRuntime.lastToast()).toBe('请填写赔付给发单人的金额')
    expect(sent('/cancel/reject')).toEqual([])
    await enterClaim(w, '赔付给发单人', '32')
    w.findComponent(UploadFile).vm.$emit('onSuccess', ['/files/a.png', '/files/b.png'])
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    void Promise.all([submit(w), submit(w)])
    // 10 ms for the answer and 1000 ms for the delay, so the one request and the leaving can be
    // checked together.
    await vi.advanceTimersByTimeAsync(1010)
    expect(sent('/cancel/reject')).toEqual([
      { cancelAudit: 'REJECT', orderId: 'O5', cancelId: 'C3', handleIns: '只同意一半', uploadPath: '/files/a.png,/files/b.png', requirementPrice: 160, guaranteePrice: 32 },
    ])
    expect(fakeRuntime.toasts.at(-1)?.title).toBe('提交成功')
    // After a rejection the order is still being revoked, so the tab opened is REVOKED_ING, where
    // an agreement opens REVOKED.
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index?PageCur=order&orderStatus=REVOKED_ING' }])
  })
})
