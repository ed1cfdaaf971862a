import { httpRequest, type PageResult } from '@/kits/request'

const prefix = '/pay/'
const id = (v: string | number) => encodeURIComponent(String(v))

type Query = Record<string, unknown>

export interface RechargeOrder {
  payId: string | number
  paymentUrl: string
  orderNo: string
}

/** one movement of the account, as the fund records send it */
export interface AccountFundDetail {
  id: string | number
  type: 'income' | 'expend' | string
  typeStr?: string
  sourceTypeStr?: string
  price?: string | number
  accountBalances?: string | number
  lastBalances?: string | number
  createTime?: string
  orderNum?: string
  operationNum?: string
  statementDetail?: string
}

/** the whole of one month of the fund records: "2027-01", and its income and expenditure in yuan */
export interface FundMonthTotal {
  month: string
  income: string | number
  expend: string | number
}

/** a page of the fund records, with the whole of each month it shows where the server gives it */
export type FundDetailsPage<T> = PageResult<T> & { monthTotals?: FundMonthTotal[] }

export const payApi = {
  requirementOrderPay: (taskId: string | number) => httpRequest<void>(`${prefix}requirement/${id(taskId)}`, {}, 'POST'),
  orderPay: (orderId: string | number) => httpRequest<void>(`${prefix}order/${id(orderId)}`, {}, 'POST'),
  recharge: (body: { amount: number | string; payType: number; paySource: number }) => httpRequest<RechargeOrder>(`${prefix}deposits`, body, 'POST'),
  rechargeCheck: (orderNo: string) => httpRequest<string>(`${prefix}check/${id(orderNo)}/deposits`, {}, 'GET'),
  withdraw: (body: { amount: number | string; withdrawType: number }) => httpRequest<void>(`${prefix}withdraw`, body, 'POST'),
  accountFundDetails: <T = Record<string, unknown>>(query: Query) => httpRequest<FundDetailsPage<T>>(`${prefix}account/fund/details`, query, 'GET'),
  paymentRecordsPage: <T = Record<string, unknown>>(query: Query) => httpRequest<PageResult<T>>(`${prefix}order/payment/records/page`, query, 'GET'),
  rechargeRecordsPage: <T = Record<string, unknown>>(query: Query) => httpRequest<PageResult<T>>(`${prefix}payment/records/page`, query, 'GET'),
  withdrawRecordPage: <T = Record<string, unknown>>(query: Query) => httpRequest<PageResult<T>>(`${prefix}withdraw/record/page`, query, 'GET'),
}
