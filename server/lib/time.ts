const pad = (n: number) => String(n).padStart(2, '0')

/** A time as the business API writes it: "2027-05-01 09:30:00", local time. */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
