// The revocation record as the server lists it (oldest first), turned into what its page
// shows (newest first): a rejected entry's reply is the counter-proposal the rejecting
// side made with it, which is the entry that follows it.

export interface CancelRecordItem {
  id: string | number
  status?: string
  statusStr?: string
  userName?: string
  cancelTime?: string
  cancelTypeStr?: string
  reason?: string
  uploadPath?: string
  requirementPrice?: number | string | null
  guaranteePrice?: number | string | null
  handleTime?: string
  [key: string]: unknown
}

export interface ShownCancelRecord extends CancelRecordItem {
  /** the reply of a rejected entry: the explanation, proof pictures and counter-claims that came with it */
  handleIns?: string
  uploadPathReject?: string
  requirementPriceReject?: number | string | null
  guaranteePriceReject?: number | string | null
}

export function shownCancelRecords(reply: CancelRecordItem[]): ShownCancelRecord[] {
  const shown: ShownCancelRecord[] = []
  reply.forEach((entry, i) => {
    const next = reply[i + 1]
    shown.unshift(
      entry.status === 'REJECT' && next
        ? { ...entry, handleIns: next.reason ?? '', uploadPathReject: next.uploadPath ?? '', requirementPriceReject: next.requirementPrice, guaranteePriceReject: next.guaranteePrice }
        : { ...entry },
    )
  })
  return shown
}

/** the application awaiting an answer: the newest pending entry */
export const pendingEntry = (shown: ShownCancelRecord[]): ShownCancelRecord | undefined => shown.find((e) => e.status === 'PENDING')

/** the right to answer a revocation, by the user's identity; a manager has none */
export const HANDLE_RIGHT: Record<string, string> = {
  SEND: 'bizRequirementOrderSupplyCancelHandle',
  STYLIST: 'bizRequirementOrderConsumeCancelHandle',
}
