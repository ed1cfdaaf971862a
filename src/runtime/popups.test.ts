/*
 * Checks who gets the screen and when, first on the bare queue and then through inPopupTurn and
 * createPopupSwitch. Each test builds its own queue, so no turn leaks into the next or into the
 * app's shared one. Ending a turn picks the successor in a microtask, which is why most checks
 * wait a moment after a close.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPopupQueue, createPopupSwitch, inPopupTurn, type PopupRank, type PopupTurn } from './popups'

/**
 * A zero timeout fires after the pending microtasks, so the queue's next pick has been made by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

function recorder() {
  const queue = createPopupQueue()
  const shown: string[] = []
  const turns: Record<string, PopupTurn> = {}
  // Turns are kept by name, so two requests of one rank need different names or the second would
  // overwrite the first.
  const ask = (rank: PopupRank, name: string = rank) => (turns[name] = queue.ask(rank, () => shown.push(name)))
  return { queue, shown, turns, ask }
}

describe('the pop-up queue', () => {
  it('shows one at a time, the rest in the fixed order whatever order they asked in', async () => {
    const { shown, turns, ask } = recorder()
    ask('prompt')
    ask('announcement')
    ask('firstRun', 'card 1')
    ask('update')
    ask('firstRun', 'card 2')
    // The queue was idle, so prompt showed inside its own ask, before anything of a higher rank
    // had asked.
    expect(shown).toEqual(['prompt'])
    for (const name of ['prompt', 'update', 'card 1', 'card 2', 'announcement']) {
      turns[name].end()
      await tick()
    }
    expect(shown).toEqual(['prompt', 'update', 'card 1', 'card 2', 'announcement'])
  })

  it('lets a pop-up asking in reply to a close compete by rank with those waiting', async () => {
    const { shown, turns, ask } = recorder()
    ask('firstRun', 'commission')
    ask('announcement')
    turns.commission.end()
    // This must follow end() without an await: the pick is still pending, so beginner joins the
    // queue and its rank 1 beats announcement's 2.
    ask('firstRun', 'beginner')
    await tick()
    expect(shown).toEqual(['commission', 'beginner'])
  })

  it('withdraws a turn that ends before it came, and ignores a second end', async () => {
    const { shown, turns, ask } = recorder()
    ask('update')
    ask('announcement')
    ask('prompt')
    turns.announcement.end()
    turns.update.end()
    // A repeated end finds the entry already marked as ended and returns.
    turns.update.end()
    await tick()
    expect(shown).toEqual(['update', 'prompt'])
  })

  it('holds every pop-up until the held-for answer settles, or at most the given time', async () => {
    vi.useFakeTimers()
    try {
      const { queue, shown, ask } = recorder()
      let answer!: () => void
      queue.hold(new Promise<void>((r) => (answer = r)), 3000)
      ask('announcement')
      await vi.advanceTimersByTimeAsync(1000)
      expect(shown).toEqual([])
      answer()
      // Advancing by zero moves no time but lets the promise callbacks run: first the release,
      // then the pick.
      await vi.advanceTimersByTimeAsync(0)
      expect(shown).toEqual(['announcement'])

      const late = recorder()
      // This promise does not settle, so only the 3000 ms timer can release the hold.
      late.queue.hold(new Promise(() => {}), 3000)
      late.ask('prompt')
      await vi.advanceTimersByTimeAsync(2999)
      expect(late.shown).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(late.shown).toEqual(['prompt'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('runs a promised pop-up in its turn and ends the turn however it closes', async () => {
    const queue = createPopupQueue()
    let closeFirst!: (v: string) => void
    const first = inPopupTurn('prompt', () => new Promise<string>((r) => (closeFirst = r)), queue)
    const second = inPopupTurn('prompt', () => Promise.reject(new Error('refused')), queue)
    const third = inPopupTurn('prompt', async () => 'third', queue)
    await tick()
    expect(queue.showing()).toBe('prompt')
    closeFirst('first')
    await expect(first).resolves.toBe('first')
    await expect(second).rejects.toThrow('refused')
    await expect(third).resolves.toBe('third')
    // The caller's promise settles just before the turn ends, so showing() needs one more tick to
    // become null.
    await tick()
    expect(queue.showing()).toBeNull()
  })

  it("gives a component's switch its turn and takes it back", async () => {
    const queue = createPopupQueue()
    const card = createPopupSwitch('firstRun', queue)
    const notice = createPopupSwitch('announcement', queue)
    notice.want(true)
    card.want(true)
    // The notice asked first on an idle queue and keeps the screen although the card ranks higher.
    expect([notice.shown, card.shown]).toEqual([true, false])
    notice.want(false)
    await tick()
    expect([notice.shown, card.shown]).toEqual([false, true])
    card.want(false)
    // No tick is needed here: end() clears the current entry at once, and only picking a successor
    // is deferred.
    expect(queue.showing()).toBeNull()
  })
})
