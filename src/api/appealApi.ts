import { httpRequest } from '@/utils/request'

const prefix = '/appeal/'
const id = (v: string | number) => encodeURIComponent(String(v))

type Body = Record<string, unknown>

/** Customer-service intervention, appeal and arbitration of an order. */
export const appealApi = {
  getAppealDetail: <T = Body>(orderId: string | number) => httpRequest<T[] | null>(`${prefix}details/${id(orderId)}`, {}, 'get'),
  appeal: (body: Body) => httpRequest(`${prefix}appeal`, body, 'post'),
  forApply: (body: Body) => httpRequest(`${prefix}forApply`, body, 'post'),
  reject: (body: Body) => httpRequest(`${prefix}reject`, body, 'post'),
  arbitration: (body: Body) => httpRequest(`${prefix}arbitration`, body, 'post'),
}
