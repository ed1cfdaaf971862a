import type { CheckInRecord } from '@/api/vipApi'
import { formatDate } from '@/utils/time'

/** Whether a check-in falls on the day: year, month and day all match, so last year's check-ins mark nothing this year. */
export function checkedInOn(records: CheckInRecord[], day: Date): boolean {
  const text = formatDate(day)
  return records.some((r) => {
    const [y, m, d] = String(r.checkTime ?? '')
      .split(' ')[0]
      .split('-')
      .map(Number)
    return formatDate(new Date(y, m - 1, d)) === text
  })
}
