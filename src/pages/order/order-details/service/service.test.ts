/*
 * Drives the three pages of a dispute: the form that asks for intervention, the record of it, and
 * the form that answers with an appeal. Each group has its own open, which signs in the side
 * concerned, lays out the replies by path, mounts the page and waits until it is ready. The forms
 * are then filled through the shared helpers and sent by calling the page's submit directly. What
 * counts is the request bodies, the toasts and the navigations, including how long after sending
 * the page moves on.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { recordsShown } from '@/test/until'
import { failedLoadText, loadPages, openPage, tapReload } from '@/test/page'
import { downUntilUp } from '@/test/replies'
import { store } from '@/store'
import { ROUTES } from '@/routes'
import UploadFile from '@/components/UploadFile.vue'
import ApplyService from './applyService.vue'
import ServiceRecord from './record.vue'
import Appeal from './appeal.vue'
import { DESIGNER, PUBLISHER, detailRoute, enterClaim, enumOf, formLoaded, orderDetail, pick, sent, serve, signIn } from '../components/afterSaleTesting'

// Both are places these tests navigate to: the index after a form is sent, the appeal from the
// record's button.
beforeAll(() => loadPages(ROUTES.index, ROUTES.appeal))
// Two cases replace setTimeout; restoring it here keeps a frozen timer out of the following test
// even when one of them fails.
afterEach(() => {
  vi.useRealTimers()
})

const TYPES = '/biz/enum/ApplicantTypeAppealEnum'
const SCHEDULES = '/biz/enum/RequirementAppealOrderScheduleEnum'
/**
 * Keyed by path ending, as serve looks them up, and held as functions so that each request gets a
 * reply of its own.
 */
const OPTIONS = {
  [TYPES]: () => enumOf(['PAY_REQUIREMENT_PRICE', '支付佣金'], ['DEDUCTION_GUARANTEE_PRICE', '扣除保证金'], ['CANCEL_ORDER', '撤销订单']),
  [SCHEDULES]: () => enumOf(['HALF', '进行一半']),
}

/**
 * The wrapper's type does not show the page's submit, hence the cast. It may return undefined,
 * which await accepts.
 */
type Submitting = { submit(): Promise<unknown> | undefined }
const submit = (w: { vm: unknown }) => (w.vm as Submitting).submit()
/**
 * Keeps the order of sending, so a comparison also shows which list was asked for first.
 */
const enumAsks = () => fakeRuntime.requests.map((r) => new URL(r.url).pathname).filter((p) => p.startsWith('/biz/enum/'))

