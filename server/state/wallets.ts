// Money: each user's wallet, the fund records, recharges waiting for the gateway,
// withdrawals and the credit deposit's movements. Every amount is integer fen.

import type { Clock, Ids } from './clock'

export interface Wallet {
  balance: number
  frozenFunds: number
  creditMargin: number
  /** coupon credit */
  freeAccountBalance: number
  /** the credit deposit the user's certified level asks for; below it the level's privileges lapse */
  requiredCreditMargin: number
}

/** who holds a credit deposit: the user record keeps a copy of it */
export interface DepositHolder {
  id: string
  creditDeposit: number
}

/** One movement of the credit deposit, with the balance and the deposit around it. */
export interface DepositEntry {
  id: string
  userId: string
  /** into the deposit when positive, back to the balance when negative */
  amount: number
  statementDetail: string
  balanceBefore: number
  balanceAfter: number
  depositBefore: number
  depositAfter: number
  /** the fund record booked with it */
  operationNum: string
  createTime: string
}

export interface FundEntry {
  id: string
  userId: string
  /** negative for money going out */
  amount: number
  sourceType: string
  title: string
  createTime: string
  /** the balance once the movement was booked */
  balanceAfter: number
  /** the task or order the movement belongs to, or the number of the recharge, withdrawal or credit deposit order that booked it */
  bizId?: string
  [key: string]: unknown
}

/** how the records name each kind of movement: its kind, and its source */
export const FUND_KINDS: Record<string, { typeStr: string; sourceTypeStr: string }> = {
  RECHARGE: { typeStr: '充值', sourceTypeStr: '支付宝充值' },
  WITHDRAW: { typeStr: '提现', sourceTypeStr: '提现到支付宝' },
  FREEZE_COMMISSION: { typeStr: '冻结佣金', sourceTypeStr: '发布任务' },
  FREEZE_GUARANTEE: { typeStr: '冻结保证金', sourceTypeStr: '接单保证金' },
  GUARANTEE_RETURN: { typeStr: '保证金退回', sourceTypeStr: '订单结束' },
  CANCEL_GUARANTEE_RETURN: { typeStr: '保证金退回', sourceTypeStr: '订单撤销' },
  SETTLEMENT: { typeStr: '佣金收入', sourceTypeStr: '订单结算' },
  REFUND: { typeStr: '佣金退回', sourceTypeStr: '订单撤销' },
  CANCEL_COMMISSION: { typeStr: '佣金收入', sourceTypeStr: '订单撤销' },
  ARBITRATION_COMMISSION: { typeStr: '佣金收入', sourceTypeStr: '平台仲裁' },
  ARBITRATION_REFUND: { typeStr: '佣金退回', sourceTypeStr: '平台仲裁' },
  GUARANTEE_COMPENSATION: { typeStr: '保证金赔付', sourceTypeStr: '订单撤销' },
  CERTIFICATION_DEPOSIT: { typeStr: '信用押金', sourceTypeStr: '等级认证' },
  CREDIT_DEPOSIT_FILL: { typeStr: '信用押金补缴', sourceTypeStr: '信用押金' },
  CREDIT_DEPOSIT_WITHDRAW: { typeStr: '信用押金提现', sourceTypeStr: '信用押金' },
}

export const DEPOSIT_TITLES = {
  fill: '余额补缴信用押金',
  withdraw: '信用押金提现到余额',
} as const

export interface Recharge {
  orderNo: string
  payId: string
  userId: string
  amount: number
  status: 'WAIT' | 'SUCCESS' | 'CANCEL'
  createTime: string
}

export interface Withdrawal {
  id: string
  userId: string
  amount: number
  account: string
  status: 'SUCCESS' | 'FAIL'
  /** why a failed withdrawal failed */
  reason: string
  orderNo: string
  createTime: string
}

export class Wallets {
  readonly balances = new Map<string, Wallet>()
  /** newest first */
  readonly funds: FundEntry[] = []
  readonly recharges = new Map<string, Recharge>()
  /** the gateway page's one-time confirmation token of each recharge it shows, by order number */
  readonly gatewayTokens = new Map<string, string>()
  /** newest first */
  readonly withdrawals: Withdrawal[] = []
  /** newest first */
  readonly deposits: DepositEntry[] = []

