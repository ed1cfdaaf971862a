/*
 * Mounts a single order or task card with the store and checks it from outside: the text and
 * buttons it draws, the pages it opens, the requests it sends and the events it emits to its list.
 * The helpers build a card from a side and a record and tap a foot button by its text, while the
 * fake runtime records requests, navigations and toasts. Cases spread a status and a few changed
 * fields over two shared records. The payment tests wait for an event, a toast or a vanished
 * dialog, because a payment ends asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { envelope } from '@/test/fakeRuntime'
import { pastFirstMoment } from '@/test/page'
import { store } from '@/store'
import OrderTabOrderList from './OrderTabOrderList.vue'

/**
 * The slash in the id shows whether the id is encoded on its way into an address: encoded it reads
 * O%2F7, raw it would add a path segment. The three pairs of prices differ from each other, so the
 * amounts on a card tell which pair it took.
 */
const ORDER = {
  id: 'O/7',
  orderNum: 'DD7',
  typeOne: 2,
  typeOneStr: '图片',
  typeTwoStr: '海报设计',
  describes: '海报',
  requirementPrice: 220,
  guaranteePrice: 22,
  cancelPrice: 110,
  cancelGuaranteePrice: 11,
  appealPrice: 176,
  appealGuaranteePrice: 0,
}
/**
 * Complete enough to be published: it has a commission, a deposit and a deadline. The publishing
 * tests override one of these fields at a time.
 */
const TASK = { id: 'T/9', typeOne: 3, typeOneStr: 'PPT', typeTwoStr: '工作汇报', describes: '汇报PPT', requirementPrice: 450, guaranteePrice: 45, timeOut: '2027-06-01 10:00:00' }

type Side = 'consume' | 'supply' | 'task'
/**
 * The casts let table rows pass plain strings and partial records, so a mistyped side or field is
 * not caught by the type check.
 */
const card = (type: string, record: Record<string, unknown>) =>
  mount(OrderTabOrderList, { props: { type: type as Side, list: record as { id: string } }, global: { plugins: [store] }, attachTo: document.body })
const buttons = (w: ReturnType<typeof card>) => w.findAll('.card-foot__action').map((b) => b.text())
/**
 * Matches the whole label. A missing button makes the find return undefined and the tap throw, so
 * the test fails here and not at a later assertion.
 */
const tap = (w: ReturnType<typeof card>, text: string) =>
  w
    .findAll('.card-foot__action')
    .find((b) => b.text() === text)!
    .trigger('click')
/**
 * The pathname keeps percent-encoding and drops host and query, so an encoded id can be compared
 * as it was sent.
 */
const paths = (tail: string) => fakeRuntime.requests.filter((r) => r.url.includes(tail)).map((r) => new URL(r.url).pathname)

describe('the buttons of a card', () => {
  // The arrays are compared in order, so a row fixes the sequence of the buttons as well as their
  // presence. An empty array means that the card draws no button at all.
  it.each<[string, string, string[]]>([
    ['consume', 'WAIT_PAY', ['联系TA', '去支付']],
    ['consume', 'RECEIVED', ['联系TA', '查看详情']],
    ['consume', 'WAIT_CHECK', ['联系TA', '查看详情']],
    ['consume', 'WAIT_SETTLEMENT', ['联系TA', '查看详情']],
    ['consume', 'REVOKED_ING', ['查看详情']],
    ['consume', 'FINISHED', ['查看详情']],
    ['supply', 'ALREADY_FEEDBACK', ['联系TA', '查看详情']],
    ['supply', 'WAIT_PAY', ['查看详情']],
    ['supply', 'ARBITRATION_END', ['查看详情']],
    ['task', 'WAIT_PUBLISH', ['编辑任务', '发布任务', '关闭任务']],
    ['task', 'PUBLISH', ['关闭任务']],
    ['task', 'RECEIVING', []],
    ['task', 'CLOSE', []],
  ])('%s in %s: %o', (type, status, expected) => {
    // Neither shared record has a status, so the row has to supply it.
    expect(buttons(card(type, { ...(type === 'task' ? TASK : ORDER), status }))).toEqual(expected)
  })
})

