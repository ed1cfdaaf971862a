/*
 * Mounts the order details page against a fake server and checks what it paints, which buttons it
 * offers, where they lead and how the progress block counts down. Cases with a plain successful
 * reply go through open, which signs a user in, sets the replies, mounts the page and waits for
 * its records, in that order. Cases about a slow, failing or changing reply set fakeRuntime up
 * themselves, often after putting a copy of an order in the store. Results are read from the
 * rendered text and from the toasts, navigations and requests that fakeRuntime keeps.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { recordsShown } from '@/test/until'
import { loadPages, openPage } from '@/test/page'
import { ROUTES } from '@/routes'
import type { HttpRequestOptions } from '@/runtime/http'
import { store } from '@/store'
import { formatDateTime } from '@/utils/time'
import OrderDetailsPage from './order-details.vue'

/**
 * These two ids are also the userId and receiveUserId of DETAIL, so signing in as one of them
 * makes the viewer a party to the order.
 */
const PUB = 'U1'
const DES = 'U2'

/**
 * The base order, which cases vary by spreading it. The spread is shallow: a case that changes
 * something inside requirementDetailResult must spread that object again, or the task loses its
 * other fields.
 */
const DETAIL = {
  id: 'O7',
  orderNum: 'DD20275007',
  status: 'RECEIVED',
  statusStr: '已接单',
  typeOne: 2,
  typeOneStr: '图片',
  describes: '海报设计',
  imGroupId: 'G#1',
  uploadPath: '/files/order.png',
  requirementPrice: 220,
  guaranteePrice: 22,
  requirementOrderVerifyStatus: null,
  userId: PUB,
  userName: '星河传媒',
  userAvatar: '',
  userPhone: '13800000001',
  userWechat: 'xinghe_media',
  pushTime: '2027-05-01 10:00:00',
  receiveUserId: DES,
  receiveUserName: '阿杰设计',
  receiveUserAvatar: '',
  receiveUserPhone: '13800000002',
  receiveUserWechat: 'ajie_design',
  receiveTime: '2027-05-02 10:00:00',
  payerTime: null,
  checkTime: null,
  finishTime: null,
  requirementDetailResult: {
    id: 'T7',
    typeOne: 2,
    describes: '咖啡店新品海报设计',
    explains: '按品牌色设计',
    demand: '有海报经验',
    finishedRate: '80',
    uploadPath: '',
    taskRequirementSublistResult: { tag: '海报,商品', quantity: '1', uploadPath: '/files/ref.png' },
  },
}

/**
 * Keeps percent-encoding as it is, which does for the ending '/detail' and for the plain id O7
 * compared in full below.
 */
const path = (req: HttpRequestOptions) => new URL(req.url).pathname

function serve(detail: Record<string, unknown> = DETAIL) {
  // Requests other than the detail succeed with null, so a side request of the page does not fail
  // a case that is not about it.
  fakeRuntime.respond((req) => (path(req).endsWith('/detail') ? envelope(200, detail) : envelope(200, null)))
}

/**
 * An id other than PUB becomes a STYLIST unless told otherwise, so the third user U3 has the
 * designer's identity too and differs from the designer by id alone.
 */
function asUser(id: string, identity = id === PUB ? 'SEND' : 'STYLIST') {
  store.commit('global/setUserInfo', { id, identity })
}

/**
 * The viewer is the designer by default. User and replies are set before mounting, because the
 * page loads its order as it opens, and the address takes its id from the same detail the server
 * answers with.
 */
async function open(detail: Record<string, unknown> = DETAIL, who = DES) {
  asUser(who)
  serve(detail)
  const w = openPage(OrderDetailsPage, { id: String(detail.id) })
  await recordsShown(w)
  return w
}

/**
 * The labels come in document order, so comparing them with toEqual checks the order of the
 * buttons as well as their presence.
 */
const actions = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.card-foot__action').map((b) => b.text())
/**
 * Matches the whole label. When the button is not offered, find gives undefined and the call
 * throws, so a case cannot pass by tapping nothing.
 */
const tap = (w: Awaited<ReturnType<typeof open>>, text: string) =>
  w
    .findAll('.card-foot__action')
    .find((b) => b.text() === text)!
    .trigger('click')

// the pages its buttons open, loaded before any test taps one
beforeAll(() => loadPages(ROUTES.delivery, ROUTES.deliveryRecord))

