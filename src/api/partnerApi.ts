import { httpRequest } from '@/kits/request'

export const PARTNER_PREFIX = '/partner/'

/** The user's partner account; amounts in yuan as the server writes them. */
export interface PartnerAccount {
  qualified?: boolean
  expectedDividends?: string | number
  withdrawableAmount?: string | number
  inviteNum2?: number
  workerNum2?: number
  finishedCount2?: number
  finishedAmountSum2?: string | number
}

export const partnerApi = {
  /** the account when the user is a partner, nothing when not */
  getUserPartnerAccount: () => httpRequest<PartnerAccount | null | undefined>(`${PARTNER_PREFIX}account`, {}, 'GET'),
  joinPartner: () => httpRequest<unknown>(`${PARTNER_PREFIX}join`, {}, 'POST'),
}
