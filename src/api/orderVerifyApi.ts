import { httpRequest } from '@/kits/request'

const prefix = '/order/verify/'
const id = (v: string | number) => encodeURIComponent(String(v))

type Body = Record<string, unknown>

/** Deliveries of an order and their acceptance. */
export const orderVerifyApi = {
  getDeliveryList: <T = Body>(orderId: string | number) => httpRequest<T[] | null>(`${prefix}delivery/${id(orderId)}`, {}, 'get'),
  feedback: (body: Body) => httpRequest<void>(`${prefix}feedback`, body, 'post'),
  firstDelivery: (body: Body) => httpRequest<void>(`${prefix}first/delivery`, body, 'post'),
  finalDelivery: (body: Body) => httpRequest<void>(`${prefix}final/delivery`, body, 'post'),
  cancelDelivery: (verifyId: string | number) => httpRequest<void>(`${prefix}${id(verifyId)}/cancel/delivery`, {}, 'get'),
}