// Runs after a failed test too, so a clock set by one progress case does not leak into the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('the order details', () => {
  it('loads the order of its address and shows its number, card, progress, task and both parties', async () => {
    const w = await open()
    // The detail must be the very first request, and its path carries the id given in the address.
    expect(path(fakeRuntime.requests[0])).toBe('/requirement/order/O7/detail')
    expect(w.find('.number-copy').text()).toContain('订单编号：DD20275007')
    expect(w.find('.task-detail-head__title').text()).toContain('咖啡店新品海报设计')
    expect(w.findAll('.tag-chips__chip').map((t) => t.text())).toEqual(['海报', '商品'])
    expect(w.find('.task-detail-head__price').text()).toBe('￥220.00')
    expect(w.find('.order-sheet__status').text()).toBe('已接单')
    expect(w.find('.card-foot__text').text()).toBe('保证金22.00元')
    expect(w.find('.task-facts__rate').text()).toBe('完单率要求：80%')
    expect(w.findAll('.contact-ta__name').map((n) => n.text())).toEqual(['星河传媒（发布人）', '阿杰设计（接单人）'])
    expect(w.text()).toContain('按品牌色设计')
  })

  it('lists the order’s files before the task’s, and no 附件 without any', async () => {
    const w = await open()
    // The two files are the order's order.png and the ref.png of the task's sublist; the task's
    // own uploadPath is empty and adds none.
    expect(w.findAll('.display-file__item')).toHaveLength(2)
    // Files come from three places, and all must be empty for the title to go: the new sublist has
    // no uploadPath at all, since it replaces the old one whole.
    const none = await open({ ...DETAIL, uploadPath: '', requirementDetailResult: { ...DETAIL.requirementDetailResult, taskRequirementSublistResult: { tag: '海报' } } })
    expect(none.findAll('.task-section__title').map((t) => t.text())).not.toContain('附件')
  })

  it('copies the order number with a plain toast', async () => {
    const w = await open()
    await w.find('.number-copy__button').trigger('click')
    await vi.waitFor(() => expect(fakeRuntime.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'none' }))
  })

  // [status, buttons]
  it.each<[string, string[]]>([
    ['RECEIVED', ['申请售后', '联系TA', '交付验收']],
    ['WAIT_CHECK', ['申请售后', '联系TA', '交付验收']],
    ['REVOKED_ING', ['联系TA', '撤销记录']],
    ['REVOKED', ['联系TA', '撤销记录']],
    ['ARBITRATION_ING', ['交付验收', '撤销记录', '申诉记录']],
    ['WAIT_PAY', []],
    ['FINISHED', []],
    ['CLOSED', []],
  ])('offers for a loaded order in %s: %o', async (status, expected) => {
    // Viewed by the designer, with no cancelUserId on the order. That is why REVOKED_ING offers no
    // 申请售后 here, while the next table gets it by naming the applicant.
    const w = await open({ ...DETAIL, status })
    expect(actions(w)).toEqual(expected)
  })

  // the applicant of a pending revocation reaches its withdrawal on the after-sale page
  it.each<[string, string, string, string[]]>([
    ['the designer who asked', DES, 'REVOKED_ING', ['申请售后', '联系TA', '撤销记录']],
    ['the publisher asked to answer', PUB, 'REVOKED_ING', ['联系TA', '撤销记录']],
    ['the designer, once it was granted', DES, 'REVOKED', ['联系TA', '撤销记录']],
  ])('offers %s of a revocation asked by the designer, in %s: %o', async (_name, who, status, expected) => {
    // 申请售后 needs both conditions: the viewer's id equals cancelUserId and the status is still
    // REVOKED_ING. The second row breaks the first condition, the third row the second.
    const w = await open({ ...DETAIL, status, cancelUserId: DES }, who)
    expect(actions(w)).toEqual(expected)
  })

  it.each([
    [4, 'CAD', 'CAD'],
    [2, '图片', '图片'],
  ])('tags a task of kind %s as the order names it, %s', async (typeOne, typeOneStr, text) => {
    // The kind is set on the order and on its task alike, while the name is on the order only, so
    // the expected text can be traced to typeOneStr.
    const w = await open({ ...DETAIL, typeOne, typeOneStr, requirementDetailResult: { ...DETAIL.requirementDetailResult, typeOne } })
    expect(w.find('.task-detail-head__kind').text()).toBe(text)
  })

  it('goes by the loaded order, not by a stored copy of it that says otherwise', async () => {
    // Same id, different status: were the stored copy used, ARBITRATION_ING would bring three
    // buttons, whereas FINISHED brings none. The load must also overwrite the copy, as the last
    // check shows.
    store.commit('orderInfo/setOrderInfo', { id: 'O7', status: 'ARBITRATION_ING', typeOneStr: '短视频' })
    const w = await open({ ...DETAIL, status: 'FINISHED', statusStr: '已完成' })
    expect(actions(w)).toEqual([])
    expect(w.find('.order-sheet__status').text()).toBe('已完成')
    expect(store.state.orderInfo.orderInfo).toMatchObject({ id: 'O7', status: 'FINISHED' })
  })

  it('paints nothing of another order kept in storage while its own loads, and offers nothing until it has', async () => {
    store.commit('orderInfo/setOrderInfo', { id: 'O1', orderNum: 'DD1', status: 'RECEIVED' })
    asUser(DES)
    // Filled in only when a request reaches the fake server, so the reply can be released at a
    // chosen moment, but not before the page has asked.
    let answer!: () => void
    fakeRuntime.respond(() => new Promise((r) => (answer = () => r(envelope(200, DETAIL)))))
    const w = openPage(OrderDetailsPage, { id: 'O7' })
    await vi.waitFor(() => expect(w.find('[role="status"]').text()).toBe('加载中'))
    // The stored order is O1 and the address says O7, so even its number must stay hidden during
    // the load.
    expect(w.find('.number-copy').exists()).toBe(false)
    answer()
    await recordsShown(w)
    expect(w.find('.number-copy').text()).toContain('DD20275007')
    expect(actions(w)).toEqual(['申请售后', '联系TA', '交付验收'])
  })

  it('paints the stored copy of the same order first, without its buttons', async () => {
    store.commit('orderInfo/setOrderInfo', { id: 'O7', orderNum: 'DD20275007', status: 'RECEIVED', requirementPrice: 220 })
    asUser(DES)
    // A promise that never settles keeps the load pending for the whole test, so the number seen
    // below can only come from the store.
    fakeRuntime.respond(() => new Promise(() => {}))
    const w = openPage(OrderDetailsPage, { id: 'O7' })
    await vi.waitFor(() => expect(w.find('.number-copy').text()).toContain('DD20275007'))
    // Buttons depend on the status, and a stored status may be out of date, so they wait for the
    // loaded order even though RECEIVED would offer three.
    expect(actions(w)).toEqual([])
    expect(w.find('.contact-ta__button').exists()).toBe(false)
  })

  it('says it could not load, showing no stored copy as if it were the order, and loads again on 重新加载', async () => {
    store.commit('orderInfo/setOrderInfo', { id: 'O7', orderNum: 'DD-STALE', status: 'RECEIVED' })
    asUser(DES)
    let fail = true
    // The flag is read on each request, so clearing it later makes the retry succeed without
    // installing another responder.
    fakeRuntime.respond(() => (fail ? envelope(500, null, '订单不存在') : envelope(200, DETAIL)))
    const w = openPage(OrderDetailsPage, { id: 'O7' })
    await recordsShown(w)
    expect(w.find('.load-failed').exists()).toBe(true)
    // The stored copy has the right id and could be painted while loading, but once the load has
    // failed it must be gone.
    expect(w.find('.number-copy').exists()).toBe(false)
    fail = false
    await w.find('.load-failed__retry').trigger('click')
    await vi.waitFor(() => expect(w.find('.number-copy').text()).toContain('DD20275007'))
  })
})

