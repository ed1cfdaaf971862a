import { httpRequest } from '@/kits/request'

const prefix = '/sys/user/'

/** One designer level of the level table. */
export interface MembershipLevel {
  id: string | number
  level: number
  minGrowthPoint: number
  orderAcceptanceQuantity?: number
  /** yuan; 9999 or more means no limit */
  orderAcceptanceAmount?: number
  taskMarginStr?: string
  /** display texts separated by commas */
  orderAcceptancePrivilegeStr?: string
}

export const membershipLevelApi = {
  getMembershipLevel: () => httpRequest<{ records?: MembershipLevel[] } | null>(`${prefix}membership/level/page`, {}, 'GET'),
}