describe('the intervention', () => {
  async function open(extra = {}, withOptions?: number) {
    signIn(DESIGNER)
    // The extra routes are spread last, so a case replaces a default reply by giving the same
    // path, as the failing types do.
    serve({ ...detailRoute(orderDetail()), ...OPTIONS, ...extra })
    const w = openPage(ApplyService, { id: 'O5' })
    // Waits for withOptions picker rows to have options. A case whose options fail must pass 0, or
    // the wait for all rows would run out.
    await formLoaded(w, withOptions)
    return w
  }
  const claimRows = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.claim-inputs .after-sale-field__label').map((l) => l.text())

  it('asks for the types, then the stages; without the types it asks for no stages', async () => {
    await open()
    expect(enumAsks()).toEqual([TYPES, SCHEDULES])
    // Empties the same array that fakeRuntime holds, so that the second count covers the second
    // page alone.
    fakeRuntime.requests.length = 0
    // Silences the expected error and serves as the signal that the page has handled it; only then
    // is the absence of a second request meaningful.
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open({ [TYPES]: () => 'network-error' }, 0)
    // the refused types are handled once the page says so
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith('intervention options failed', expect.anything()))
    failed.mockRestore()
    expect(enumAsks()).toEqual([TYPES])
  })

  // Each row fills in one thing more than the row before, which fixes the order of the checks:
  // stage, type, explanation, then its length. Only the first failing one is reported.
  it.each<[string, { schedule?: boolean; type?: boolean; text?: string }, string]>([
    ['no stage', {}, '请选择订单进度'],
    ['no type', { schedule: true }, '请选择申请类型'],
    ['no explanation', { schedule: true, type: true }, '请填写申请说明'],
    ['a one-character explanation', { schedule: true, type: true, text: '差' }, '说明最少填写2位'],
  ])('stops at %s', async (_case, fill, message) => {
    const w = await open()
    if (fill.schedule) await pick(w, '订单进度', 'HALF', '进行一半')
    if (fill.type) await pick(w, '申请类型', 'CANCEL_ORDER', '撤销订单')
    if (fill.text) await w.find('textarea').setValue(fill.text)
    await submit(w)
    expect(fakeRuntime.lastToast()).toBe(message)
    // A toast alone would not show that the form had stopped, so the absence of a request is
    // checked as well.
    expect(sent('/appeal/forApply')).toEqual([])
  })

  // Hiding a claim clears it. The 20 entered first is lost when 支付佣金 hides its row, so ￥0.00 shows
  // on return. Later 扣除保证金 hides the designer's row, and its 100 goes out as 0 beside the 20
  // entered again.
  it('a type asking for one claim hides the other and sends it as 0; switching back shows the amount held', async () => {
    const w = await open()
    await enterClaim(w, '支付给设计师', '100')
    await enterClaim(w, '赔付给发单人', '20')
    await pick(w, '申请类型', 'PAY_REQUIREMENT_PRICE', '支付佣金')
    expect(claimRows(w)).toEqual(['支付给设计师'])
    await pick(w, '申请类型', 'CANCEL_ORDER', '撤销订单')
    expect(claimRows(w)).toEqual(['支付给设计师', '赔付给发单人'])
    // what shows is what is held and will be sent
    expect(w.find('button[aria-label^="修改赔付给发单人"]').text()).toBe('￥0.00')
    await enterClaim(w, '赔付给发单人', '20')
    await pick(w, '申请类型', 'DEDUCTION_GUARANTEE_PRICE', '扣除保证金')
    expect(claimRows(w)).toEqual(['赔付给发单人'])
    await pick(w, '订单进度', 'HALF', '进行一半')
    await w.find('textarea').setValue('两字')
    await submit(w)
    // The whole body is compared. The claims go as numbers although they were typed as text, and
    // without pictures the path is an empty string.
    expect(sent('/appeal/forApply')).toEqual([
      {
        orderSchedule: 'HALF',
        applicantType: 'DEDUCTION_GUARANTEE_PRICE',
        applicationDescription: '两字',
        applicantUserRequirementPrice: 0,
        applicantUserGuaranteePrice: 20,
        orderId: 'O5',
        appealForUploadPath: '',
      },
    ])
  })

  it('sends untouched claims as 0 and the pictures joined, once for two taps, and opens ARBITRATION_ING a second later without a toast', async () => {
    const w = await open()
    await pick(w, '订单进度', 'HALF', '进行一半')
    await pick(w, '申请类型', 'CANCEL_ORDER', '撤销订单')
    await w.find('textarea').setValue('沟通无果')
    w.findComponent(UploadFile).vm.$emit('onSuccess', ['/files/a.png', '/files/b.png'])
    // Faked only after the form is loaded and filled, so that those waits run on real time and the
    // page's delay before leaving is the one held back.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Both calls start before either can finish, as two quick taps would. They are not awaited,
    // because the timers they may depend on move only when advanced below.
    void Promise.all([submit(w), submit(w)])
    // Stops just short of one second; the further 20 ms reach 1010 and cross it. The async form
    // also lets promises settle, so the request is out by now.
    await vi.advanceTimersByTimeAsync(990)
    // toMatchObject compares the length of arrays too, so the single entry proves that one request
    // was sent.
    expect(sent('/appeal/forApply')).toMatchObject([{ applicantUserRequirementPrice: 0, applicantUserGuaranteePrice: 0, appealForUploadPath: '/files/a.png,/files/b.png' }])
    expect([fakeRuntime.toasts, fakeRuntime.navigations]).toEqual([[], []])
    await vi.advanceTimersByTimeAsync(20)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index?PageCur=order&orderStatus=ARBITRATION_ING' }])
  })

  it('keeps a claim above the deposit as typed and holds no claim for it', async () => {
    const w = await open()
    // One cent over the deposit of 32.00. The row goes on showing what was typed, but the held
    // value is an empty string, so the refused amount cannot be sent.
    await enterClaim(w, '赔付给发单人', '32.01')
    expect(fakeRuntime.lastToast()).toBe('金额最多为32.00元')
    expect(w.find('button[aria-label^="修改赔付给发单人"]').text()).toBe('￥32.01')
    expect((w.vm as unknown as { params: { applicantUserGuaranteePrice: unknown } }).params.applicantUserGuaranteePrice).toBe('')
  })
})