describe('the card’s buttons', () => {
  // The designer goes to the delivery form only while requirementOrderVerifyStatus is null and the
  // order is not in arbitration. A delivery, refused or not, leads to the record, and so does
  // being the publisher.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['the designer, no delivery yet', DES, {}, '/pages/order/delivery/delivery?id=O7'],
    ['the designer after a delivery', DES, { status: 'WAIT_CHECK', requirementOrderVerifyStatus: 'WAIT_VERIFY' }, '/pages/order/delivery/record?id=O7'],
    ['the designer after a refused delivery', DES, { status: 'ALREADY_FEEDBACK', requirementOrderVerifyStatus: 'VERIFY_NOT_PASS' }, '/pages/order/delivery/record?id=O7'],
    ['the publisher', PUB, {}, '/pages/order/delivery/record?id=O7'],
    ['customer service', DES, { status: 'ARBITRATION_ING' }, '/pages/order/delivery/record?id=O7'],
  ])('交付验收 for %s opens %s', async (_name, who, fields, url) => {
    const w = await open({ ...DETAIL, ...fields }, who)
    await tap(w, '交付验收')
    expect(fakeRuntime.navigations.at(-1)).toEqual({ kind: 'push', url })
  })

  it('opens the after-sale pages with the loaded order’s id', async () => {
    // The slash in the id shows that it is encoded into the query: O/8 has to arrive as O%2F8.
    const w = await open({ ...DETAIL, status: 'ARBITRATION_ING', id: 'O/8' })
    await tap(w, '撤销记录')
    await tap(w, '申诉记录')
    // A second page is needed because an order in ARBITRATION_ING offers no 申请售后; the base status
    // RECEIVED does.
    const running = await open({ ...DETAIL, id: 'O/8' })
    await tap(running, '申请售后')
    const revoking = await open({ ...DETAIL, id: 'O/9', status: 'REVOKED_ING', cancelUserId: DES })
    await tap(revoking, '申请售后')
    // Navigations add up over the three mounted pages, so the list follows the order of the four
    // taps.
    expect(fakeRuntime.navigations.map((n) => n.url)).toEqual([
      '/pages/order/order-details/cancel/record?id=O%2F8',
      '/pages/order/order-details/service/record?id=O%2F8',
      '/pages/order/order-details/afterSale?id=O%2F8',
      '/pages/order/order-details/afterSale?id=O%2F9',
    ])
  })

  it('shows the enterprise-WeChat prompt on the card’s 联系TA', async () => {
    const w = await open()
    await tap(w, '联系TA')
    expect(w.find('.prompt-modal').exists()).toBe(true)
    expect(fakeRuntime.navigations).toEqual([])
  })
})

