// One pop-up at a time. Update offers, first-run cards, announcements and prompts ask for a
// turn: a pop-up on screen is never covered by another, and when it closes the waiting one
// of the first rank shows (in the order asked within a rank). At start the queue is held
// until the update check has answered, so an offer of a new version comes first.

import { defineComponent, reactive } from 'vue'

/** The fixed order of the pop-ups that wait for each other. */
export const POPUP_RANKS = ['update', 'firstRun', 'announcement', 'prompt'] as const
export type PopupRank = (typeof POPUP_RANKS)[number]

export interface PopupTurn {
  /** the pop-up has closed, or no longer wants to show */
  end(): void
}

interface Entry {
  rank: number
  order: number
  show: () => void
  ended: boolean
}

export interface PopupQueue {
  /** `show` is called when the turn comes; call `end` when the pop-up closes */
  ask(rank: PopupRank, show: () => void): PopupTurn
  /** no pop-up shows until `until` settles or `maxMs` have passed */
  hold(until: Promise<unknown>, maxMs: number): void
  /** what is on screen now, for tests and the journeys */
  showing(): PopupRank | null
}

export function createPopupQueue(): PopupQueue {
  const waiting: Entry[] = []
  let current: Entry | null = null
  let holds = 0
  let order = 0
  // a turn that ends picks the next one a moment later, so that pop-ups asking in reply
  // to the same close (the next first-run card) compete by rank with those already waiting
  let picking = false

  function next(): void {
    picking = false
    if (current || holds > 0 || !waiting.length) return
    waiting.sort((a, b) => a.rank - b.rank || a.order - b.order)
    current = waiting.shift()!
    current.show()
  }

  function pickSoon(): void {
    if (picking) return
    picking = true
    queueMicrotask(next)
  }

  return {
    ask(rank, show) {
      const entry: Entry = { rank: POPUP_RANKS.indexOf(rank), order: order++, show, ended: false }
      waiting.push(entry)
      if (!current && !picking && holds === 0) next()
      return {
        end() {
          if (entry.ended) return
          entry.ended = true
          const at = waiting.indexOf(entry)
          if (at >= 0) waiting.splice(at, 1)
          if (current === entry) {
            current = null
            pickSoon()
          }
        },
      }
    },
    hold(until, maxMs) {
      holds++
      let released = false
      const release = () => {
        if (released) return
        released = true
        clearTimeout(timer)
        holds--
        pickSoon()
      }
      const timer = setTimeout(release, maxMs)
      until.then(release, release)
    },
    showing: () => (current ? POPUP_RANKS[current.rank] : null),
  }
}

export const popups = createPopupQueue()

/** Runs `open` (a pop-up that resolves when it closes) in its turn. */
export function inPopupTurn<T>(rank: PopupRank, open: () => Promise<T>, queue: PopupQueue = popups): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const turn = queue.ask(rank, () => {
      // the turn ends with the pop-up, whichever way it closed
      void Promise.resolve()
        .then(open)
        .then(resolve, reject)
        .finally(() => turn.end())
    })
  })
}

/**
 * The switch a pop-up component keeps: `want(true)` when its page wants it on screen,
 * `want(false)` when closed or unmounted; `shown` turns true when its turn has come.
 */
export function createPopupSwitch(rank: PopupRank, queue: PopupQueue = popups): { shown: boolean; want(on: boolean): void } {
  let turn: PopupTurn | null = null
  const state = reactive({
    shown: false,
    want(on: boolean) {
      if (on && !turn) {
        turn = queue.ask(rank, () => (state.shown = true))
      } else if (!on && turn) {
        turn.end()
        turn = null
        state.shown = false
      }
    },
  })
  return state
}

/**
 * A pop-up component's turn, as a mixin: the prop `prop` says the page wants it on
 * screen; `turn.shown` says its turn has come. Unmounting ends the turn.
 */
export function popupTurn(rank: PopupRank, prop: string) {
  return defineComponent({
    data: () => ({ turn: createPopupSwitch(rank) }),
    watch: {
      [prop]: {
        immediate: true,
        handler(this: { turn: ReturnType<typeof createPopupSwitch> }, on: boolean) {
          this.turn.want(on)
        },
      },
    },
    beforeUnmount() {
      this.turn.want(false)
    },
  })
}