describe('what a card shows', () => {
  // A revoked order takes the cancel pair, 110 and 11, and an arbitrated one the appeal pair, 176
  // and 0. The zero is still printed, as ￥0.00. Null stands for a card without the claims block.
  it.each<[string, string, string | null]>([
    ['consume', 'REVOKED_ING', '支付佣金金额：￥110.00扣除保证金：￥11.00'],
    ['supply', 'ARBITRATION_END', '支付佣金金额：￥176.00扣除保证金：￥0.00'],
    ['consume', 'RECEIVED', null],
  ])('%s in %s: claims %s, else the two kind chips', (type, status, claims) => {
    const w = card(type, { ...ORDER, status })
    // Whitespace is stripped because the expected text is written without any. An absent block
    // becomes null, which lets one assertion serve both kinds of row.
    expect(w.find('.order-card__claims').exists() ? w.find('.order-card__claims').text().replace(/\s+/g, '') : null).toBe(claims)
    // Claims and chips exclude each other: a card with claims has no chip left.
    expect(w.findAll('.tag-chips__chip').map((c) => c.text())).toEqual(claims ? [] : ['图片', '海报设计'])
    expect(w.find('.card-title__kind').text()).toBe('图片')
    expect(w.find('.order-card__price').text()).toBe('￥220.00')
    // The foot keeps the order's own deposit of 22 even where the claims above it deduct another
    // amount, such as 11 for the revoked order.
    expect(w.find('.card-foot__text').text()).toBe('保证金22.00元')
  })

  // the tag reads as the hall names the kind; a kind outside video and image has the third style
  it.each<[number, string | undefined, string]>([
    [4, 'CAD', 'CAD'],
    [3, 'PPT', 'PPT'],
    [4, undefined, '其他'],
    [1, undefined, '短视频'],
  ])('tags an order of kind %s named %s as %s', (typeOne, typeOneStr, text) => {
    const w = card('consume', { ...ORDER, status: 'RECEIVED', typeOne, typeOneStr })
    // A video card is the yardstick for the style, so no colour has to be written into the test.
    const video = card('consume', { ...ORDER, status: 'RECEIVED', typeOne: 1, typeOneStr: '视频' })
    expect(w.find('.card-title__kind').text()).toBe(text)
    // Equality is expected for kind 1 only. Its row has no name while the yardstick has one, so
    // the style must follow the kind and not the text.
    expect(w.find('.card-title__kind').attributes('style') === video.find('.card-title__kind').attributes('style')).toBe(typeOne === 1)
  })

  it('says a task asks no deposit when it has none', () => {
    expect(
      card('task', { ...TASK, status: 'WAIT_PUBLISH', guaranteePrice: 0 })
        .find('.card-foot__text')
        .text(),
    ).toBe('无保证金')
    // An empty string has to read like 0 and must not be formatted as an amount.
    expect(
      card('task', { ...TASK, status: 'WAIT_PUBLISH', guaranteePrice: '' })
        .find('.card-foot__text')
        .text(),
    ).toBe('无保证金')
  })

  it('follows a new record given for the same card', async () => {
    const w = card('consume', { ...ORDER, status: 'WAIT_PAY' })
    // The record is replaced, not mutated. A card that copied its status once at creation would
    // still offer 去支付 here.
    await w.setProps({ list: { ...ORDER, status: 'RECEIVED' } })
    expect(buttons(w)).toEqual(['联系TA', '查看详情'])
  })
})

describe('opening', () => {
  it('stores the order as the current one and opens its details by its id', async () => {
    const w = card('supply', { ...ORDER, status: 'RECEIVED' })
    await w.find('.card-title__open').trigger('click')
    await tap(w, '查看详情')
    expect(store.state.orderInfo.orderInfo).toMatchObject({ id: 'O/7', status: 'RECEIVED' })
    // The title and the button lead to the same address, hence the same entry twice, with the
    // slash of the id encoded.
    expect(fakeRuntime.navigations.map((n) => n.url)).toEqual(['/pages/order/order-details/order-details?id=O%2F7', '/pages/order/order-details/order-details?id=O%2F7'])
  })

  it('opens a task’s pages with the task stored as the current task', async () => {
    const w = card('task', { ...TASK, status: 'WAIT_PUBLISH' })
    await w.find('.card-title__open').trigger('click')
    await tap(w, '编辑任务')
    await tap(w, '关闭任务')
    expect(store.state.orderInfo.taskInfo).toMatchObject({ id: 'T/9' })
    expect(fakeRuntime.navigations.map((n) => n.url)).toEqual([
      '/pages/order/task-details/task-details?id=T%2F9',
      '/pages/order/task-details/edit-task?id=T%2F9',
      '/pages/order/task-details/closeTask?id=T%2F9',
    ])
  })

  it('tells its list to show the prompt on 联系TA, and opens nothing', async () => {
    const w = card('consume', { ...ORDER, status: 'RECEIVED' })
    await tap(w, '联系TA')
    expect(w.emitted('prompt')).toHaveLength(1)
    expect(fakeRuntime.navigations).toEqual([])
  })
})

