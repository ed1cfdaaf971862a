// The business API's pages: `{ records, total }` of one page of a list.

export interface Page<T> {
  records: T[]
  total: number
}

/** One page of `items`; page numbers start at 1, sizes are kept within 1..200. */
export function page<T>(items: T[], pageNo: unknown, pageSize: unknown): Page<T> {
  const n = Math.max(1, Number(pageNo) || 1)
  const s = Math.max(1, Math.min(200, Number(pageSize) || 10))
  return { records: items.slice((n - 1) * s, n * s), total: items.length }
}