describe('the two parties', () => {
  // One flag for each party, publisher first. A viewer is offered the other side only: the
  // designer gets [true, false], and somebody who is neither gets no button.
  const offered = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.contact-ta').map((c) => c.find('.contact-ta__button').exists())

  it.each<[string, string, boolean[]]>([
    ['the designer', DES, [true, false]],
    ['the publisher', PUB, [false, true]],
    ['a third user', 'U3', [false, false]],
  ])('%s may contact %o', async (_name, who, expected) => {
    const w = await open(DETAIL, who)
    expect(offered(w)).toEqual(expected)
  })

  it('opens the order’s group chat', async () => {
    const w = await open()
    await w.find('.contact-ta__button').trigger('click')
    // The # of G#1 must become %23, since a bare one would start the URL's fragment and cut off
    // the rest of the query.
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/IM/pages/emChatContainer/index?targetId=G%231&chatType=groupChat' }])
  })

  it('says so when the order has no group chat yet', async () => {
    const w = await open({ ...DETAIL, imGroupId: '' })
    await w.find('.contact-ta__button').trigger('click')
    expect(fakeRuntime.navigations).toEqual([])
    expect(fakeRuntime.toasts.at(-1)?.title).toBe('订单群聊暂未建立')
  })
})

describe('the progress', () => {
  const HOUR = 3_600_000
  // Whitespace is stripped because a step's parts are laid out apart. A finished step shows no
  // number, so 接受任务已完成 stands beside 3完成交易进行中.
  const steps = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.order-state__step').map((s) => s.text().replace(/\s+/g, ''))
  const lines = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.order-state__line').map((l) => l.find('dt').text() + l.find('dd').text())
  // Months count from zero, so 4 is May: noon on 10 May 2027, local time.
  const now = new Date(2027, 4, 10, 12, 0, 0).getTime()
  // the clock alone: the page's own waits still run
  const at = (ms: number) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(ms)
  }

  it('shows the acceptance countdown of a delivery awaiting it, and the times there are', async () => {
    // The clock is set before the page opens, so that the countdown is worked out from the same
    // now as the deadline.
    at(now)
    // 53.5 hours are two days (48) and 5.5 hours; the half hour is dropped, giving 2天5时.
    const w = await open({ ...DETAIL, status: 'WAIT_CHECK', statusStr: '待验收', autoVerifyTime: formatDateTime(now + 53.5 * HOUR), payerTime: '2027-05-03 10:00:00' })
    expect(steps(w)).toEqual(['接受任务已完成', '交付验收已完成', '3完成交易进行中'])
    expect(lines(w)).toEqual([
      '订单状态：待验收',
      '距离自动验收时间：2天5时',
      '发布人：星河传媒',
      '发布时间：2027-05-01 10:00:00',
      '接单人：阿杰设计',
      '接单时间：2027-05-02 10:00:00',
      '交付时间：2027-05-03 10:00:00',
    ])
  })

  it('shows the revocation countdown of a pending application, seven days from it', async () => {
    at(now)
    // Seven days are 168 hours; 25 have passed, which leaves 143, or five days (120) and 23 hours.
    const w = await open({ ...DETAIL, status: 'REVOKED_ING', statusStr: '撤销中', cancelTime: formatDateTime(now - 25 * HOUR) })
    expect(steps(w)).toEqual(['接受任务已完成', '2撤销订单进行中', '3完成交易未开始'])
    expect(lines(w)[1]).toBe('距离自动撤销时间：5天23时')
  })

  it('shows no countdown for a revoked order, and no 接单时间 without one', async () => {
    // The cancelTime is fresh, with nearly seven days left to count, so it is the status REVOKED
    // that removes the countdown.
    const w = await open({ ...DETAIL, status: 'REVOKED', statusStr: '已撤销', receiveTime: null, cancelTime: formatDateTime(Date.now()) })
    expect(lines(w).some((l) => l.startsWith('距离'))).toBe(false)
    expect(lines(w).some((l) => l.startsWith('接单时间'))).toBe(false)
    expect(steps(w)[1]).toBe('撤销订单已完成')
  })
})