describe('the intervention record', () => {
  // An application nobody has answered: the petitioner's fields are empty and arbitrationUserId is
  // null. Cases add to it to move the dispute on.
  const RECORD = {
    id: 'AP1',
    applicantUserName: '阿杰设计',
    applicationTime: '2027-01-01 10:00:00',
    cancelTypeStr: '支付佣金',
    orderScheduleStr: '接近完成',
    applicationDescription: '迟迟不验收',
    appealForUploadPath: '/files/a.png',
    applicantUserRequirementPrice: 288,
    applicantUserGuaranteePrice: 0,
    petitionerUserName: '',
    petitionerUserRequirementPrice: '',
    petitionerUserGuaranteePrice: '',
    arbitrationUserId: null,
  }
  // The order and its record are served under the same id, so a case with another order needs to
  // change only the detail.
  async function open(detail: Record<string, unknown>, reply: () => ReturnType<typeof envelope> | 'network-error') {
    signIn(PUBLISHER)
    serve({ ...detailRoute(detail), [`/appeal/details/${detail.id}`]: reply })
    const w = openPage(ServiceRecord, { id: String(detail.id) })
    await recordsShown(w)
    return w
  }
  const captions = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.record-block__caption').map((c) => c.text())
  // In arbitration and allowed to act, which together with a loaded record is what makes the
  // appeal button appear.
  const inService = orderDetail({ status: 'ARBITRATION_ING', allowToDo: true })

  it('shows the application and a blank appeal, and the arbitration only once given', async () => {
    const w = await open(inService, () => envelope(200, [RECORD]))
    expect(captions(w)).toEqual(['发起方', '申诉方'])
    expect(w.text()).toContain('迟迟不验收')
    // Just the applicant's two amounts. A claim of 0 is shown as ￥0.00, while the empty claims of
    // the blank appeal give no amount.
    expect(w.findAll('.service-record__amount').map((a) => a.text())).toEqual(['￥288.00', '￥0.00'])
    const arbitrated = await open(orderDetail({ id: 'O6', status: 'ARBITRATION_END' }), () =>
      envelope(200, [{ ...RECORD, arbitrationUserId: 'S1', arbitrationUserName: '平台客服', arbitrationUserRequirementPrice: 200 }]),
    )
    expect(captions(arbitrated)).toEqual(['发起方', '申诉方', '仲裁方'])
    expect(arbitrated.text()).toContain('平台客服')
  })

  it('says 加载失败 with 重新加载 in place of a record that failed, and shows it once it loads', async () => {
    // Fails until up is called, so the first load and the reload can be given different outcomes
    // by one route.
    const record = downUntilUp(() => envelope(200, [RECORD]))
    const w = await open(inService, record.route)
    expect(failedLoadText(w)).toContain('加载失败')
    expect(captions(w)).toEqual([])
    record.up()
    await tapReload(w)
    await vi.waitFor(() => expect(captions(w)).toEqual(['发起方', '申诉方']))
    expect(w.find('.footer-button').exists()).toBe(true)
  })

  it('opens the appeal on the record shown, for the order of the record', async () => {
    // Of two entries the first is the one shown, so its id AP1 goes into the address, and not AP0.
    const w = await open(inService, () => envelope(200, [RECORD, { ...RECORD, id: 'AP0' }]))
    await w.find('.footer-button .van-button').trigger('click')
    expect(fakeRuntime.navigations.map((n) => n.url)).toEqual([`${ROUTES.appeal}?appealId=AP1&id=O5`])
  })

  // Each row takes away one thing the button needs: the permission, an entry in the list, or a
  // successful reply.
  it.each<[string, Record<string, unknown>, () => ReturnType<typeof envelope> | 'network-error']>([
    ['the server does not allow it', { ...inService, allowToDo: false }, () => envelope(200, [RECORD])],
    ['no record came', inService, () => envelope(200, [])],
    ['the record failed', inService, () => 'network-error'],
  ])('offers no appeal when %s', async (_case, detail, reply) => {
    const w = await open(detail, reply)
    expect(w.find('.footer-button').exists()).toBe(false)
  })
})

