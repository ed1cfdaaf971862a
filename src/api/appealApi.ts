/*
 * Sends the requests of an order's appeal through httpRequest: the details are read by order id,
 * and the other operations post the body they are given unchanged.
 */
import { httpRequest } from '@/kits/request'

const prefix = '/appeal/'
/**
 * Keeps an id within one path segment: 'A/1' becomes A%2F1.
 */
const id = (v: string | number) => encodeURIComponent(String(v))

type Body = Record<string, unknown>

/** Customer-service intervention, appeal and arbitration of an order. */
export const appealApi = {
  getAppealDetail: <T = Body>(orderId: string | number) => httpRequest<T[] | null>(`${prefix}details/${id(orderId)}`, {}, 'get'),
  appeal: (body: Body) => httpRequest<void>(`${prefix}appeal`, body, 'post'),
  forApply: (body: Body) => httpRequest<void>(`${prefix}forApply`, body, 'post'),
  reject: (body: Body) => httpRequest<void>(`${prefix}reject`, body, 'post'),
  arbitration: (body: Body) => httpRequest<void>(`${prefix}arbitration`, body, 'post'),
}
