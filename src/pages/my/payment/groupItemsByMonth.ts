// The account's movements by month, newest month first, each with its income and its
// expenditure summed exactly (decimal, never binary floats). Months are ordered by their
// numbers, not their texts, so December comes before February.

import { addAmounts } from '@/utils/amount'

export interface MonthGroup<T> {
  /** "2024年5月"; "时间不详" for records without a readable time */
  key: string
  /** the sum of the "income" prices, two decimals */
  income: string
  /** the sum of the "expend" prices, two decimals */
  expend: string
  items: T[]
}

export interface Movement {
  type?: string
  price?: string | number
  createTime?: string
}

export const UNDATED = '时间不详'

const MONTH = /^\s*(\d{4})-(\d{1,2})/
const LEADING_NUMBER = /^\s*(\d+(?:\.\d*)?|\.\d+)/

/** the number at the start of a price ("12.50元" gives "12.50"); 0 when there is none */
function leadingNumber(price: Movement['price']): string {
  return LEADING_NUMBER.exec(String(price ?? ''))?.[1] ?? '0'
}

export function groupItemsByMonth<T extends Movement>(list: readonly T[]): MonthGroup<T>[] {
  const groups = new Map<string, MonthGroup<T> & { order: number }>()
  for (const item of list) {
    const m = MONTH.exec(item.createTime ?? '')
    const month = m ? Number(m[2]) : 0
    const dated = m !== null && month >= 1 && month <= 12
    const key = dated ? `${m[1]}年${month}月` : UNDATED
    let group = groups.get(key)
    if (!group) groups.set(key, (group = { key, income: '0.00', expend: '0.00', items: [], order: dated ? Number(m[1]) * 12 + month : -1 }))
    group.items.push(item)
    if (item.type === 'income') group.income = addAmounts(group.income, leadingNumber(item.price))
    else if (item.type === 'expend') group.expend = addAmounts(group.expend, leadingNumber(item.price))
  }
  return [...groups.values()].sort((a, b) => b.order - a.order).map(({ key, income, expend, items }) => ({ key, income, expend, items }))
}
