// One loader for every record a page shows (a detail, figures, a profile), the one-record
// counterpart of the list loader: idle, loading, done or error. `reload(fetcher)` asks for
// the record, `reload()` asks again with the last fetcher. A reply that arrives after a newer
// request is dropped. A failure, or an answer that is no record (null, or one `accept`
// refuses), is the `error` state with no record: what was held before is not shown as if it
// were current. It never throws at a page; the record view shows the error with "重新加载".

import { shallowReactive } from 'vue'
import { requestTickets } from './tickets'

export type RecordStatus = 'idle' | 'loading' | 'done' | 'error'

export type RecordFetcher<T> = () => Promise<T | null | undefined>

export interface RecordLoader<T, S = T> {
  /** the record as last loaded; null before it has arrived and after a load that failed */
  readonly record: T | null
  /** what the page paints: the record, or while it loads the stored copy (when one is given) */
  readonly shown: T | S | null
  readonly status: RecordStatus
  /** the last failure, while `status` is "error" */
  readonly error: unknown
  /** asks for the record; a new fetcher replaces the old one */
  reload(fetcher?: RecordFetcher<T>): Promise<void>
  /** forgets the record and drops answers still on their way (the page now shows another one) */
  clear(): void
}

export interface RecordLoaderOptions<T, S> {
  /** a copy kept from before (a list's, the last visit's) that may paint until the record arrives */
  stored?: () => S | null | undefined
  /** whether an answer is the record asked for (the same id); one that is not counts as a failure */
  accept?: (record: T) => boolean
}

/** The error of an answer that held no record, or not the one asked for. */
export class NoRecordError extends Error {
  constructor() {
    super('no record')
  }
}

export function createRecordLoader<T, S = T>({ stored, accept }: RecordLoaderOptions<T, S> = {}): RecordLoader<T, S> {
  let fetcher: RecordFetcher<T> | undefined
  const tickets = requestTickets()

  function fail(e: unknown) {
    state.status = 'error'
    state.error = e
    state.record = null
  }

  async function load(): Promise<void> {
    if (!fetcher) return
    const ticket = tickets.start()
    state.status = 'loading'
    let record: T | null | undefined
    try {
      record = await fetcher()
    } catch (e) {
      if (!tickets.isLatest(ticket)) return
      console.error('record failed', e)
      return fail(e)
    }
    if (!tickets.isLatest(ticket)) return
    if (record === null || record === undefined || (accept && !accept(record))) return fail(new NoRecordError())
    state.record = record
    state.error = undefined
    state.status = 'done'
  }

  // shallow: a record is replaced whole, never changed in place
  const state = shallowReactive({
    record: null as T | null,
    status: 'idle' as RecordStatus,
    error: undefined as unknown,
    get shown(): T | S | null {
      if (this.record !== null) return this.record
      return this.status === 'loading' ? (stored?.() ?? null) : null
    },
    reload(next?: RecordFetcher<T>) {
      if (next) fetcher = next
      return load()
    },
    clear() {
      tickets.supersede()
      Object.assign(state, { record: null, status: 'idle', error: undefined })
    },
  })
  return state as RecordLoader<T, S>
}
