// The order an order page is about: the one named by the `id` of its address, loaded
// fresh every time the page opens. The stored current order (`orderInfo` of the store) may
// paint first, but only when it is that same order; what the page offers and which ids it
// sends come from the fresh one alone (`order`), never from a copy kept from a list. Once
// loaded, the fresh order is stored as the current order for the pages opened from here.
//
// In a page: `data: () => ({ current: createOrderOfPage() })`, `onLoad(query) { return this.current.open(query.id) }`,
// paint from `current.shown`, offer actions from `current.order`.

import { shallowReactive } from 'vue'
import { store } from '@/store'
import { requirementOrderApi, type OrderDetail } from '@/api/requirementOrderApi'
import { requestTickets } from './tickets'

export type OrderLoadStatus = 'idle' | 'loading' | 'done' | 'error'

export interface OrderOfPage {
  /** the order id of the page's address */
  readonly id: string
  /** the order as loaded for this page; null until it has arrived */
  readonly order: OrderDetail | null
  /** what the page paints: the loaded order, or until then the stored copy of the same order */
  readonly shown: Partial<OrderDetail> | null
  readonly status: OrderLoadStatus
  /** loads the order of this id, dropping what an earlier load brings late */
  open(id: unknown): Promise<void>
  /** loads the same order again (after a payment, on return to the page) */
  reload(): Promise<void>
}

const idText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function createOrderOfPage(): OrderOfPage {
  const tickets = requestTickets()

  async function load(): Promise<void> {
    const ticket = tickets.start()
    state.status = 'loading'
    let detail: OrderDetail | null
    try {
      detail = state.id ? await requirementOrderApi.getRequirementOrderDetail(state.id) : null
    } catch (e) {
      if (!tickets.isLatest(ticket)) return
      console.error('order detail failed', e)
      state.status = 'error'
      return
    }
    if (!tickets.isLatest(ticket)) return
    // an answer about another order (or none) is no answer about this one
    if (!detail || idText(detail.id) !== state.id) {
      state.status = 'error'
      return
    }
    state.order = detail
    state.status = 'done'
    store.commit('orderInfo/setOrderInfo', detail)
  }

  const state = shallowReactive({
    id: '',
    order: null as OrderDetail | null,
    status: 'idle' as OrderLoadStatus,
    get shown(): Partial<OrderDetail> | null {
      if (this.order) return this.order
      const stored = store.state.orderInfo.orderInfo
      return this.id && idText(stored.id) === this.id ? (stored as Partial<OrderDetail>) : null
    },
    open(id: unknown) {
      state.id = idText(id)
      state.order = null
      return load()
    },
    reload() {
      return load()
    },
  })
  return state as OrderOfPage
}
