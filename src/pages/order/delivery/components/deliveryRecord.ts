/** One delivery of an order, as the delivery records list gives it, newest first. */
export interface DeliveryRecord {
  id: string | number
  payerTypeStr?: string
  payDescription?: string
  /** proof pictures, addresses joined by "," */
  verifyUploadPath?: string
  /** the works, addresses joined by "," */
  displayWork?: string
  checkResultStr?: string
  checkIdea?: string
  payerUserName?: string
  payerTime?: string
  checkUserName?: string
  checkPhone?: string
  checkWechat?: string
  checkTime?: string
  evaluationContent?: string
  feedbackUploadPath?: string
}
