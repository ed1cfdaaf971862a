// The task hall's filter: six bounds, each an empty text when unset. The app checks them
// before it asks, and the stand-in with the same check before it answers, so a range that
// cannot hold anything is told to the user instead of coming back as an empty hall.
// Plain code, importing only plain code: the stand-in reads it too.

import { parseAmount } from './amountText'

export interface TaskHallFilter {
  minPrice: string | number
  maxPrice: string | number
  minGuaranteePrice: string | number
  maxGuaranteePrice: string | number
  beginTimeOut: string
  endTimeOut: string
}

export const HALL_FILTER_FIELDS = ['minPrice', 'maxPrice', 'minGuaranteePrice', 'maxGuaranteePrice', 'beginTimeOut', 'endTimeOut'] as const

export function emptyHallFilter(): TaskHallFilter {
  return { minPrice: '', maxPrice: '', minGuaranteePrice: '', maxGuaranteePrice: '', beginTimeOut: '', endTimeOut: '' }
}

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const textOf = (v: unknown): string => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '')

/** An amount bound as yuan, '' when unset; NaN when it is no amount. */
export function boundOf(v: unknown): number | '' {
  if (textOf(v) === '') return ''
  const amount = parseAmount(v)
  return amount === null ? NaN : Number(amount)
}

/** The filter as it is asked for: each typed amount bound in half-width, as `parseAmount` reads it. */
export function hallFilterQuery(filter: TaskHallFilter): TaskHallFilter {
  const amount = (v: string | number) => (typeof v === 'string' && v.trim() !== '' ? (parseAmount(v) ?? v) : v)
  return { ...filter, minPrice: amount(filter.minPrice), maxPrice: amount(filter.maxPrice), minGuaranteePrice: amount(filter.minGuaranteePrice), maxGuaranteePrice: amount(filter.maxGuaranteePrice) }
}

const RANGES: Array<[min: keyof TaskHallFilter, max: keyof TaskHallFilter, upsideDown: string]> = [
  ['minPrice', 'maxPrice', '最低佣金不能高于最高佣金'],
  ['minGuaranteePrice', 'maxGuaranteePrice', '最低保证金不能高于最高保证金'],
]

/** What is wrong with a filter, in the user's words; '' when it can be asked. */
export function hallFilterProblem(filter: Partial<Record<keyof TaskHallFilter, unknown>>): string {
  for (const [minKey, maxKey, upsideDown] of RANGES) {
    const min = boundOf(filter[minKey])
    const max = boundOf(filter[maxKey])
    if (Number.isNaN(min) || Number.isNaN(max)) return '请输入正确的金额'
    if (min !== '' && max !== '' && min > max) return upsideDown
  }
  const begin = textOf(filter.beginTimeOut)
  const end = textOf(filter.endTimeOut)
  if ((begin && !TIME.test(begin)) || (end && !TIME.test(end))) return '请选择正确的交付时限'
  // the texts are zero-padded, so they sort as the times they name
  if (begin && end && begin > end) return '开始时间不能晚于结束时间'
  return ''
}
