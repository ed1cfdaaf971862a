// Deliveries: what a designer handed in for an order, and how the publisher judged it.
// The order keeps the id of its current delivery and that delivery's state; the older
// ones stay as they were judged.

import { Records } from './records'

/** a delivery's state, the order's `requirementOrderVerifyStatus` while it is the current one */
export type DeliveryState = 'WAIT_VERIFY' | 'VERIFY_PASS' | 'VERIFY_NOT_PASS' | 'CANCEL_VERIFY'

export interface Delivery {
  id: string
  orderId: string
  /** the finished product, handed in after the work was accepted */
  final: boolean
  payerType: string
  payDescription: string
  /** proof pictures, addresses joined by "," */
  verifyUploadPath: string
  /** the works, addresses joined by "," */
  displayWork: string
  payerUserId: string
  payerTime: string
  state: DeliveryState
  checkResult: string
  checkIdea: string
  evaluationContent: string
  feedbackUploadPath: string
  checkUserId: string
  checkTime: string
}

/** A delivery just handed in, not judged yet. */
export function newDelivery(
  fields: Pick<Delivery, 'id' | 'orderId' | 'payerType' | 'payDescription' | 'verifyUploadPath' | 'displayWork' | 'payerUserId' | 'payerTime'> & Partial<Delivery>,
): Delivery {
  return { final: false, state: 'WAIT_VERIFY', checkResult: '', checkIdea: '', evaluationContent: '', feedbackUploadPath: '', checkUserId: '', checkTime: '', ...fields }
}

export class Deliveries extends Records<Delivery> {
  /** an order's deliveries, newest first */
  ofOrder(orderId: string): Delivery[] {
    return this.all()
      .filter((d) => d.orderId === orderId)
      .reverse()
  }
}
