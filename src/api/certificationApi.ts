import { httpRequest, type PageResult } from '@/kits/request'

const prefix = '/certification/'

/** One movement of the credit deposit. */
export interface CreditDepositEntry {
  id: string | number
  statementDetail?: string
  price?: string | number
  lastBalances?: string | number
  accountBalances?: string | number
  lastCreditDeposit?: string | number
  creditDeposit?: string | number
  orderNum?: string
  operationNum?: string
  createTime?: string
}

export interface SkillCertification {
  creditDeposit?: string | number
  accountBalance?: string | number
  certificationSkill?: Record<string, Array<{ name: string }>>
}

export const certificationApi = {
  certificationSkill: (body: { certificationLv: number; certificationSkill: string }) => httpRequest<SkillCertification>(`${prefix}skill`, body, 'POST'),
  certificationCheck: (body: { certificationLv: number; certificationSkill: string; testScore: number; creditDeposit: string | number }) => httpRequest<void>(`${prefix}check`, body, 'POST'),
  depositList: (query: { current: number; size: number }) => httpRequest<PageResult<CreditDepositEntry>>(`${prefix}deposit/page`, query, 'GET'),
  depositWithdraw: (body: { creditDeposit: string | number }) => httpRequest<void>(`${prefix}deposit/withdraw`, body, 'POST'),
  depositRecharge: (query: { creditDeposit: string | number }) => httpRequest<void>(`${prefix}deposit/fill/payment`, query, 'GET'),
  depositAmount: () => httpRequest<number>(`${prefix}deposit/fill/payment/amount`, {}, 'GET'),
}
