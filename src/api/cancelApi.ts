import { httpRequest } from '@/kits/request'

const prefix = '/cancel/'
const id = (v: string | number) => encodeURIComponent(String(v))

type Body = Record<string, unknown>

/** Revocation of an order: the applications, and their answers. */
export const cancelApi = {
  /** by the order number, not its id */
  cancelRecord: <T = Body>(orderNum: string) => httpRequest<T[] | null>(`${prefix}record/${id(orderNum)}`, {}, 'get'),
  cancelApplyFor: (body: Body) => httpRequest<void>(`${prefix}applyFor`, body, 'post'),
  agreeCancel: (body: Body) => httpRequest<void>(`${prefix}agree`, body, 'post'),
  rejectCancel: (body: Body) => httpRequest<void>(`${prefix}reject`, body, 'post'),
  cancelAbolish: (orderId: string | number) => httpRequest<void>(`${prefix}abolish`, { orderId }, 'post'),
}