describe('the appeal', () => {
  // The stored order also has a commission and deposit of 1, so claims such as 320 and 3.5 below
  // would be refused if the limits were taken from it.
  async function open(extra = {}) {
    signIn(PUBLISHER)
    // the stored order is another one: the appeal goes for the order the record page showed
    store.commit('orderInfo/setOrderInfo', orderDetail({ id: 'O9', requirementPrice: 1, guaranteePrice: 1 }))
    serve({ ...detailRoute(orderDetail({ status: 'ARBITRATION_ING', allowToDo: true })), ...extra })
    const w = openPage(Appeal, { appealId: 'AP1', id: 'O5' })
    await formLoaded(w)
    return w
  }

  // Unlike the intervention, an untouched claim stops this form instead of counting as 0; a zero
  // has to be entered.
  it.each<[string, { text?: string; requirement?: string }, string]>([
    ['no explanation', {}, '请填写申诉说明'],
    ['a one-character explanation', { text: '差' }, '说明最少填写2位'],
    ['an untouched claim for the designer', { text: '两字' }, '请填写支付给设计师的金额'],
    ['no claim for the publisher', { text: '两字', requirement: '0' }, '请填写赔付给发单人的金额'],
  ])('stops at %s', async (_case, fill, message) => {
    const w = await open()
    if (fill.text) await w.find('textarea').setValue(fill.text)
    // The text '0' is not empty, so it passes this test and is really typed, which takes the form
    // on to the publisher's claim.
    if (fill.requirement) await enterClaim(w, '支付给设计师', fill.requirement)
    await submit(w)
    expect(fakeRuntime.lastToast()).toBe(message)
    expect(sent('/appeal/appeal')).toEqual([])
  })

  it('sends the appeal once for two taps, with the claims as numbers, none beyond the order’s amounts, and opens ARBITRATION_ING two seconds later', async () => {
    const w = await open()
    await w.find('textarea').setValue('成片不合格')
    // 400 is over the commission of 320 and is turned down; exactly 320 is then accepted, so the
    // limit itself is allowed.
    await enterClaim(w, '支付给设计师', '400')
    expect(fakeRuntime.lastToast()).toBe('金额最多为320.00元')
    await enterClaim(w, '支付给设计师', '320')
    await enterClaim(w, '赔付给发单人', '3.5')
    w.findComponent(UploadFile).vm.$emit('onSuccess', ['/files/c.png'])
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    void Promise.all([submit(w), submit(w)])
    // The delay here is two seconds: nothing has moved at 1990 ms, and 20 ms more cross it. The
    // success toast is already up, where the intervention shows none.
    await vi.advanceTimersByTimeAsync(1990)
    expect(sent('/appeal/appeal')).toEqual([
      { orderId: 'O5', petitionerDescription: '成片不合格', petitionerUserRequirementPrice: 320, petitionerUserGuaranteePrice: 3.5, appealId: 'AP1', appealUploadPath: '/files/c.png' },
    ])
    expect(fakeRuntime.lastToast()).toBe('提交成功')
    expect(fakeRuntime.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index?PageCur=order&orderStatus=ARBITRATION_ING' }])
  })

  it('keeps the form when the server refuses', async () => {
    const w = await open({ '/appeal/appeal': () => envelope(500, null, '已提交过申诉') })
    await w.find('textarea').setValue('成片不合格')
    await enterClaim(w, '支付给设计师', '1')
    await enterClaim(w, '赔付给发单人', '1')
    await submit(w)
    await expect.poll(() => fakeRuntime.lastToast()).toBe('已提交过申诉')
    // The loading overlay was shown once and hidden once, so a refusal does not leave it covering
    // the form.
    await vi.waitFor(() => expect(fakeRuntime.loading).toMatchObject({ shown: 1, hidden: 1 }))
    expect(fakeRuntime.navigations).toEqual([])
    // The explanation survives the refusal, and with no navigation the user is still on the form.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('成片不合格')
  })
})
