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
import { createRecordLoader, type RecordLoader, type RecordStatus } from './recordLoader'

export type OrderLoadStatus = RecordStatus

export interface OrderOfPage extends RecordLoader<OrderDetail, Partial<OrderDetail>> {
  /** the order id of the page's address */
  readonly id: string
  /** the order as loaded for this page; null until it has arrived */
  readonly order: OrderDetail | null
  /** loads the order of this id, dropping what an earlier load brings late */
  open(id: unknown): Promise<void>
  /** loads the same order again (after a payment, on return to the page) */
  reload(): Promise<void>
}

const idText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function createOrderOfPage(): OrderOfPage {
  const loader: RecordLoader<OrderDetail, Partial<OrderDetail>> = createRecordLoader<OrderDetail, Partial<OrderDetail>>({
    stored() {
      const copy = store.state.orderInfo.orderInfo
      return state.id && idText(copy.id) === state.id ? (copy as Partial<OrderDetail>) : null
    },
    // an answer about another order (or none) is no answer about this one
    accept: (detail) => idText(detail.id) === state.id,
  })

  async function load(): Promise<void> {
    const id = state.id
    await loader.reload(() => (id ? requirementOrderApi.getRequirementOrderDetail(id) : Promise.resolve(null)))
    if (loader.record) store.commit('orderInfo/setOrderInfo', loader.record)
  }

  const state = shallowReactive({
    id: '',
    get order(): OrderDetail | null {
      return loader.record
    },
    get record(): OrderDetail | null {
      return loader.record
    },
    get shown(): Partial<OrderDetail> | null {
      return loader.shown
    },
    get status(): RecordStatus {
      return loader.status
    },
    get error(): unknown {
      return loader.error
    },
    open(id: unknown) {
      state.id = idText(id)
      loader.clear()
      return load()
    },
    reload: load,
    clear() {
      state.id = ''
      loader.clear()
    },
  })
  return state as OrderOfPage
}