describe('paying from a card', () => {
  it('pays the deposit of an unpaid order once for a double tap, and asks the list to reload', async () => {
    let answer!: () => void
    // The payment request stays pending until the test calls answer, which is assigned only once
    // that request has arrived. Other requests are answered at once.
    fakeRuntime.respond((r) => (r.url.includes('/pay/order/') ? new Promise((res) => (answer = () => res(envelope(200, null)))) : envelope(200, null)))
    const w = card('consume', { ...ORDER, status: 'WAIT_PAY' })
    await tap(w, '去支付')
    const modal = w.find('.take-freeze-modal')
    expect(modal.find('.freeze-card__amount').text()).toBe('￥22.00')
    // In the dialog the second action confirms and the first one cancels.
    const confirm = () => modal.findAll('.freeze-card__action')[1].trigger('click')
    await confirm()
    await confirm()
    // the pop-up stays, spinning, and its 取消 does not close it meanwhile
    await modal.findAll('.freeze-card__action')[0].trigger('click')
    expect(w.find('.take-freeze-modal').exists()).toBe(true)
    answer()
    await vi.waitFor(() => expect(w.emitted('refresh')).toHaveLength(1))
    await vi.waitFor(() => expect(w.find('.take-freeze-modal').exists()).toBe(false))
    // Two confirmations but one request: the second came while the first was still pending and was
    // ignored.
    expect(paths('/pay/order/')).toEqual(['/pay/order/O%2F7'])
  })

  it('leaves the list as it was when the payment is refused, and may pay again', async () => {
    fakeRuntime.respond(() => envelope(500, null, '余额不足，请先充值'))
    const w = card('consume', { ...ORDER, status: 'WAIT_PAY' })
    // The second round shows that a refusal leaves the card usable. The toasts add up over the
    // rounds, so one is expected after the first and two after the second.
    for (let i = 0; i < 2; i++) {
      await tap(w, '去支付')
      await w.find('.take-freeze-modal').findAll('.freeze-card__action')[1].trigger('click')
      // the refusal told and the payment over, so that the card may pay again
      await expect.poll(() => fakeRuntime.toasts).toHaveLength(i + 1)
      // Confirming again while the button still spins would send nothing, so the round ends only
      // when the spinner is gone.
      await vi.waitFor(() => expect(w.find('.take-freeze-modal .van-button--loading').exists()).toBe(false))
    }
    expect(paths('/pay/order/')).toHaveLength(2)
    expect(w.emitted('refresh')).toBeUndefined()
    expect(fakeRuntime.toasts.map((t) => t.title)).toEqual(['余额不足，请先充值', '余额不足，请先充值'])
  })

  // A deposit of 0 is a valid choice, whereas a commission of 0 or an empty deadline counts as not
  // filled in.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a complete task', {}, true],
    ['a task asking no deposit', { guaranteePrice: 0 }, true],
    ['a task without a deadline', { timeOut: '' }, false],
    ['a task without a commission', { requirementPrice: 0 }, false],
  ])('publishes %s: %s', async (_name, fields, publishes) => {
    const w = card('task', { ...TASK, status: 'WAIT_PUBLISH', ...fields })
    await tap(w, '发布任务')
    expect(w.find('.send-freeze-modal').exists()).toBe(publishes)
    // A refused task gets a toast and no dialog, so there is nothing to confirm and the case ends
    // here.
    if (!publishes) {
      expect(fakeRuntime.toasts).toEqual([{ title: '请填写任务信息', icon: 'none' }])
      return
    }
    await w.find('.send-freeze-modal').findAll('.freeze-card__action')[1].trigger('click')
    await vi.waitFor(() => expect(w.emitted('refresh')).toHaveLength(1))
    expect(paths('/pay/requirement/')).toEqual(['/pay/requirement/T%2F9'])
  })

  it('shows the commission again after the dialog was dismissed by a tap outside', async () => {
    const w = card('task', { ...TASK, status: 'WAIT_PUBLISH' })
    await tap(w, '发布任务')
    await pastFirstMoment()
    await w.find('.dimmed-card').trigger('click')
    expect(w.find('.send-freeze-modal').exists()).toBe(false)
    await tap(w, '发布任务')
    // The amount is the commission of 450, not the deposit of 45, and it has to be there again on
    // the second opening.
    expect(w.find('.send-freeze-modal .freeze-card__amount').text()).toBe('￥450.00')
  })
})
