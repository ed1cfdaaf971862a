/*
 * Drives createListLoader through its states with fetchers written in the tests, so no server is
 * involved. A test hands its fetcher to the first reload, and later reloads, further pages and
 * retries reuse it, which is why the recorded pages or cursors prove what was asked and in which
 * order. Most fetchers answer at once; the stale-answer test holds its answers back and releases
 * them out of order. Page-number paging, cursor paging and live merging by key each have their own
 * group.
 */
import { describe, expect, it } from 'vitest'
import { createListLoader, type PageArgs } from './listLoader'

type Row = { id: number; v?: string }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A fetcher whose answers the test releases, in any order. */
function controlled<T>() {
  // Calls are kept in request order, so calls[1] belongs to the second request whichever is
  // settled first.
  const calls: Array<{ args: PageArgs; resolve: (v: T) => void; reject: (e: unknown) => void }> = []
  const fetcher = (args: PageArgs) => new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject }))
  return { calls, fetcher }
}

const ids = (l: { records: Row[] }) => l.records.map((r) => r.id)

describe('list loader by page number', () => {
  it('loads page after page until the total, then does nothing more', async () => {
    const list = createListLoader<Row>({ size: 2 })
    const asked: number[] = []
    // With size 2 and total 5, page 3 starts at id 4 and brings one record. The comma expression
    // notes the page before answering.
    await list.reload(async ({ page, size }) => (asked.push(page), { records: rows((page - 1) * size, page === 3 ? 1 : 2), total: 5 }))
    expect([list.status, list.page, ids(list)]).toEqual(['idle', 1, [0, 1]])
    await list.more()
    await list.more()
    expect([list.status, list.finished, ids(list)]).toEqual(['done', true, [0, 1, 2, 3, 4]])
    // The status is already done, so more() returns before reaching the fetcher and no page 4 is
    // recorded.
    await list.more()
    expect(asked).toEqual([1, 2, 3])
  })

  it('a page shorter than announced (or empty) ends the list', async () => {
    const list = createListLoader<Row>({ size: 2 })
    // The total of 9 is never reached with two records; the empty second page is what ends the
    // list, otherwise more() could go on asking forever.
    await list.reload(async ({ page }) => ({ records: page === 1 ? rows(0, 2) : [], total: 9 }))
    await list.more()
    expect([list.status, ids(list)]).toEqual(['done', [0, 1]])
  })

  it('a failed page leaves the list and the page number, says error, and the retry asks for the same page', async () => {
    const list = createListLoader<Row>({ size: 2 })
    let fail = false
    const asked: number[] = []
    await list.reload(async ({ page }) => {
      asked.push(page)
      if (fail) throw new Error('network')
      return { records: rows((page - 1) * 2, 2), total: 6 }
    })
    fail = true
    // load() catches the rejection, so the promise still resolves. The page number is written only
    // after a success, hence it stays 1 and retry() asks for page 1 + 1 = 2.
    await expect(list.more()).resolves.toBeUndefined()
    expect([list.status, list.page, ids(list), list.failedFirst]).toEqual(['error', 1, [0, 1], false])
    fail = false
    await list.retry()
    expect([list.status, list.page, ids(list)]).toEqual(['idle', 2, [0, 1, 2, 3]])
    expect(asked).toEqual([1, 2, 2])
  })

  it('a failed first page keeps what was shown, refuses more, and the retry reloads', async () => {
    const list = createListLoader<Row>({ size: 2 })
    let fail = false
    const asked: number[] = []
    const fetcher = async ({ page }: PageArgs) => {
      asked.push(page)
      if (fail) throw new Error('network')
      return { records: rows(0, 2), total: 4 }
    }
    await list.reload(fetcher)
    fail = true
    await list.reload()
    expect([list.status, list.failedFirst, ids(list), list.empty]).toEqual(['error', true, [0, 1], false])
    // Two of four records are still shown, yet more() must not ask for page 2 after a failed first
    // page; the three recorded requests are the two reloads and the retry.
    await list.more()
    fail = false
    await list.retry()
    expect(asked).toEqual([1, 1, 1])
    expect(list.status).toBe('idle')
  })

  it('drops an answer that arrives after a newer request, and anything still on its way after clear()', async () => {
    const list = createListLoader<Row>()
    const { calls, fetcher } = controlled<{ records: Row[]; total: number }>()
    void list.reload(fetcher)
    void list.reload()
    // The newer request is answered first. The older answer then holds a ticket that is no longer
    // the latest, so id 1 must not replace id 2.
    calls[1].resolve({ records: [{ id: 2 }], total: 1 })
    calls[0].resolve({ records: [{ id: 1 }], total: 1 })
    await Promise.resolve()
    // Waiting for a timer lets the pending promise callbacks run, so a wrongly accepted answer
    // would show in the check.
    await new Promise((r) => setTimeout(r))
    expect(ids(list)).toEqual([2])
    void list.reload()
    list.clear()
    calls[2].resolve({ records: [{ id: 3 }], total: 1 })
    await new Promise((r) => setTimeout(r))
    expect([ids(list), list.loaded, list.status]).toEqual([[], false, 'idle'])
  })

  it('a first page with nothing is empty, not loading and not failed', async () => {
    const list = createListLoader<Row>()
    expect(list.empty).toBe(false)
    // A null reply counts as a page with no records and total 0: it sets loaded, which makes the
    // list empty instead of merely not yet asked.
    await list.reload(async () => null)
    expect([list.empty, list.finished]).toEqual([true, true])
  })
})

