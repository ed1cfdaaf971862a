// After-sale: each order's revocation entries (an application, or a counter-proposal that
// came with a rejection) and its customer-service interventions with their appeal and
// arbitration. Amounts are integer fen.

import { Records } from './records'

export type CancelEntryStatus = 'PENDING' | 'REJECT' | 'AGREE' | 'ABOLISH' | 'CLOSED'

export const CANCEL_STATUS_TEXT: Record<CancelEntryStatus, string> = {
  PENDING: '待处理',
  REJECT: '已驳回',
  AGREE: '已同意',
  ABOLISH: '已撤回',
  CLOSED: '已转客服介入',
}

export interface CancelEntry {
  id: string
  orderId: string
  /** who applied (or proposed, after rejecting the entry before) */
  userId: string
  status: CancelEntryStatus
  cancelType: string
  reason: string
  uploadPath: string
  /** claimed for the designer out of the commission */
  requirementPrice: number
  /** claimed for the publisher out of the deposit */
  guaranteePrice: number
  cancelTime: string
  /** when the other side answered */
  handleTime: string | null
}

export interface Claim {
  userId: string
  time: string
  description: string
  uploadPath: string
  requirementPrice: number
  guaranteePrice: number
}

export interface AppealEntry {
  id: string
  orderId: string
  orderSchedule: string
  applicantType: string
  /** the intervention itself */
  application: Claim
  /** the other side's appeal against it */
  petition: Claim | null
  /** the platform's decision */
  arbitration: (Claim & { userName: string }) | null
}

export class AfterSales {
  readonly cancels = new Records<CancelEntry>()
  readonly appeals = new Records<AppealEntry>()

  /** an order's revocation entries, oldest first */
  cancelsOf(orderId: string): CancelEntry[] {
    return this.cancels.all().filter((c) => c.orderId === orderId)
  }

  /** the application awaiting an answer */
  pendingCancel(orderId: string): CancelEntry | undefined {
    return this.cancelsOf(orderId).find((c) => c.status === 'PENDING')
  }

  /** an order's interventions, newest first */
  appealsOf(orderId: string): AppealEntry[] {
    return this.appeals
      .all()
      .filter((a) => a.orderId === orderId)
      .reverse()
  }
}
