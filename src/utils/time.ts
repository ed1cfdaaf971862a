// Relative and absolute time texts.

const pad = (n: number) => String(n).padStart(2, '0')

/** The age of a time as a short Chinese text ("刚刚", "3分钟前", ...). */
export function timeAgo(date: Date | number | string, now: number = Date.now()): string {
  const t = date instanceof Date ? date.getTime() : typeof date === 'number' ? date : parseServerTime(date)
  if (!Number.isFinite(t)) return ''
  const seconds = Math.floor((now - t) / 1000)
  if (seconds < 60) return '刚刚'
  const minutes = Math.floor(seconds / 60)
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}小时前`
  const days = Math.floor(hours / 24)
  if (days === 28 || days === 29 || days < 7) return `${days}天前`
  const weeks = Math.floor(days / 7)
  if (weeks < 4) return `${weeks}星期前`
  const months = Math.floor(days / 30)
  if (months < 12) return `${months}个月前`
  // 360 to 364 days: a year has not passed yet, so the month count stands
  if (days < 365) return `${months}个月前`
  return `${Math.floor(days / 365)}年前`
}

/** Server times come as "2026-05-01 12:30:00"; read them as local time on every browser. */
export function parseServerTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text?.trim() ?? '')
  if (!m) return Date.parse(text)
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
}

/** "2026-05-01 09:03:07" */
export function formatDateTime(date: Date | number): string {
  const d = date instanceof Date ? date : new Date(date)
  return `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "2026-05-01" */
export function formatDate(date: Date | number): string {
  const d = date instanceof Date ? date : new Date(date)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