describe('list loader by cursor', () => {
  it('hands each page the cursor the last one gave, and ends when none comes', async () => {
    const list = createListLoader<Row, string>({ size: 2 })
    const cursors: Array<string | undefined> = []
    const pages: Record<string, { records: Row[]; cursor: string | null }> = {
      first: { records: rows(0, 2), cursor: 'c2' },
      c2: { records: rows(2, 2), cursor: 'c3' },
      c3: { records: rows(4, 1), cursor: null },
    }
    // The first request carries no cursor and so picks the entry named first; each later one picks
    // the page the previous reply pointed to.
    await list.reload(async ({ cursor }) => (cursors.push(cursor), pages[cursor ?? 'first']))
    expect(list.status).toBe('idle')
    await list.more()
    await list.more()
    await list.more()
    expect(cursors).toEqual([undefined, 'c2', 'c3'])
    expect([list.status, ids(list)]).toEqual(['done', [0, 1, 2, 3, 4]])
    // a reload starts from the first page again
    await list.reload()
    expect(cursors.at(-1)).toBeUndefined()
    expect(ids(list)).toEqual([0, 1])
  })
})

describe('live records', () => {
  it('merge by key: an update replaces in place, a new one goes first, a removal goes, and the next page brings no twin', async () => {
    const list = createListLoader<Row>({ size: 2, key: (r) => r.id })
    // Page 2 brings ids 11 and 12, and 11 is already held, so only 12 may be appended.
    await list.reload(async ({ page }) => ({ records: page === 1 ? rows(10, 2) : rows(11, 2), total: 4 }))
    list.upsert({ id: 11, v: 'edited' })
    list.upsert({ id: 99 })
    expect(list.records).toEqual([{ id: 99 }, { id: 10 }, { id: 11, v: 'edited' }])
    // Replacing record 11 leaves the total at 4; putting 99 in front raises it to 5.
    expect(list.total).toBe(5)
    await list.more()
    expect(ids(list)).toEqual([99, 10, 11, 12])
    // the server's count stands once a page brings it
    expect(list.total).toBe(4)
    list.remove(10)
    // No record has this key, so neither the list nor the total changes: only the removal of 10
    // takes the total from 4 to 3.
    list.remove(404)
    expect(ids(list)).toEqual([99, 11, 12])
    expect(list.total).toBe(3)
  })
})
