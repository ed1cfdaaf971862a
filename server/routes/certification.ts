// The credit deposit family: level certification's skill quote and its filing; what the
// deposit still lacks of what the certified level asks for, a top-up from the balance, a
// withdrawal back to the balance, and its movements. A deposit short of what the level asks
// for suspends the level's privileges until it is whole again.

import { ok, fail } from '../lib/envelope'
import { page } from '../lib/paging'
import { readAmountFen, toYuan, yuanNumber } from '../lib/money'
import { DEPOSIT_WITHDRAW_LIMITS } from '../../src/rules/amountLimits'
import type { Body } from '../lib/input'
import type { Family } from '../lib/family'
import type { DepositEntry } from '../state/wallets'
import { fileCertification, quoteSkills } from '../lib/levelCertification'

export const DEPOSIT_TEXT = {
  badFill: '请输入正确的补缴金额',
  nothingOwed: '信用押金无需补缴',
  aboveOwed: '补缴金额不能超过需补缴金额',
  noBalance: '余额不足，请先充值',
  filled: '补缴成功，会员等级特权已恢复',
  badWithdraw: '请输入有效的提现金额（最多两位小数）',
  belowMin: DEPOSIT_WITHDRAW_LIMITS.min[1],
  aboveHeld: '信用押金余额不足',
  withdrawn: '提现成功，金额已回到余额',
} as const

/**
 * Amounts are whole fen inside these handlers; they are read from yuan on the way in and turned
 * back into yuan on the way out.
 */
const certificationRoutes: Family = async (app, { world }) => {
  const { wallets } = world
  const auth = { preHandler: app.requireLogin }
  app.post('/skill', auth, async (req) => ok(quoteSkills(world, req.user, (req.body ?? {}) as Body)))
  app.post('/check', auth, async (req) => ok(fileCertification(world, req.user, (req.body ?? {}) as Body)))

  // The price loses its sign, so movements of -5000 and 5000 fen show the same figure; the
  // direction shows in the deposit before and after. A movement whose fund entry is not found gets
  // an empty order number.
  const view = (d: DepositEntry) => {
    const fund = wallets.funds.find((f) => f.id === d.operationNum)
    return {
      id: d.id,
      statementDetail: d.statementDetail,
      price: toYuan(Math.abs(d.amount)),
      lastBalances: toYuan(d.balanceBefore),
      accountBalances: toYuan(d.balanceAfter),
      lastCreditDeposit: toYuan(d.depositBefore),
      creditDeposit: toYuan(d.depositAfter),
      orderNum: String(fund?.bizId ?? ''),
      operationNum: d.operationNum,
      createTime: d.createTime,
    }
  }

  app.get('/deposit/page', auth, async (req) => {
    const q = req.query as Body
    // Filtered by owner before paging, so the pages count only the user's own movements.
    return ok(page(wallets.deposits.filter((d) => d.userId === req.user.id).map(view), q.current, q.size))
  })

  app.get('/deposit/fill/payment/amount', auth, async (req) => ok(yuanNumber(wallets.depositShortfall(req.user.id))))

  app.get('/deposit/fill/payment', auth, async (req) => {
    const fen = readAmountFen((req.query as Body).creditDeposit, DEPOSIT_TEXT.badFill)
    const owed = wallets.depositShortfall(req.user.id)
    // Comes before the comparison below: with 0 owed, a payment of 100 fen would otherwise be
    // answered as above what is owed.
    if (owed <= 0) fail(DEPOSIT_TEXT.nothingOwed)
    if (fen > owed) fail(DEPOSIT_TEXT.aboveOwed)
    if (fen > wallets.of(req.user.id).balance) fail(DEPOSIT_TEXT.noBalance)
    // A positive amount goes from the balance into the deposit; the withdrawal below passes the
    // same call a negative one. Both rely on fail ending the request, so nothing moves after a
    // refusal.
    wallets.moveCreditDeposit(req.user, fen)
    // The shortfall is asked for again after the move: paying 1000 of 3000 fen owed gets the short
    // text, without the words about restored privileges.
    return ok(null, wallets.depositShortfall(req.user.id) === 0 ? DEPOSIT_TEXT.filled : '补缴成功')
  })

  app.post('/deposit/withdraw', auth, async (req) => {
    const fen = readAmountFen(((req.body ?? {}) as Body).creditDeposit, DEPOSIT_TEXT.badWithdraw, { ...DEPOSIT_WITHDRAW_LIMITS, zero: true })
    // The ceiling is the whole deposit held. The shortfall is not consulted, so a withdrawal may
    // leave the deposit below what the level asks for.
    if (fen > wallets.of(req.user.id).creditMargin) fail(DEPOSIT_TEXT.aboveHeld)
    wallets.moveCreditDeposit(req.user, -fen)
    return ok(null, DEPOSIT_TEXT.withdrawn)
  })
}

export default certificationRoutes
