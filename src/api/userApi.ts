/*
 * Requests for the signed-in user's figures, status tabs, avatar and orders, all under one prefix.
 * Apart from the avatar update they are GET requests. The types describe what is expected back,
 * and nothing here checks an answer against them.
 */
import { httpRequest, type PageResult } from '@/kits/request'

const prefix = '/app/user/'

/** The user's figures on the my tab and the wallet card. */
export interface UserBaseInfo {
  /**
   * Every figure is optional, so a reader needs a fallback for one that is absent.
   */
  receiveNum?: number
  finishedRate?: number | string
  exp?: number
  receivingOrder?: number
  publishRequirement?: number
}

/** One status tab of the order tab. */
export interface StatusTabItem {
  key: string
  name: string
  value?: number
}

export type OrderSide = 'SUPPLY' | 'CONSUME' | 'MANAGER'

type Query = Record<string, unknown>

export const userApi = {
  getTaskStatistics: () => httpRequest<StatusTabItem[]>(`${prefix}own/status/requirement`, {}, 'GET'),
  // The side travels in the address itself, encoded, while the data stays empty: 'SUPPLY' ends the
  // address with "supplyOrConsumeType=SUPPLY".
  getOrderStatistics: (type: OrderSide) => httpRequest<StatusTabItem[]>(`${prefix}own/status/order?supplyOrConsumeType=${encodeURIComponent(type)}`, {}, 'GET'),
  appUserBaseInfo: () => httpRequest<UserBaseInfo>(`${prefix}basic/info`, {}, 'GET'),
  updateAvatar: (record: { avatar: string }) => httpRequest<{ avatar: string }>(`${prefix}update/avatar`, record, 'POST'),
  // `T` defaults to a loose record; a caller wanting typed rows names the row type.
  supplyOrderList: <T = Query>(query: Query) => httpRequest<PageResult<T>>(`${prefix}own/supply/orderList`, query, 'GET'),
  consumeOrderList: <T = Query>(query: Query) => httpRequest<PageResult<T>>(`${prefix}own/consume/orderList`, query, 'GET'),
  orderDesigner: (query: Query) => httpRequest<unknown>(`${prefix}designer/progress/order`, query, 'GET'),
}
