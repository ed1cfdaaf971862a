// One loader for every paged list: pull-down restarts from page 1, reach-bottom appends
// while fewer than `total` are loaded, a reply that arrives after a newer request for the
// same list is dropped, and a failed page does not move the page number on.

import { reactive } from 'vue'
import type { PageResult } from './request'

export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PageArgs {
  page: number
  size: number
}

export type PageFetcher<T> = (args: PageArgs) => Promise<PageResult<T> | null | undefined>

export interface ListLoader<T> {
  records: T[]
  total: number
  page: number
  status: ListStatus
  /** true once a first page has arrived */
  loaded: boolean
  readonly finished: boolean
  readonly empty: boolean
  /** starts again at page 1 and replaces the list; a new fetcher replaces the old one */
  reload(fetcher?: PageFetcher<T>): Promise<void>
  /** appends the next page while fewer than `total` are loaded */
  more(): Promise<void>
  /** forgets everything (a change of tab that shows nothing yet) */
  clear(): void
}

export interface ListLoaderOptions<T> {
  size?: number
  /** de-duplicates appended records by this key */
  key?: (item: T) => unknown
}

export function createListLoader<T>({ size = 10, key }: ListLoaderOptions<T> = {}): ListLoader<T> {
  let fetcher: PageFetcher<T> | undefined
  let generation = 0
  let inFlight = false

  async function load(page: number, replace: boolean): Promise<void> {
    if (!fetcher) return
    const mine = ++generation
    inFlight = true
    state.status = 'loading'
    try {
      const result = await fetcher({ page, size })
      if (mine !== generation) return
      const records = Array.isArray(result?.records) ? result!.records : []
      const total = Number(result?.total ?? 0) || 0
      if (replace) state.records = records
      else if (key) {
        const seen = new Set(state.records.map(key))
        state.records = [...state.records, ...records.filter((r) => !seen.has(key(r)))]
      } else state.records = [...state.records, ...records]
      state.total = total
      state.page = page
      state.loaded = true
      state.status = state.records.length >= total || records.length === 0 ? 'done' : 'idle'
    } catch (e) {
      if (mine !== generation) return
      state.status = 'error'
      throw e
    } finally {
      if (mine === generation) inFlight = false
    }
  }

  const state: ListLoader<T> = reactive({
    records: [] as T[],
    total: 0,
    page: 0,
    status: 'idle' as ListStatus,
    loaded: false,
    get finished(): boolean {
      return this.loaded && this.records.length >= this.total
    },
    get empty(): boolean {
      return this.loaded && this.records.length === 0
    },
    reload(next?: PageFetcher<T>) {
      if (next) fetcher = next
      return load(1, true)
    },
    more() {
      if (inFlight || !state.loaded || state.records.length >= state.total) return Promise.resolve()
      return load(state.page + 1, false)
    },
    clear() {
      generation++
      inFlight = false
      Object.assign(state, { records: [], total: 0, page: 0, status: 'idle', loaded: false })
    },
  }) as ListLoader<T>
  return state
}
