// The business API's pages: `{ records, total }` of one page of a list.

export interface Page<T> {
  records: T[]
  total: number
}

/**
 * One page of `items`; page numbers start at 1, sizes are kept within 1..200. `view` makes
 * what is sent of the page's items only, so a page of a long list costs a page.
 */
export function page<T, V = T>(items: T[], pageNo: unknown, pageSize: unknown, view?: (item: T) => V): Page<V> {
  const n = Math.max(1, Number(pageNo) || 1)
  const s = Math.max(1, Math.min(200, Number(pageSize) || 10))
  const records = items.slice((n - 1) * s, n * s)
  return { records: view ? records.map(view) : (records as unknown as V[]), total: items.length }
}
