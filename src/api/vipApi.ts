/*
 * Requests for the daily check-in, sharing and the growth value history. All are GET, including
 * the check-in and the share, which are typed to answer null and so give a caller nothing to read
 * but success.
 */
import { httpRequest, type PageResult } from '@/kits/request'

const prefix = '/vip/'

export interface CheckInRecord {
  /** "2027-01-01 09:30:00" */
  checkTime: string
}

/** One change of the growth value. */
export interface ExpDetailRecord {
  id: string | number
  typeStr?: string
  createTime?: string
  details?: string
}

export interface ExpDetailQuery {
  current: number
  size: number
  /** an enumeration code of "VipExpDetailTypeEnum"; '' for every type */
  type?: string
  /** zero-padded year-month-day */
  beginTime?: string
  endTime?: string
}

export const vipApi = {
  dailyCheck: () => httpRequest<null>(`${prefix}daily/check`, {}, 'GET'),
  dailyRecord: () => httpRequest<CheckInRecord[] | null>(`${prefix}check/record`, {}, 'GET'),
  shareCircleFriends: () => httpRequest<null>(`${prefix}share/circle/friends`, {}, 'GET'),
  // The spread sends a shallow copy, so the caller's query object is not handed on.
  expDetail: (query: ExpDetailQuery) => httpRequest<PageResult<ExpDetailRecord>>(`${prefix}exp/detail`, { ...query }, 'GET'),
}
