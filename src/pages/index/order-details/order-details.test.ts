/*
 * Drives the designer's task page against a faked server: loading a task, taking it, paying its
 * deposit and following the resulting order. A test logs a user in with asUser, sets the answers
 * with serve and then opens the page, so both are in place before the first request goes out.
 * Taking needs two taps, one on the foot button and one on the last action of the deposit pop-up,
 * after which takeOver waits for the page to finish. Requests, toasts, modals and navigations
 * collect in the global fakeRuntime, where the assertions read them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { envelope } from '@/test/fakeRuntime'
import { recordsShown } from '@/test/until'
import { failedLoadText, openPage, pastFirstMoment, tapReload } from '@/test/page'
import { downUntilUp } from '@/test/replies'
import type { HttpRequestOptions, HttpResponse } from '@/runtime/http'
import { store } from '@/store'
import { parseUrl, runtime } from '@/runtime'
import TakingPage from './order-details.vue'

/**
 * An open task nobody has taken: status PUBLISH and no takeOrderId, so the page offers 接单. Tests
 * spread it and override fields to describe a closed task, one taken by somebody else, or one with
 * an earlier order of this user.
 */
const DETAIL = {
  id: 'T7',
  orderNum: 'RW20273007',
  status: 'PUBLISH',
  typeOne: 2,
  describes: '电商详情页主图设计5张',
  explains: '按品牌色设计',
  demand: '有电商经验',
  timeOut: '2027-05-06 13:00:00',
  requirementPrice: 350,
  guaranteePrice: 35,
  finishedRate: '80',
  uploadPath: '/files/brief.pdf',
  userName: '星河传媒',
  useAvatar: '',
  userPhone: '',
  userWechat: '',
  taskRequirementSublistResult: { tag: '海报,商品', quantity: '5', measureStr: '1080×1920', definitionStr: '高清', typesettingStr: '竖版', materialStr: '提供部分素材', uploadPath: '/files/ref.png' },
}

/**
 * The string takes the place of a response when the request is to fail in transport, as opposed to
 * being refused by the server with a message.
 */
type Answer = HttpResponse | 'network-error'
/**
 * Leaves out origin and query, so routes are matched on the path alone. The URL constructor throws
 * on a relative address, so request URLs have to be absolute.
 */
const path = (req: HttpRequestOptions) => new URL(req.url).pathname

/**
 * Sets the server's answers, with defaults for a task that can be taken and paid at the first try.
 * Routes are tested from top to bottom, and a request that matches none gets a 200 with null data,
 * so side requests of the page do not fail a test.
 */
function serve({ detail = DETAIL as Record<string, unknown> | ((req: HttpRequestOptions) => HttpResponse), take = envelope(200, 'O5001') as Answer, pay = [envelope(200, null)] as Answer[] } = {}) {
  fakeRuntime.respond((req) => {
    const p = path(req)
    // A plain record is wrapped as a successful answer; a function builds the whole response
    // itself, which is how a test can refuse the detail first and deliver it later.
    if (p.endsWith('/task/requirement/detail')) return typeof detail === 'function' ? detail(req) : envelope(200, detail)
    if (p.endsWith('/take/requirement/order')) return take
    // The payments are a queue whose last answer stays. With [500, 200] the first payment is
    // refused and any later one succeeds; with a single entry that entry answers all payments.
    // shift changes the array the caller passed in.
    if (p.startsWith('/pay/order/')) return pay.length > 1 ? pay.shift()! : pay[0]
    if (p.endsWith('/sys/index/enterpriseWeChatUrl')) return envelope(200, { enterpriseWechatTwoDimensionalCode: '/static/qrcode/enterprise-wechat.svg' })
    return envelope(200, null)
  })
}

/**
 * Logs in a designer of level 2, who may take tasks. The given fields are spread last and so win:
 * identity SEND makes a publisher, designerLevel 3 a certified member.
 */
function asUser(fields: Record<string, unknown>) {
  store.commit('global/setUserInfo', { id: 'U2', identity: 'STYLIST', designerLevel: 2, ...fields })
}

/**
 * Resolves once the records are shown, so a test can look at the page at once. The query stands
 * for the page address, by default just the task id.
 */
async function open(query: Record<string, string> = { id: 'T7' }) {
  const w = openPage(TakingPage, query)
  await recordsShown(w)
  return w
}
/** until what a tap on the deposit pop-up's 确定 started is over, and drawn */
async function takeOver(w: Awaited<ReturnType<typeof open>>) {
  // The tap has to come before this wait, since an idle guard satisfies it immediately. The cast
  // is needed because the page's type does not expose guard.
  await expect.poll(() => (w.vm as unknown as { guard: { busy: boolean } }).guard.busy).toBe(false)
  await nextTick()
}

