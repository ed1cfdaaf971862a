// How far a partner's figure has come along a bar whose marks are 0, the standard (in the
// middle) and the higher tier (at the end): each half of the bar is one stretch.

export function progressShare(value: unknown, standard: number, higher: number): number {
  const v = Number(value)
  if (!Number.isFinite(v) || v <= 0) return 0
  if (v >= higher) return 100
  if (v <= standard) return (v / standard) * 50
  return 50 + ((v - standard) / (higher - standard)) * 50
}
