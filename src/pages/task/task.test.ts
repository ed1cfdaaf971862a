/*
 * Opens the task hall over a faked runtime and judges it by the requests it sends, the cards and
 * tabs it draws, the store and the navigations. Answers have to be set up before `openHall`, which
 * waits for the hall's first request; later steps that ask again go through `asksAgain`. The
 * request log grows during a test, and the exact counts hold because it is empty when a test
 * begins. A second group opens the filter panel inside such a hall and follows its values into the
 * next request.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, flush } from '@/test/fakeRuntime'
import { mountInPage } from '@/test/page'
import { listsShown } from '@/test/until'
import { hallTask } from '@/test/replies'
import type { HttpRequestOptions } from '@/runtime/http'
import { store } from '@/store'
import TaskHall from './task.vue'
import TimeOutPicker from '@/components/TimeOutPicker.vue'
import Screen from './components/Screen.vue'

const task = (n: number) => hallTask(n, { typeOneStr: '视频', typeTwoStr: 'Vlog', tag: '旅行,轻快' })

/** a hall of `total` tasks, answered page by page */
function hallOf(total: number) {
  fakeRuntime.respond((req) => {
    const { pageNumber, pageSize } = req.data as { pageNumber: number; pageSize: number }
    // Pages count from 1. With 25 tasks in pages of 10, page 3 starts after 20 and min(10, 5)
    // leaves tasks 21 to 25; a page past the end has a negative rest, which is raised to 0 and
    // gives no records.
    const from = (pageNumber - 1) * pageSize
    const records = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_v, i) => task(from + i + 1))
    return envelope(200, { records, total })
  })
}

type Hall = { onLoad(q: Record<string, string>): void; list: { records: Array<{ id: string }> } }

/** the hall, once its first page is drawn (unless `drawn` is false: once it is asked for) */
async function openHall(query: Record<string, string> = { type: 'video' }, drawn = true) {
  const page = mountInPage(TaskHall, { attachTo: document.body })
  const hall = page.wrapper.findComponent(TaskHall)
  ;(hall.vm as unknown as Hall).onLoad(query)
  // The recorded request is the first sign that `onLoad` took effect. With `drawn` false the wait
  // ends here, so a test that holds its answers back can go on without a list.
  await expect.poll(() => fakeRuntime.requests.length).toBeGreaterThan(0)
  if (drawn) await listsShown(hall)
  return { ...page, hall, vm: hall.vm as unknown as Hall }
}

/** does what asks the hall again, and waits for the answer to be drawn */
async function asksAgain(hall: Awaited<ReturnType<typeof openHall>>['hall'], act: () => Promise<unknown>) {
  // Counted before `act`, because the request may already go out while `act` runs. Counted
  // afterwards, the poll would wait for one request more than is coming.
  const before = fakeRuntime.requests.length
  await act()
  await expect.poll(() => fakeRuntime.requests.length).toBeGreaterThan(before)
  await listsShown(hall)
}

const asked = () => fakeRuntime.requests.map((r) => r.data as Record<string, unknown>)
const lastAsked = () => asked()[asked().length - 1]
/**
 * Kinds and sorts are both tabs, so this one lookup serves both rows. It takes the first tab whose
 * whole text matches, which means a label has to be unique across the rows.
 */
const tab = (w: Awaited<ReturnType<typeof openHall>>['hall'], text: string) => w.findAll('[role="tab"]').find((b) => b.text() === text)!
const FILTER_KEYS = ['minPrice', 'maxPrice', 'minGuaranteePrice', 'maxGuaranteePrice', 'beginTimeOut', 'endTimeOut']

