import { httpRequest } from '@/utils/request'

const prefix = '/order/verify/'
const id = (v: string | number) => encodeURIComponent(String(v))

type Body = Record<string, unknown>

/** Deliveries of an order and their acceptance. */
export const orderVerifyApi = {
  getDeliveryList: <T = Body>(orderId: string | number) => httpRequest<T[] | null>(`${prefix}delivery/${id(orderId)}`, {}, 'get'),
  feedback: (body: Body) => httpRequest(`${prefix}feedback`, body, 'post'),
  firstDelivery: (body: Body) => httpRequest(`${prefix}first/delivery`, body, 'post'),
  finalDelivery: (body: Body) => httpRequest(`${prefix}final/delivery`, body, 'post'),
  cancelDelivery: (verifyId: string | number) => httpRequest(`${prefix}${id(verifyId)}/cancel/delivery`, {}, 'get'),
}
