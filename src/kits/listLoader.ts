// One loader for every list, as a small state machine (idle, loading, done, error). A
// reload starts again from the first page; `more()` appends the next page, by page number
// while fewer than `total` are loaded, or by the cursor the last page gave. A reply that
// arrives after a newer request is dropped, a failed page leaves the list and the page
// number as they were, and live records merge in by key without a reload. It never throws
// at a page: a failure is its `error` state, which the list view shows with "重新加载".

import { shallowReactive } from 'vue'
import { requestTickets } from './tickets'
import type { PageResult } from './request'

export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PageArgs<C = unknown> {
  /** page number, from 1 */
  page: number
  size: number
  /** what the previous page said comes next (cursor paging); undefined for the first page */
  cursor?: C
}

/** A page of a cursor list: `cursor` names the next page; null or empty when there is none. */
export interface CursorPage<T, C = unknown> {
  records: T[]
  cursor: C | null | undefined
}

export type PageFetcher<T, C = unknown> = (args: PageArgs<C>) => Promise<PageResult<T> | CursorPage<T, C> | null | undefined>

export interface ListLoader<T, C = unknown> {
  readonly records: T[]
  readonly total: number
  readonly page: number
  readonly status: ListStatus
  /** the last failure, while `status` is "error" */
  readonly error: unknown
  /** true once a first page has arrived */
  readonly loaded: boolean
  /** a first page arrived and held nothing */
  readonly empty: boolean
  /** everything there is has been loaded */
  readonly finished: boolean
  /** the failure was of the first page: there is nothing to show but the error */
  readonly failedFirst: boolean
  /** starts again at page 1 and replaces the list when the answer comes; a new fetcher replaces the old one */
  reload(fetcher?: PageFetcher<T, C>): Promise<void>
  /** appends the next page; nothing while loading, done or not yet loaded */
  more(): Promise<void>
  /** repeats what failed: the first page, or the page after the last one loaded */
  retry(): Promise<void>
  /** forgets everything and drops answers still on their way (another tab, another search) */
  clear(): void
  /** merges a live record by key: replaces the one held, or puts a new one first */
  upsert(record: T): void
  /** removes the record with this key, if held */
  remove(key: unknown): void
}

export interface ListLoaderOptions<T> {
  size?: number
  /** the record's identity: de-duplicates appended pages and merges live records */
  key?: (record: T) => unknown
}

function isCursorPage<T, C>(result: PageResult<T> | CursorPage<T, C>): result is CursorPage<T, C> {
  return 'cursor' in result
}

const hasCursor = (c: unknown) => c !== null && c !== undefined && c !== ''

export function createListLoader<T, C = unknown>({ size = 10, key }: ListLoaderOptions<T> = {}): ListLoader<T, C> {
  let fetcher: PageFetcher<T, C> | undefined
  let cursor: C | undefined
  let cursorMode = false
  const tickets = requestTickets()

  async function load(page: number, replace: boolean): Promise<void> {
    if (!fetcher) return
    const ticket = tickets.start()
    state.status = 'loading'
    state.failedFirst = false
    let result: Awaited<ReturnType<PageFetcher<T, C>>>
    try {
      result = await fetcher({ page, size, cursor: replace ? undefined : cursor })
    } catch (e) {
      if (!tickets.isLatest(ticket)) return
      console.error('list page failed', e)
      state.status = 'error'
      state.error = e
      state.failedFirst = replace
      return
    }
    if (!tickets.isLatest(ticket)) return
    const incoming = Array.isArray(result?.records) ? result.records : []
    const base = replace ? [] : state.records
    const seen = key ? new Set(base.map(key)) : null
    state.records = [...base, ...(seen ? incoming.filter((r) => !seen.has(key!(r))) : incoming)]
    state.page = page
    state.loaded = true
    state.error = undefined
    let finished: boolean
    if (result && isCursorPage(result)) {
      cursorMode = true
      cursor = result.cursor ?? undefined
      finished = !hasCursor(result.cursor) || incoming.length === 0
      state.total = finished ? state.records.length : Math.max(state.records.length + 1, state.total)
    } else {
      cursorMode = false
      state.total = Number((result as PageResult<T> | null | undefined)?.total ?? 0) || 0
      finished = state.records.length >= state.total || incoming.length === 0
    }
    state.status = finished ? 'done' : 'idle'
  }

  // shallow: a list of thousands of records costs no proxies; every change replaces the array
  const state = shallowReactive({
    records: [] as T[],
    total: 0,
    page: 0,
    status: 'idle' as ListStatus,
    error: undefined as unknown,
    loaded: false,
    failedFirst: false,
    get empty(): boolean {
      return this.loaded && this.records.length === 0 && this.status !== 'error' && this.status !== 'loading'
    },
    get finished(): boolean {
      return this.loaded && this.status === 'done'
    },
    reload(next?: PageFetcher<T, C>) {
      if (next) fetcher = next
      return load(1, true)
    },
    more() {
      if (state.status === 'loading' || state.status === 'done' || !state.loaded || state.failedFirst) return Promise.resolve()
      if (!cursorMode && state.records.length >= state.total) return Promise.resolve()
      return load(state.page + 1, false)
    },
    retry() {
      return state.loaded && !state.failedFirst ? load(state.page + 1, false) : load(1, true)
    },
    clear() {
      tickets.supersede()
      cursor = undefined
      Object.assign(state, { records: [], total: 0, page: 0, status: 'idle', error: undefined, loaded: false, failedFirst: false })
    },
    upsert(record: T) {
      if (!key) return
      const id = key(record)
      const at = state.records.findIndex((r) => key(r) === id)
      if (at >= 0) state.records = state.records.map((r, i) => (i === at ? record : r))
      else {
        state.records = [record, ...state.records]
        state.total += 1
      }
    },
    remove(id: unknown) {
      if (!key) return
      const at = state.records.findIndex((r) => key(r) === id)
      if (at < 0) return
      state.records = state.records.filter((_r, i) => i !== at)
      state.total = Math.max(0, state.total - 1)
    },
  })
  return state as ListLoader<T, C>
}
