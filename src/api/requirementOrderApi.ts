import { httpRequest, type PageResult } from '@/kits/request'
import type { RequirementDetail } from '@/rules/taskDetail'

const prefix = '/requirement/order/'
const id = (v: string | number) => encodeURIComponent(String(v))

/** One order as the order tab's lists give it. Amounts in yuan. */
export interface OrderInfo {
  id: string | number
  orderNum?: string
  status?: string
  taskId?: string | number
  typeOne?: number | string
  typeOneStr?: string
  typeTwoStr?: string
  describes?: string
  requirementPrice?: number | string
  guaranteePrice?: number | string
  cancelPrice?: number | string | null
  cancelGuaranteePrice?: number | string | null
  appealPrice?: number | string | null
  appealGuaranteePrice?: number | string | null
  requirementOrderVerifyStatus?: string | null
  requirementOrderVerifyId?: string | number | null
  cancelUserId?: string | number | null
  allowToDo?: boolean
  autoVerifyTime?: string | null
  cancelTime?: string | null
  /** the publisher */
  userId?: string | number
  /** the designer who took the task */
  receiveUserId?: string | number
  [key: string]: unknown
}

/** One order as its page loads it: the list record and the rest. */
export interface OrderDetail extends OrderInfo {
  statusStr?: string
  imGroupId?: string
  uploadPath?: string
  userName?: string
  userAvatar?: string
  userPhone?: string
  userWechat?: string
  pushTime?: string
  receiveUserName?: string
  receiveUserAvatar?: string
  receiveUserPhone?: string
  receiveUserWechat?: string
  receiveTime?: string | null
  payerTime?: string | null
  checkTime?: string | null
  finishTime?: string | null
  requirementDetailResult?: RequirementDetail | null
}

type Query = Record<string, unknown>

export const requirementOrderApi = {
  getRequirementOrderDetail: (orderId: string | number) => httpRequest<OrderDetail | null>(`${prefix}${id(orderId)}/detail`, {}, 'get'),
  getOrderHallList: (query: Query) => httpRequest<PageResult<OrderInfo> | null>(`${prefix}hall/page`, query, 'get'),
  getOrderDetail: (orderId: string | number) => httpRequest<OrderDetail | null>(`${prefix}${id(orderId)}`, {}, 'get'),
  /** `ratings`: the five star ratings of the receipt page, in its order */
  verifyReceiving: (body: { orderId: string | number; evaluationContent: string; ratings?: number[] }) => httpRequest<void>(`${prefix}verify/receiving`, body, 'post'),
}
