// The partner programme: the caller's partner account with its figures, and joining. The
// figures follow the accounts and orders: the designers who registered with the partner's
// invitation code, their finished orders, and the dividends those earn once the partner
// has reached the programme's standard.

import { ok } from '../lib/envelope'
import { toYuan } from '../lib/money'
import type { Family } from '../lib/family'
import type { User } from '../state/accounts'
import type { World } from '../world'

const YUAN = 100
/** the programme's standard, and its higher tier: designers brought in, or their finished amount */
export const PARTNER_TIERS = [
  { invited: 500, amount: 100_000 * YUAN, share: 0.25, fixed: 50 * YUAN },
  { invited: 1500, amount: 1_000_000 * YUAN, share: 0.375, fixed: 75 * YUAN },
] as const
const FEE_RATE = 0.08
/** orders above this pay the fee's cap, and the partner a fixed dividend */
const FEE_CAP_ABOVE = 2500 * YUAN

export interface PartnerAccountView {
  qualified: boolean
  expectedDividends: string
  withdrawableAmount: string
  inviteNum2: number
  workerNum2: number
  finishedCount2: number
  finishedAmountSum2: string
}

export function partnerAccountOf(world: World, user: User): PartnerAccountView | null {
  const partner = world.partners.of(user.id)
  if (!partner) return null
  const invited = new Set([...world.accounts.users.values()].filter((u) => u.referrer === user.invitationCode).map((u) => u.id))
  const finished = world.orders.all().filter((o) => o.status === 'FINISHED' && invited.has(o.consumeUserId))
  const amounts = finished.map((o) => Number(o.requirementPrice) || 0)
  const amountSum = amounts.reduce((a, b) => a + b, 0)
  const reached = PARTNER_TIERS.filter((t) => invited.size >= t.invited || amountSum >= t.amount)
  const tier = reached.at(-1)
  const dividend = (fen: number) => (!tier ? 0 : fen > FEE_CAP_ABOVE ? tier.fixed : Math.round(fen * FEE_RATE * tier.share))
  return {
    qualified: Boolean(tier),
    expectedDividends: toYuan(amounts.reduce((sum, fen) => sum + dividend(fen), 0)),
    withdrawableAmount: toYuan(partner.withdrawable),
    inviteNum2: invited.size,
    workerNum2: new Set(finished.map((o) => o.consumeUserId)).size,
    finishedCount2: finished.length,
    finishedAmountSum2: toYuan(amountSum),
  }
}

const partnerRoutes: Family = async (app, { world }) => {
  const auth = { preHandler: app.requireLogin }
  app.get('/account', auth, async (req) => ok(partnerAccountOf(world, req.user)))
  app.post('/join', auth, async (req) => {
    world.partners.join(req.user.id, world.nowText())
    return ok(null)
  })
}

export default partnerRoutes
