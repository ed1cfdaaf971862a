// The wallet figures of the logged-in user, worked out from the wallet and the orders it
// takes part in, so they follow every payment, freeze and settlement.

import { ok } from '../lib/envelope'
import { toYuan } from '../lib/money'
import type { Family } from '../lib/family'
import type { World } from '../world'

/** orders whose designer has paid the deposit and is not yet settled */
const PAID_RUNNING = new Set(['RECEIVED', 'WAIT_CHECK', 'ALREADY_FEEDBACK', 'WAIT_SETTLEMENT', 'REVOKED_ING', 'ARBITRATION_ING'])

export function assetsOf(world: World, userId: string): Record<string, string> {
  const w = world.wallets.of(userId)
  const orders = world.orders.all()
  const sum = (list: Array<Record<string, unknown>>, field: string) => list.reduce((s, o) => s + (Number(o[field]) || 0), 0)
  const running = orders.filter((o) => o.consumeUserId === userId && PAID_RUNNING.has(o.status))
  const published = orders.filter((o) => o.supplyUserId === userId)
  // what the publisher's commission paid: whole on a finished order, the agreed part on a
  // revoked one, the decided part on an arbitrated one
  const paidCommission =
    sum(
      published.filter((o) => o.status === 'FINISHED'),
      'requirementPrice',
    ) +
    sum(
      published.filter((o) => o.status === 'REVOKED'),
      'cancelPrice',
    ) +
    sum(
      published.filter((o) => o.status === 'ARBITRATION_END'),
      'appealPrice',
    )
  return {
    balance: toYuan(w.balance),
    freeAccountBalance: toYuan(w.freeAccountBalance),
    creditMargin: toYuan(w.creditMargin),
    frozenFunds: toYuan(w.frozenFunds),
    payRequirementPrice: toYuan(paidCommission),
    withdrawAmount: toYuan(w.balance),
    frozenGuaranteePrice: toYuan(sum(running, 'frozenGuarantee')),
    waitSettlementPrice: toYuan(sum(running, 'requirementPrice')),
  }
}

const walletAssetsRoutes: Family = async (app, { world }) => {
  app.get('/assets', { preHandler: app.requireLogin }, async (req) => ok(assetsOf(world, req.user.id)))
}

export default walletAssetsRoutes
