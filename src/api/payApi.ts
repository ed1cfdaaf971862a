import { httpRequest, type PageResult } from '@/utils/request'

const prefix = '/pay/'
const id = (v: string | number) => encodeURIComponent(String(v))

type Query = Record<string, unknown>

export interface RechargeOrder {
  payId: string | number
  paymentUrl: string
  orderNo: string
}

export const payApi = {
  requirementOrderPay: (taskId: string | number) => httpRequest(`${prefix}requirement/${id(taskId)}`, {}, 'POST'),
  orderPay: (orderId: string | number) => httpRequest(`${prefix}order/${id(orderId)}`, {}, 'POST'),
  recharge: (body: { amount: number | string; payType: number; paySource: number }) => httpRequest<RechargeOrder>(`${prefix}deposits`, body, 'POST'),
  rechargeCheck: (orderNo: string) => httpRequest<string>(`${prefix}check/${id(orderNo)}/deposits`, {}, 'GET'),
  withdraw: (body: { amount: number | string; withdrawType: number }) => httpRequest(`${prefix}withdraw`, body, 'POST'),
  accountFundDetails: <T = Record<string, unknown>>(query: Query) => httpRequest<PageResult<T>>(`${prefix}account/fund/details`, query, 'GET'),
  paymentRecordsPage: <T = Record<string, unknown>>(query: Query) => httpRequest<PageResult<T>>(`${prefix}order/payment/records/page`, query, 'GET'),
  rechargeRecordsPage: <T = Record<string, unknown>>(query: Query) => httpRequest<PageResult<T>>(`${prefix}payment/records/page`, query, 'GET'),
  withdrawRecordPage: <T = Record<string, unknown>>(query: Query) => httpRequest<PageResult<T>>(`${prefix}withdraw/record/page`, query, 'GET'),
}
