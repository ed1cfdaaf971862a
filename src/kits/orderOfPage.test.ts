/*
 * Checks how createOrderOfPage joins the stored current order with the freshly loaded one. Each
 * case that depends on the stored copy commits one first, opens an order against a faked reply,
 * then compares what the page may paint, what it may act on and what the store holds afterwards.
 * Replies held back by a test make the time before the answer, and answers out of order,
 * observable.
 */
import { describe, expect, it } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { store } from '@/store'
import { createOrderOfPage } from './orderOfPage'

const detail = (id: string, status: string) => ({ id, orderNum: `DD${id}`, status, statusStr: status })
const stored = () => store.state.orderInfo.orderInfo

describe('the order of a page', () => {
  it('paints from the stored copy of the same order, then shows, offers and hands on the loaded one', async () => {
    store.commit('orderInfo/setOrderInfo', { id: 'O1', status: 'RECEIVED', allowToDo: true })
    // This is assigned only when the fake handler runs, so open() must have sent its request
    // before answer() is called.
    let answer!: () => void
    fakeRuntime.respond(() => new Promise((r) => (answer = () => r(envelope(200, detail('O1', 'WAIT_CHECK'))))))
    const current = createOrderOfPage()
    const loading = current.open('O1')
    expect(current.shown).toMatchObject({ id: 'O1', status: 'RECEIVED' })
    expect(current.order).toBeNull()
    expect(current.status).toBe('loading')
    answer()
    await loading
    expect(current.order).toMatchObject({ status: 'WAIT_CHECK' })
    expect(current.shown).toBe(current.order)
    expect(stored()).toMatchObject({ id: 'O1', status: 'WAIT_CHECK' })
    expect(new URL(fakeRuntime.requests[0].url).pathname).toBe('/requirement/order/O1/detail')
  })

  it('paints nothing of another order kept in storage, and leaves it there until its own has loaded', async () => {
    // The stored id O2 differs from the opened O1, so the stored copy is not offered for painting
    // and shown stays null until the answer.
    store.commit('orderInfo/setOrderInfo', { id: 'O2', status: 'FINISHED' })
    let answer!: () => void
    fakeRuntime.respond(() => new Promise((r) => (answer = () => r(envelope(200, detail('O1', 'RECEIVED'))))))
    const current = createOrderOfPage()
    const loading = current.open('O1')
    expect(current.shown).toBeNull()
    answer()
    await loading
    expect(current.shown).toMatchObject({ id: 'O1', status: 'RECEIVED' })
    expect(stored().id).toBe('O1')
  })

  // The last case is a successful reply whose id is O9: the loader's accept check compares it with
  // the opened O1. In each case no record is loaded, so the commit to the store is skipped.
  it.each<[string, () => ReturnType<typeof envelope>]>([
    ['a refusal', () => envelope(500, null, '订单不存在')],
    ['no record', () => envelope(200, null)],
    ['another order', () => envelope(200, detail('O9', 'RECEIVED'))],
  ])('takes %s as a failed load: nothing to act on, the stored copy untouched', async (_name, reply) => {
    store.commit('orderInfo/setOrderInfo', { id: 'O1', status: 'RECEIVED' })
    fakeRuntime.respond(reply)
    const current = createOrderOfPage()
    await current.open('O1')
    expect(current.status).toBe('error')
    expect(current.order).toBeNull()
    expect(stored()).toEqual({ id: 'O1', status: 'RECEIVED' })
  })

  it('drops the answer of an earlier load that arrives after a later one', async () => {
    const answers: Array<() => void> = []
    let n = 0
    fakeRuntime.respond(() => {
      // The status follows the order of the requests, not of the releases: the first load gets
      // RECEIVED, the second WAIT_CHECK.
      const status = ++n === 1 ? 'RECEIVED' : 'WAIT_CHECK'
      return new Promise((r) => answers.push(() => r(envelope(200, detail('O1', status)))))
    })
    const current = createOrderOfPage()
    const first = current.open('O1')
    const second = current.reload()
    answers[1]()
    await second
    // The first load is answered last; taking it in would put RECEIVED back over the newer status.
    answers[0]()
    // the late answer taken in
    await first
    expect(current.order?.status).toBe('WAIT_CHECK')
  })

  it('asks nothing without an id', async () => {
    const current = createOrderOfPage()
    // Without a usable id the loader is given a resolved null in place of an API call, which ends
    // as a failed load.
    await current.open(undefined)
    expect(fakeRuntime.requests).toHaveLength(0)
    expect([current.status, current.shown]).toEqual(['error', null])
  })
})
