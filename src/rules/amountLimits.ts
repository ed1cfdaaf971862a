// The bounds of the money fields, in yuan, with what the user is told beyond them. The
// stand-in holds its requests to the same bounds (it reads this file), so a form never lets
// through what the server refuses. Plain code without imports.

/** an amount in yuan and what to say past it */
export type AmountBound = readonly [yuan: string, message: string]

export interface AmountLimits {
  min: AmountBound
  max?: AmountBound
}

export const RECHARGE_LIMITS: AmountLimits = { min: ['0.1', '充值金额不能低于0.1元'], max: ['100000', '单笔充值金额不能超过100000元'] }

/** the upper bound of a withdrawal is the balance that may be withdrawn */
export const WITHDRAW_LIMITS: AmountLimits = { min: ['0.1', '提现金额不能低于0.1元'] }

/** the upper bound is the credit deposit held */
export const DEPOSIT_WITHDRAW_LIMITS: AmountLimits = { min: ['0.1', '提现金额不能小于0.1'] }

/** a task's commission, on publishing and editing; its deposit is held to the commission */
export const COMMISSION_LIMITS: AmountLimits = { min: ['1', '佣金不能低于1元'], max: ['100000', '佣金不能超过100000元'] }
