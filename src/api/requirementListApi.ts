import { httpRequest, type PageResult } from '@/kits/request'

/** The family of the home requirement lists and the task hall. */
export const REQUIREMENT_LIST_PREFIX = '/app/home/'
const prefix = REQUIREMENT_LIST_PREFIX

/** One task list item, as the hall, the home lists and the order tab's task side receive it. */
export interface TaskInfo {
  id: string | number
  status: string
  typeOne: number | string
  typeOneStr?: string
  typeTwoStr?: string
  describes?: string
  tag?: string
  requirementPrice?: number | string
  guaranteePrice?: number | string
  timeOut?: string
  avatar?: string
  nickname?: string
  pushTime?: string
  userAvatar?: string
  userNickname?: string
  [key: string]: unknown
}

export interface HomeListQuery {
  keyword: string
  pageNumber: number
  pageSize: number
  isOrNot: boolean
}

export interface OrderCount {
  pendingOrdersNum?: number
  publishOrderNum?: number
  proceedOrderNum?: number
}

type Query = Record<string, unknown>

export const requirementListApi = {
  getRequirementPendingList: (query: HomeListQuery) => httpRequest<PageResult<TaskInfo> | null>(`${prefix}requirement/pending/list`, { ...query }, 'GET'),
  getRequirementPublishList: (query: HomeListQuery) => httpRequest<PageResult<TaskInfo> | null>(`${prefix}requirement/publish/list`, { ...query }, 'GET'),
  getRequirementProceedList: (query: HomeListQuery) => httpRequest<PageResult<TaskInfo> | null>(`${prefix}order/proceed/list`, { ...query }, 'GET'),
  getHomeOrderStatistics: () => httpRequest<OrderCount | null>(`${prefix}order/statistics`, {}, 'GET'),
  categoryRequirementList: (query: Query) => httpRequest<PageResult<TaskInfo> | null>(`${prefix}category/requirement/list`, query, 'GET'),
}
