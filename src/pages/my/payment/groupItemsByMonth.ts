// The account's movements by month, newest month first, each with its income and its
// expenditure (decimal, never binary floats). Months are ordered by their numbers, not
// their texts, so December comes before February. A month's sums are its whole: the
// server's, or the records' own once the month's last record is in; until then none, so a
// month loaded in part never shows a part as its sum.

import { addAmounts, parseAmount, type AmountInput } from '@/rules/amount'

export interface MonthSums {
  /** the sum of the "income" prices, two decimals */
  income: string
  /** the sum of the "expend" prices, two decimals */
  expend: string
}

/** a month's sums are null, both, while it is loaded in part and the server gave none */
export interface MonthGroup<T> {
  /** "2024年5月"; "时间不详" for records without a readable time */
  key: string
  /** the whole month's income, two decimals */
  income: string | null
  /** the whole month's expenditure, two decimals */
  expend: string | null
  items: T[]
}

export interface Movement {
  type?: string
  price?: string | number
  createTime?: string
}

export interface GroupOptions {
  /** the whole of months as the server gave them, by key */
  totals?: Readonly<Record<string, MonthSums>>
  /** every record there is has been loaded (a list given whole) */
  complete?: boolean
}

export const UNDATED = '时间不详'

const MONTH = /^\s*(\d{4})-(\d{1,2})/
const LEADING_NUMBER = /^\s*(\d+(?:\.\d*)?|\.\d+)/

/** The month of a time ("2024-05-02 10:00:00", or "2024-05"): its key and a number that orders months; null when unreadable. */
export function monthOf(time: string | undefined): { key: string; order: number } | null {
  const m = MONTH.exec(time ?? '')
  const month = m ? Number(m[2]) : 0
  return m && month >= 1 && month <= 12 ? { key: `${m[1]}年${month}月`, order: Number(m[1]) * 12 + month } : null
}

/** Month totals as the server sends them ("2024-05" and yuan), by key; an entry without a readable month or amounts is left out. */
export function totalsByKey(list: ReadonlyArray<{ month?: string; income?: AmountInput; expend?: AmountInput }> | undefined): Record<string, MonthSums> {
  const byKey: Record<string, MonthSums> = {}
  for (const t of list ?? []) {
    const month = monthOf(t.month)
    if (month && parseAmount(t.income) !== null && parseAmount(t.expend) !== null) byKey[month.key] = { income: addAmounts(t.income), expend: addAmounts(t.expend) }
  }
  return byKey
}

/** the number at the start of a price ("12.50元" gives "12.50"); 0 when there is none */
function leadingNumber(price: Movement['price']): string {
  return LEADING_NUMBER.exec(String(price ?? ''))?.[1] ?? '0'
}

export function groupItemsByMonth<T extends Movement>(list: readonly T[], { totals = {}, complete = true }: GroupOptions = {}): MonthGroup<T>[] {
  const groups = new Map<string, { key: string; own: MonthSums; items: T[]; order: number }>()
  // records come newest first: a month older than the last one loaded has all its records in
  let oldestLoaded = Infinity
  for (const item of list) {
    const month = monthOf(item.createTime)
    const key = month?.key ?? UNDATED
    if (month) oldestLoaded = Math.min(oldestLoaded, month.order)
    let group = groups.get(key)
    if (!group) groups.set(key, (group = { key, own: { income: '0.00', expend: '0.00' }, items: [], order: month?.order ?? -1 }))
    group.items.push(item)
    if (item.type === 'income') group.own.income = addAmounts(group.own.income, leadingNumber(item.price))
    else if (item.type === 'expend') group.own.expend = addAmounts(group.own.expend, leadingNumber(item.price))
  }
  return [...groups.values()]
    .sort((a, b) => b.order - a.order)
    .map(({ key, own, items, order }) => {
      const whole = complete || (order >= 0 && order > oldestLoaded)
      const sums = Object.hasOwn(totals, key) ? totals[key] : whole ? own : null
      return { key, income: sums?.income ?? null, expend: sums?.expend ?? null, items }
    })
}