  constructor(
    private readonly clock: Clock,
    private readonly ids: Ids,
  ) {}

  of(userId: string): Wallet {
    let w = this.balances.get(userId)
    if (!w) this.balances.set(userId, (w = { balance: 0, frozenFunds: 0, creditMargin: 0, freeAccountBalance: 0, requiredCreditMargin: 0 }))
    return w
  }

  /** Books a movement the wallet has already taken: its balance is the balance after it. */
  addFund(userId: string, amount: number, sourceType: string, title: string, extra: Record<string, unknown> = {}): FundEntry {
    const entry: FundEntry = { id: this.ids.next('F'), userId, amount, sourceType, title, createTime: this.clock.nowText(), balanceAfter: this.of(userId).balance, ...extra }
    this.funds.unshift(entry)
    return entry
  }

  /** Moves `amount` of a user's balance into frozen funds, with its fund record. */
  freeze(userId: string, amount: number, sourceType: string, title: string, bizId: string): void {
    const w = this.of(userId)
    w.balance -= amount
    w.frozenFunds += amount
    this.addFund(userId, -amount, sourceType, title, { bizId })
  }

  /** Gives frozen money back to the balance, with its fund record. */
  unfreeze(userId: string, amount: number, sourceType: string, title: string, bizId: string): void {
    const w = this.of(userId)
    w.frozenFunds -= amount
    w.balance += amount
    this.addFund(userId, amount, sourceType, title, { bizId })
  }

  /** what the credit deposit still lacks of what the level asks for */
  depositShortfall(userId: string): number {
    const w = this.of(userId)
    return Math.max(0, w.requiredCreditMargin - w.creditMargin)
  }

  /**
   * Moves `amount` from the balance into the credit deposit (back when negative), with its
   * order number, its fund record (a top-up or a withdrawal unless `kind` names another) and
   * its deposit record; the holder's record follows the deposit.
   */
  moveCreditDeposit(holder: DepositHolder, amount: number, createTime = this.clock.nowText(), kind?: { sourceType: string; title: string }): DepositEntry {
    const w = this.of(holder.id)
    const before = { balance: w.balance, deposit: w.creditMargin }
    w.balance -= amount
    w.creditMargin += amount
    holder.creditDeposit = w.creditMargin
    const into = amount > 0
    const { sourceType, title } = kind ?? (into ? { sourceType: 'CREDIT_DEPOSIT_FILL', title: DEPOSIT_TITLES.fill } : { sourceType: 'CREDIT_DEPOSIT_WITHDRAW', title: DEPOSIT_TITLES.withdraw })
    const fund = this.addFund(holder.id, -amount, sourceType, title, { createTime, bizId: this.ids.next('YJ', 20270000) })
    const entry: DepositEntry = {
      id: this.ids.next('CD'),
      userId: holder.id,
      amount,
      statementDetail: fund.title,
      balanceBefore: before.balance,
      balanceAfter: w.balance,
      depositBefore: before.deposit,
      depositAfter: w.creditMargin,
      operationNum: fund.id,
      createTime,
    }
    this.deposits.unshift(entry)
    return entry
  }

  /** The gateway's answer to a recharge: credited once when paid, never after a cancel. */
  settleRecharge(r: Recharge, paid: boolean): void {
    if (r.status !== 'WAIT') return
    this.gatewayTokens.delete(r.orderNo)
    if (!paid) {
      r.status = 'CANCEL'
      return
    }
    r.status = 'SUCCESS'
    this.of(r.userId).balance += r.amount
    this.addFund(r.userId, r.amount, 'RECHARGE', '支付宝充值', { bizId: r.orderNo })
  }
}

/** A certified level's privileges hold while its credit deposit is whole. */
export function hasLevelPrivileges(level: number, wallet: Wallet): boolean {
  return level > 0 && wallet.creditMargin >= wallet.requiredCreditMargin
}