/**
 * Matches anywhere in the path, unlike the routes in serve: '/pay/order/' finds payments whatever
 * order id follows, and '/take/' finds a take request of any kind.
 */
const sent = (tail: string) => fakeRuntime.requests.filter((r) => path(r).includes(tail))
/**
 * Reads the whole foot, not just its button, because the foot holds a plain statement when there
 * is nothing to take.
 */
const buttonText = (w: Awaited<ReturnType<typeof open>>) => w.find('.take-page__foot').text()

/**
 * Goes through a complete take: opens the pop-up from the foot, confirms it and waits for the
 * outcome. The foot must still offer its button when this is called.
 */
async function takeIt(w: Awaited<ReturnType<typeof open>>) {
  await w.find('.take-page__take').trigger('click')
  await w.find('.take-freeze-modal .freeze-card__action:last-child').trigger('click')
  await takeOver(w)
}

afterEach(() => {
  // One test fakes setTimeout. Restoring it here rather than at the end of that test also covers
  // the case where one of its assertions throws.
  vi.useRealTimers()
})

describe('the designer’s task page', () => {
  it('loads the task of its address and shows it by its own kind and tags', async () => {
    asUser({})
    serve()
    const w = await open()
    expect(sent('/task/requirement/detail')[0]).toMatchObject({ method: 'GET', data: { id: 'T7' } })
    expect(w.find('.number-copy').text()).toContain('订单编号：RW20273007')
    expect(w.find('.task-detail-head__title').text()).toBe('图片处理 电商详情页主图设计5张')
    // The single string '海报,商品' is split at the comma into two chips.
    expect(w.findAll('.tag-chips__chip').map((t) => t.text())).toEqual(['海报', '商品'])
    // The deadline 2027-05-06 13:00:00 appears without its year and seconds.
    expect(w.find('.task-sheet__terms').text()).toContain('05-06 13:00')
    expect(w.find('.task-facts__rate').text()).toBe('完单率要求：80%')
    // One file comes from the task itself and the other from its nested requirement record.
    expect(w.findAll('.display-file__item')).toHaveLength(2)
    expect(w.find('.contact-ta').text()).toContain('星河传媒（发布人）')
    expect(w.find('.contact-ta__ways').text()).toMatch(/手机\s*接单后可见\s*微信\s*接单后可见/)
    expect(w.find('.contact-ta__button').exists()).toBe(true)
    expect(buttonText(w)).toBe('接单')
  })

  // The last column is the expected toast. In the first row the detail still says PUBLISH, so the
  // status in the address alone is enough to withdraw the offer and raise a toast. In the other
  // two the loaded detail decides, and the foot tells it without a toast.
  it.each<[string, Record<string, string>, Record<string, unknown>, string, string | undefined]>([
    ['opened with RECEIVING', { id: 'T7', status: 'RECEIVING' }, {}, '此订单已被其他用户接取', '此订单已被其他用户接取'],
    ['a task taken, opened without status', { id: 'T7' }, { status: 'RECEIVING' }, '此订单已被其他用户接取', undefined],
    ['a closed task, opened without status', { id: 'T7' }, { status: 'CLOSE' }, '任务已关闭', undefined],
  ])('offers no 接单 for %s', async (_name, query, change, shown, toast) => {
    asUser({})
    serve({ detail: { ...DETAIL, ...change } })
    const w = await open(query)
    expect(w.find('.take-page__take').exists()).toBe(false)
    expect(buttonText(w)).toBe(shown)
    expect(w.find('.task-detail-head').exists()).toBe(true)
    // With no toast at all the optional chain yields undefined, which is what the rows without a
    // toast expect.
    expect(fakeRuntime.toasts[0]?.title).toBe(toast)
  })

  it('says 加载失败 and offers no 接单 while the task is refused; 重新加载 shows it with its own offer', async () => {
    asUser({})
    // The detail that finally arrives carries an unpaid order of this user, so the foot must read
    // 支付保证金. A foot that fell back to a default offer after the reload would show 接单 and fail.
    const detail = downUntilUp(() => envelope(200, { ...DETAIL, takeOrderId: 'O5001', takeOrderStatus: 'WAIT_PAY' }))
    serve({ detail: detail.route })
    const w = await open()
    expect(failedLoadText(w)).toContain('加载失败')
    expect(w.find('.take-page__foot').exists()).toBe(false)
    detail.up()
    await tapReload(w)
    await vi.waitFor(() => expect(w.find('.number-copy').text()).toContain('RW20273007'))
    expect(buttonText(w)).toBe('支付保证金')
  })

  it('tells a publisher plainly that it cannot take, and sends nothing', async () => {
    asUser({ identity: 'SEND' })
    serve()
    const w = await open()
    await w.find('.take-page__take').trigger('click')
    // Comparing the whole array also proves that no second toast followed.
    expect(fakeRuntime.toasts).toEqual([{ title: '当前身份没有接单权限', icon: 'none' }])
    expect(w.find('.take-freeze-modal').exists()).toBe(false)
    expect(sent('/take/')).toHaveLength(0)
  })

  it('takes, pays the new order’s deposit, congratulates, and offers 接单 no more', async () => {
    asUser({})
    serve()
    const w = await open()
    await w.find('.take-page__take').trigger('click')
    expect(w.find('.freeze-card__heading').text()).toBe('冻结保证金')
    // The amount is guaranteePrice, 35 with two decimals, and not the task's price of 350.
    expect(w.find('.freeze-card__amount').text()).toBe('￥35.00')
    await w.find('.take-freeze-modal .freeze-card__action:last-child').trigger('click')
    await takeOver(w)
    expect(sent('/take/requirement/order')).toEqual([expect.objectContaining({ method: 'POST', data: { id: 'T7' } })])
    // O5001 is the data of the take's answer, so the payment can be addressed only after the take
    // has succeeded.
    expect(sent('/pay/order/').map((r) => path(r))).toEqual(['/pay/order/O5001'])
    expect(w.find('.prompt-modal__title').text()).toBe('恭喜您接单成功')
    expect(w.find('.take-page__take').exists()).toBe(false)
    expect(buttonText(w)).toContain('您已接下此任务')
  })

  // The boolean says whether the test confirms the pop-up during this visit. Where it does, the
  // order ends as RECEIVED, even if it was loaded as WAIT_PAY; where it does not, the loaded
  // WAIT_CHECK is passed on unchanged.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a take of this visit', DETAIL, true, 'RECEIVED'],
    ['an earlier take now awaiting acceptance', { ...DETAIL, status: 'RECEIVING', takeOrderId: 'O5010', takeOrderStatus: 'WAIT_CHECK' }, false, 'WAIT_CHECK'],
    ['an earlier take paid after a refused payment', { ...DETAIL, status: 'RECEIVING', takeOrderId: 'O5009', takeOrderStatus: 'WAIT_PAY' }, true, 'RECEIVED'],
  ])('after %s, 查看订单 opens the order tab at the status listing that order', async (_name, detail, take, status) => {
    asUser({})
    serve({ detail })
    const w = await open()
    if (take) {
      await w.find('.take-page__take').trigger('click')
      await w.find('.take-freeze-modal .freeze-card__action:last-child').trigger('click')
      await takeOver(w)
    }
    // the index page itself is not loaded here: it would still be loading when the test ends
    const relaunch = vi.spyOn(runtime.nav, 'relaunch').mockResolvedValue(true)
    await w.find('.take-page__orders').trigger('click')
    // The address is parsed before comparing, so the order of its query parameters does not
    // matter.
    expect(relaunch.mock.calls.map(([url]) => parseUrl(url))).toEqual([{ path: '/pages/index/index', query: { PageCur: 'order', orderStatus: status } }])
  })

  it('takes once for two quick taps on 确定', async () => {
    asUser({})
    serve()
    const w = await open()
    await w.find('.take-page__take').trigger('click')
    const vm = w.vm as unknown as { modalConfirmClick(): Promise<unknown> }
    // Calls the handler directly, twice in a row, so the second call starts before the first one's
    // request can be answered. The page has to turn it away, or the task would be taken and paid
    // twice.
    await Promise.all([vm.modalConfirmClick(), vm.modalConfirmClick()])
    await takeOver(w)
    expect(sent('/take/requirement/order')).toHaveLength(1)
    expect(sent('/pay/order/')).toHaveLength(1)
  })

  it('keeps the unpaid order after a refused payment and pays that same order when asked', async () => {
    asUser({})
    serve({ pay: [envelope(500, null, '余额不足，请先充值'), envelope(200, null)] })
    // Queued before the take because the refused payment raises a modal that needs an answer; true
    // chooses 重新支付.
    fakeRuntime.modalAnswers = [true]
    const w = await open()
    await takeIt(w)
    expect(fakeRuntime.toasts.map((t) => t.title)).toContain('余额不足，请先充值')
    expect(fakeRuntime.modals[0].content).toContain('余额不足，请先充值')
    expect(w.find('.prompt-modal').exists()).toBe(false)
    expect(buttonText(w)).toBe('支付保证金')
    // 重新支付 opened the deposit pop-up again
    await w.find('.take-freeze-modal .freeze-card__action:last-child').trigger('click')
    await takeOver(w)
    // One take against two payments of O5001: the retry must reuse the order already created and
    // not take the task again.
    expect(sent('/take/requirement/order')).toHaveLength(1)
    expect(sent('/pay/order/').map((r) => path(r))).toEqual(['/pay/order/O5001', '/pay/order/O5001'])
    expect(w.find('.prompt-modal__title').text()).toBe('恭喜您接单成功')
  })

  it('offers the deposit of its own unpaid order when opened again', async () => {
    asUser({})
    serve({ detail: { ...DETAIL, status: 'RECEIVING', takeOrderId: 'O5009', takeOrderStatus: 'WAIT_PAY' } })
    const w = await open()
    expect(buttonText(w)).toBe('支付保证金')
    await w.find('.take-page__take').trigger('click')
    await w.find('.take-freeze-modal .freeze-card__action:last-child').trigger('click')
    await takeOver(w)
    // The order id comes from the loaded detail, so confirming goes straight to the payment.
    expect(sent('/take/')).toHaveLength(0)
    expect(sent('/pay/order/').map((r) => path(r))).toEqual(['/pay/order/O5009'])
  })

  // A payment refused because a coupon already covered the deposit counts as paid, while similar
  // text on a take does not. The rows with a failing take leave the payment at its successful
  // default, so a page that went on to pay regardless would congratulate and be caught.
  it.each<[string, { take?: Answer; pay?: Answer[] }, boolean]>([
    ['a payment refused for a coupon', { pay: [envelope(500, null, '保证金已使用优惠券支付')] }, true],
    ['a take refused with the coupon text', { take: envelope(500, null, '已使用优惠券支付') }, false],
    ['a take refused without a message', { take: envelope(500, null, '') }, false],
    ['a take lost in transport', { take: 'network-error' }, false],
  ])('after %s, congratulates: %s', async (_name, answers, congratulated) => {
    asUser({})
    serve(answers)
    const w = await open()
    await takeIt(w)
    expect(w.find('.prompt-modal').exists()).toBe(congratulated)
    expect(fakeRuntime.navigations).toHaveLength(0)
  })

  it('opens the real-name certification 1 s after a refusal for it', async () => {
    asUser({})
    serve({ take: envelope(500, null, '您还未实名认证，请先完成实名认证') })
    const w = await open()
    // Faked after the page has opened, and limited to setTimeout, so that just the delay before
    // the navigation is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.find('.take-page__take').trigger('click')
    await w.find('.take-freeze-modal .freeze-card__action:last-child').trigger('click')
    await vi.advanceTimersByTimeAsync(900)
    expect(fakeRuntime.navigations).toHaveLength(0)
    // 900 ms is still short of the one second delay; 200 more make 1100 and pass it.
    await vi.advanceTimersByTimeAsync(200)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/my/set/safety/authentication' }])
  })

  it('tells a certified member no deposit is frozen, and still takes and pays', async () => {
    asUser({ designerLevel: 3 })
    serve()
    const w = await open()
    await w.find('.take-page__take').trigger('click')
    expect(w.find('.freeze-card__heading').text()).toBe('已认证会员等级，无需冻结保证金')
    expect(w.find('.freeze-card__amount').exists()).toBe(false)
    await w.find('.take-freeze-modal .freeze-card__action:last-child').trigger('click')
    await takeOver(w)
    expect(sent('/take/requirement/order')).toHaveLength(1)
    // The payment request goes out for a certified member too, although the pop-up shows no
    // amount; leaving it out would change how the order is completed.
    expect(sent('/pay/order/')).toHaveLength(1)
  })

  it('closes the deposit pop-up on a tap on the dimmed area and opens it again on the next 接单', async () => {
    asUser({})
    serve()
    const w = await open()
    await w.find('.take-page__take').trigger('click')
    await pastFirstMoment()
    await w.find('.take-freeze-modal').trigger('click')
    expect(w.find('.take-freeze-modal').exists()).toBe(false)
    await w.find('.take-page__take').trigger('click')
    expect(w.find('.take-freeze-modal').exists()).toBe(true)
    // Opening and dismissing the pop-up sends nothing; the take belongs to its confirmation.
    expect(sent('/take/')).toHaveLength(0)
  })

  it('hides 基础信息 and 附件 of a task without them, and still shows its card', async () => {
    asUser({})
    // Drops the nested record, and with it the second file, so emptying the task's own uploadPath
    // below leaves no attachment at all.
    const { taskRequirementSublistResult: _part, ...bare } = DETAIL
    serve({ detail: { ...bare, uploadPath: '' } })
    const w = await open()
    const titles = w.findAll('.task-section__title').map((t) => t.text())
    expect(titles).toEqual(['需求说明', '接单要求', '发布人'])
    expect(w.find('.task-detail-head').exists()).toBe(true)
  })
})