describe('task hall', () => {
  it('asks for the kind of its address, page 1 of 10, without sort or filter', async () => {
    hallOf(3)
    const { hall } = await openHall({ type: 'img' })
    expect(fakeRuntime.requests[0].url).toMatch(/\/app\/home\/category\/requirement\/list$/)
    // Comparing the whole log proves two things at once: a single request went out, and it carried
    // no sort or filter value. The query "img" has to arrive as kind 2.
    expect(asked()).toEqual([{ pageNumber: 1, pageSize: 10, typeOne: 2 }])
    expect(tab(hall, '图片').attributes('aria-selected')).toBe('true')
    expect(tab(hall, '全部').attributes('aria-selected')).toBe('true')
    expect(hall.findAll('.task-card')).toHaveLength(3)
  })

  it('opened with another type asks for every kind', async () => {
    hallOf(1)
    await openHall({ type: 'cad' })
    // Publishing knows "cad" as kind 4, but the hall leaves the kind out of the request for it, so
    // the answer is not narrowed to one kind.
    expect(asked()[0]).not.toHaveProperty('typeOne')
  })

  it('sends 全部 as empty sort values and drops them again on 重置', async () => {
    hallOf(3)
    const { hall } = await openHall()
    await asksAgain(hall, () => tab(hall, '全部').trigger('click'))
    // 全部 looks selected both before and after this tap, yet the requests differ: an untouched sort
    // is left out, a tapped 全部 is sent as two empty texts.
    expect(lastAsked()).toEqual({ pageNumber: 1, pageSize: 10, typeOne: 1, sortField: '', sortOrder: '' })
    await asksAgain(hall, () => tab(hall, '保证金最低').trigger('click'))
    expect(lastAsked()).toMatchObject({ sortField: 'guaranteePrice', sortOrder: 'ASCEND' })
    expect(tab(hall, '保证金最低').attributes('aria-selected')).toBe('true')
    await asksAgain(hall, () => hall.find('.task-hall__reset').trigger('click'))
    // `toEqual` is needed here: `toMatchObject` would still pass if the sort keys stayed behind
    // after the reset.
    expect(lastAsked()).toEqual({ pageNumber: 1, pageSize: 10, typeOne: 1 })
    expect(tab(hall, '全部').attributes('aria-selected')).toBe('true')
  })

  it('after page 3, a sort starts again at page 1 and shows only its records', async () => {
    hallOf(25)
    const { hall, reachBottom } = await openHall()
    await reachBottom()
    await reachBottom()
    await vi.waitFor(() => expect(hall.findAll('.task-card')).toHaveLength(25))
    // The first page comes with opening and each reach of the bottom adds one: 10, 20, then 25
    // cards. That equals the total, so the end line appears and the further reach below must send
    // nothing.
    expect(asked().map((q) => q.pageNumber)).toEqual([1, 2, 3])
    expect(hall.find('.list-view__finished').text()).toBe('没有更多了')
    await reachBottom()
    expect(asked()).toHaveLength(3)
    await asksAgain(hall, () => tab(hall, '佣金最低').trigger('click'))
    expect(lastAsked()).toEqual({ pageNumber: 1, pageSize: 10, typeOne: 1, sortField: 'requirementPrice', sortOrder: 'ASCEND' })
    // Ten cards, not 35: the answer to the new sort replaces the 25 records already loaded instead
    // of being added to them.
    expect(hall.findAll('.task-card')).toHaveLength(10)
  })

  it('keeps the sort and the filter across kinds, and a filter confirmed empty sends its six fields empty', async () => {
    hallOf(2)
    const { hall } = await openHall()
    await asksAgain(hall, () => tab(hall, '最新发布').trigger('click'))
    await hall.find('.task-hall__filter').trigger('click')
    await vi.waitFor(() => expect(hall.find('.screen__confirm').exists()).toBe(true))
    await asksAgain(hall, () => hall.find('.screen__confirm').trigger('click'))
    // Confirming the panel untouched still counts as setting a filter: the six keys, absent from
    // the hall's first request, are now sent as empty texts beside the sort chosen earlier.
    expect(lastAsked()).toEqual({ pageNumber: 1, pageSize: 10, typeOne: 1, sortField: 'pushTime', sortOrder: 'DESCEND', ...Object.fromEntries(FILTER_KEYS.map((k) => [k, ''])) })
    await asksAgain(hall, () => tab(hall, 'PPT').trigger('click'))
    // Changing the kind replaces `typeOne` and goes back to page 1. `sortField` and the empty
    // `minPrice` show that sort and filter outlive the change.
    expect(lastAsked()).toMatchObject({ pageNumber: 1, typeOne: 3, sortField: 'pushTime', minPrice: '' })
  })

  it('shows the list of the newest question only, whatever order the answers come in', async () => {
    // Each request is parked with the function that resolves it, so two can be open at once and
    // the test decides which is answered first.
    const waiting: Array<{ req: HttpRequestOptions; answer: (v: unknown) => void }> = []
    fakeRuntime.respond((req) => new Promise((answer) => waiting.push({ req, answer: answer as (v: unknown) => void })))
    // `undefined` falls back to the default video query. Waiting for a drawn list would not work
    // here, as nothing has been answered yet.
    const { hall } = await openHall(undefined, false)
    await tab(hall, 'PPT').trigger('click')
    await expect.poll(() => waiting).toHaveLength(2)
    const [video, ppt] = waiting
    // The later question is answered first. When the video answer follows with two records, it
    // must neither replace nor extend the one PPT card.
    ppt.answer(envelope(200, { records: [{ ...task(9), typeOne: 3, describes: 'PPT任务' }], total: 1 }))
    await vi.waitFor(() => expect(hall.findAll('.card-title__open').map((b) => b.text())).toEqual(['PPT任务']))
    video.answer(envelope(200, { records: [task(1), task(2)], total: 2 }))
    // nothing shows that the older answer was dropped: let it run its course before looking
    await flush()
    expect(hall.findAll('.card-title__open').map((b) => b.text())).toEqual(['PPT任务'])
  })

  it('shows the empty picture and no end line for an empty hall', async () => {
    // The data is null here, with neither `records` nor `total`; the hall has to take that as an
    // empty list.
    fakeRuntime.respond(() => envelope(200, null))
    const { hall } = await openHall()
    expect(hall.find('.van-empty').exists()).toBe(true)
    expect(hall.find('.list-view__finished').exists()).toBe(false)
  })

  it('a tapped card becomes the current task and opens its page by id alone', async () => {
    hallOf(2)
    const { hall } = await openHall()
    await hall.findAll('.card-title__open')[1].trigger('click')
    // The record travels through the store while the address carries just the id. Index 1 is the
    // second card, hence T2.
    expect(store.state.orderInfo.taskInfo).toMatchObject({ id: 'T2', describes: '任务2' })
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/index/order-details/order-details?id=T2' }])
  })

  it('shows the designer guide until it is ticked', async () => {
    hallOf(0)
    const first = await openHall()
    expect(first.hall.vm.$data).toMatchObject({ commissionShow: true })
    first.wrapper.unmount()
    // The flag is stored between two mounts, so it is the newly opened hall that has to read it
    // and start with the guide closed.
    fakeRuntime.storage.set('CommissionModal', true)
    const again = await openHall()
    expect(again.hall.vm.$data).toMatchObject({ commissionShow: false })
  })
})

