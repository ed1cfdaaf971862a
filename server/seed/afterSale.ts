// The after-sale records the seeded orders' statuses imply: a pending revocation for each
// order under revocation (as its applicant and claims say), the agreed one of each revoked
// order, the intervention of each order in customer service, and for an arbitrated one
// the publisher's appeal and the platform's decision. Amounts in fen.

import { timeText } from '../lib/time'
import type { Clock, Ids } from '../state/clock'
import type { Orders } from '../state/orders'
import type { AfterSales } from '../state/afterSales'

export interface AfterSaleTargets {
  clock: Clock
  ids: Ids
  orders: Orders
  afterSales: AfterSales
}

const HOUR = 3600 * 1000

export function plantAfterSale(t: AfterSaleTargets): void {
  // seed times are local time texts, read back as local time
  const later = (time: unknown, hours: number) => timeText(new Date(new Date(String(time).replace(' ', 'T')).getTime() + hours * HOUR))
  for (const order of t.orders.all()) {
    const fen = (v: unknown) => Math.round(Number(v) || 0)
    if (order.status === 'REVOKED_ING' || order.status === 'REVOKED') {
      const agreed = order.status === 'REVOKED'
      t.afterSales.cancels.add({
        id: t.ids.next('C', 7000),
        orderId: order.id,
        userId: String(order.cancelUserId),
        status: agreed ? 'AGREE' : 'PENDING',
        cancelType: 'CONSULT',
        reason: '需求有变，双方沟通后希望撤销订单',
        uploadPath: '',
        requirementPrice: fen(order.cancelPrice),
        guaranteePrice: fen(order.cancelGuaranteePrice),
        cancelTime: String(order.cancelTime ?? ''),
        handleTime: agreed ? later(order.cancelTime, 5) : null,
      })
      if (!agreed) order.statusBeforeCancel = 'RECEIVED'
    }
    if (order.status === 'ARBITRATION_ING' || order.status === 'ARBITRATION_END') {
      const applied = later(order.receiveTime, 30)
      const ended = order.status === 'ARBITRATION_END'
      t.afterSales.appeals.add({
        id: t.ids.next('AP', 8000),
        orderId: order.id,
        orderSchedule: 'ALMOST',
        applicantType: 'PAY_REQUIREMENT_PRICE',
        application: {
          userId: String(order.appealUserId),
          time: applied,
          description: '作品已按要求完成，发单人迟迟不验收',
          uploadPath: '',
          requirementPrice: fen(order.appealPrice),
          guaranteePrice: fen(order.appealGuaranteePrice),
        },
        petition: ended
          ? {
              userId: order.supplyUserId,
              time: later(applied, 6),
              description: '成片与需求不符，只同意支付一半佣金',
              uploadPath: '',
              requirementPrice: Math.round(fen(order.requirementPrice) / 2),
              guaranteePrice: 0,
            }
          : null,
        arbitration: ended
          ? {
              userId: 'SERVICE',
              userName: '平台客服',
              time: later(applied, 30),
              description: '经核实，成片基本符合要求，支付八成佣金',
              uploadPath: '',
              requirementPrice: fen(order.appealPrice),
              guaranteePrice: 0,
            }
          : null,
      })
      if (ended) order.petitionerUserId = order.supplyUserId
    }
  }
}
