// The hours a completion time is chosen from; apart from the picker, so that a page can give
// its default time without loading the picker.

const HOUR = 3600 * 1000

/** The first full hour after `now`: the earliest completion time that can be chosen. */
export function nextFullHour(now: Date): Date {
  const t = new Date(now.getTime() + HOUR)
  t.setMinutes(0, 0, 0)
  return t
}

/** The hour `now` is in. */
export function thisHour(now: Date): Date {
  const t = new Date(now)
  t.setMinutes(0, 0, 0)
  return t
}