describe('hall filter panel', () => {
  // The confirm button is awaited before `Screen` is used, since the panel appears some time after
  // the tap. By then the hall has already sent its first request, so the tests below compare with
  // an earlier count or look at the last request.
  async function panel() {
    hallOf(1)
    const page = await openHall()
    await page.hall.find('.task-hall__filter').trigger('click')
    await vi.waitFor(() => expect(page.hall.find('.screen__confirm').exists()).toBe(true))
    return { ...page, screen: page.hall.findComponent(Screen) }
  }

  it('confirms a chip and a typed bound into the query and closes', async () => {
    const { hall, screen } = await panel()
    const chip = (text: string) => screen.findAll('.screen__chip').find((c) => c.text() === text)!
    await chip('101-200元').trigger('click')
    await chip('10元以下').trigger('click')
    await screen.find('input[aria-label="最高保证金(元)"]').setValue('8')
    expect(chip('101-200元').attributes('aria-pressed')).toBe('true')
    expect(chip('10元以下').attributes('aria-pressed')).toBe('true')
    await asksAgain(hall, () => screen.find('.screen__confirm').trigger('click'))
    // The commission chip gives both of its bounds as numbers, 101 and 200. For the deposit, the
    // chip gives 0 as the lower bound and the typed 8 takes the place of its upper one, sent as
    // text. The time window was not touched and goes out empty.
    expect(lastAsked()).toMatchObject({ pageNumber: 1, minPrice: 101, maxPrice: 200, minGuaranteePrice: 0, maxGuaranteePrice: '8', beginTimeOut: '', endTimeOut: '' })
    expect(hall.vm.$data).toMatchObject({ screenShow: false })
  })

  it('tells a range upside down instead of asking', async () => {
    const { screen } = await panel()
    const before = fakeRuntime.requests.length
    await screen.find('input[aria-label="最低佣金(元)"]').setValue('500')
    await screen.find('input[aria-label="最高佣金(元)"]').setValue('20')
    await screen.find('.screen__confirm').trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('最低佣金不能高于最高佣金')
    // Checked after the toast has appeared, when the tap on confirm has been dealt with; an
    // earlier look could miss a request still to come.
    expect(fakeRuntime.requests).toHaveLength(before)
  })

  it('fills the end of the time window the picker was opened for', async () => {
    const { screen, ...page } = await panel()
    // The two time buttons share one class; index 1 is the end of the window, which the picker's
    // title confirms.
    await screen.findAll('.screen__time')[1].trigger('click')
    const picker = screen.findComponent(TimeOutPicker)
    expect(picker.props()).toMatchObject({ show: true, title: '结束时间', from: 'this-hour' })
    picker.vm.$emit('confirm', '2027-06-01 14:00:00')
    // The button shortens the time to month, day and hour, while the request further down carries
    // the full text. The start keeps its label, so the choice went to the right end.
    await vi.waitFor(() => expect(screen.findAll('.screen__time').map((b) => b.text())).toEqual(['开始时间', '06-01 14']))
    expect(picker.props('show')).toBe(false)
    await asksAgain(page.hall, () => screen.find('.screen__confirm').trigger('click'))
    expect(lastAsked()).toMatchObject({ beginTimeOut: '', endTimeOut: '2027-06-01 14:00:00' })
  })
})
