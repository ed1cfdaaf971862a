// Money in the stand-in is kept in integer fen, so sums never drift.

export function toFen(yuan: unknown): number {
  const s = String(yuan ?? '').trim()
  if (!/^-?\d+(\.\d{1,2})?$/.test(s)) return NaN
  const neg = s.startsWith('-')
  const [int, dec = ''] = s.replace('-', '').split('.')
  const fen = Number(int) * 100 + Number((dec + '00').slice(0, 2))
  return neg ? -fen : fen
}

export function toYuan(fen: number): string {
  const neg = fen < 0
  const a = Math.abs(fen)
  return `${neg ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Fen as the number of yuan the business API sends (30000 -> 300). */
export function yuanNumber(fen: unknown): number {
  return Number(toYuan(Number(fen) || 0))
}
