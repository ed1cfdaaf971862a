/*
 * Exercises the loader's state machine through its public members, with fetchers whose replies
 * each test controls. Most tests create a loader, call reload, and compare status, record and
 * shown as one triple, so a change to one that leaves another behind is caught. Replies are either
 * immediate async functions or promises held back by a helper, which lets a test look at the
 * loading state or deliver replies out of order. Each test builds its own loader, so no state
 * passes between them.
 */
import { describe, expect, it } from 'vitest'
import { createRecordLoader, NoRecordError } from './recordLoader'

type Detail = { id: string; gmv: number }

/** A fetcher whose answers the test releases, in any order. */
function controlled<T>() {
  // One entry per request, in the order asked: calls[0] belongs to the first reload that used this
  // fetcher. A promise stays pending until the test settles its entry, which is what makes the
  // loading state observable.
  const calls: Array<{ resolve: (v: T) => void; reject: (e: unknown) => void }> = []
  const fetcher = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }))
  return { calls, fetcher }
}

/**
 * Reads the getters at the moment of the call, so it must be called again after every step; an
 * earlier result does not follow the loader.
 */
const seen = (l: { status: string; record: unknown; shown: unknown }) => [l.status, l.record, l.shown]

describe('record loader', () => {
  it('goes from idle to loading to done with the record', async () => {
    const detail = createRecordLoader<Detail>()
    expect(seen(detail)).toEqual(['idle', null, null])
    const { calls, fetcher } = controlled<Detail>()
    const loading = detail.reload(fetcher)
    expect(seen(detail)).toEqual(['loading', null, null])
    calls[0].resolve({ id: 'P1', gmv: 0 })
    await loading
    expect(seen(detail)).toEqual(['done', { id: 'P1', gmv: 0 }, { id: 'P1', gmv: 0 }])
  })

  // The boolean tells whether the error must be a NoRecordError. A rejection keeps the fetcher's
  // own error, so it is false there; null, undefined and an answer that accept refuses (P9 is not
  // P1) all become NoRecordError.
  it.each<[string, () => Promise<Detail | null | undefined>, boolean]>([
    ['a refusal', () => Promise.reject(new Error('达人不存在')), false],
    ['no record', () => Promise.resolve(null), true],
    ['an empty answer', () => Promise.resolve(undefined), true],
    ['an answer about another record', () => Promise.resolve({ id: 'P9', gmv: 5 }), true],
  ])('takes %s as an error, never throws, and keeps no earlier record as current', async (_name, failing, none) => {
    const detail = createRecordLoader<Detail>({ accept: (d) => d.id === 'P1' })
    // A successful load first, so that the null record checked below proves the failure removed
    // it.
    await detail.reload(async () => ({ id: 'P1', gmv: 12 }))
    await expect(detail.reload(failing)).resolves.toBeUndefined()
    expect(seen(detail)).toEqual(['error', null, null])
    expect(detail.error instanceof NoRecordError).toBe(none)
  })

  it('keeps the record on screen while it reloads', async () => {
    const detail = createRecordLoader<Detail>()
    const { calls, fetcher } = controlled<Detail>()
    await detail.reload(async () => ({ id: 'P1', gmv: 1 }))
    const again = detail.reload(fetcher)
    expect(seen(detail)).toEqual(['loading', { id: 'P1', gmv: 1 }, { id: 'P1', gmv: 1 }])
    calls[0].resolve({ id: 'P1', gmv: 2 })
    await again
    expect(detail.record).toEqual({ id: 'P1', gmv: 2 })
  })

  it.each<[string, (late: { resolve: (d: Detail) => void; reject: (e: unknown) => void }) => void]>([
    ['answer', (late) => late.resolve({ id: 'P1', gmv: 1 })],
    ['failure', (late) => late.reject(new Error('late'))],
  ])('drops the %s of an older request that arrives after the newer one', async (_name, arrive) => {
    const detail = createRecordLoader<Detail>()
    const { calls, fetcher } = controlled<Detail>()
    const first = detail.reload(fetcher)
    // Called without a fetcher, this reuses the controlled one, so calls[1] is the newer request
    // and calls[0] the older.
    const second = detail.reload()
    calls[1].resolve({ id: 'P1', gmv: 2 })
    await second
    // The newer reply has already been stored. The late one holds an outdated ticket, so load
    // returns without touching state, whether it resolved or was rejected.
    arrive(calls[0])
    await first
    expect(seen(detail)).toEqual(['done', { id: 'P1', gmv: 2 }, { id: 'P1', gmv: 2 }])
    expect(detail.error).toBeUndefined()
  })

  it('reload() after an error asks the last fetcher again and shows what it brings', async () => {
    const detail = createRecordLoader<Detail>()
    let up = false
    let asked = 0
    await detail.reload(async () => {
      asked++
      if (!up) throw new Error('down')
      return { id: 'P1', gmv: 3 }
    })
    expect(detail.status).toBe('error')
    up = true
    await detail.reload()
    // One call failed and one succeeded: the second reload ran the remembered function again.
    expect(asked).toBe(2)
    expect([detail.status, detail.record, detail.error]).toEqual(['done', { id: 'P1', gmv: 3 }, undefined])
  })

  it('clear() forgets the record and drops the answer still on its way', async () => {
    const detail = createRecordLoader<Detail>()
    await detail.reload(async () => ({ id: 'P1', gmv: 1 }))
    const { calls, fetcher } = controlled<Detail>()
    const late = detail.reload(fetcher)
    // Clearing supersedes the pending ticket, so the reply released below finds it is no longer
    // the latest and cannot fill the emptied loader.
    detail.clear()
    expect(seen(detail)).toEqual(['idle', null, null])
    calls[0].resolve({ id: 'P1', gmv: 2 })
    await late
    expect(seen(detail)).toEqual(['idle', null, null])
  })

  it('reload() before any fetcher does nothing', async () => {
    const detail = createRecordLoader<Detail>()
    await detail.reload()
    expect(detail.status).toBe('idle')
  })

  it('paints the stored copy only while the record loads, never after a failure', async () => {
    const copy = { id: 'P1', name: '旧名' }
    const detail = createRecordLoader<Detail, { id: string; name: string }>({ stored: () => copy })
    expect(detail.shown).toBeNull()
    const { calls, fetcher } = controlled<Detail>()
    const failing = detail.reload(fetcher)
    expect([detail.shown, detail.record]).toEqual([copy, null])
    calls[0].reject(new Error('down'))
    await failing
    expect(seen(detail)).toEqual(['error', null, null])
    const loading = detail.reload()
    // The failed load left record at null, so loading again brings the stored copy back. toBe
    // checks that it is the very same object, not a wrapped or cloned one.
    expect(detail.shown).toBe(copy)
    calls[1].resolve({ id: 'P1', gmv: 7 })
    await loading
    expect(detail.shown).toEqual({ id: 'P1', gmv: 7 })
  })
})
