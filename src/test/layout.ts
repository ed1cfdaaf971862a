// A screen for windowed lists in happy-dom, which lays nothing out: a scrolling element of a
// phone's height with the list at its top, rows as high as the `data-h` of what they hold,
// and heights told as a browser's ResizeObserver tells them: when a row is first observed,
// and again for every row when `resize()` is called after a `data-h` changed; its clock
// moves only with `scrollTo`, so a test says how fast the page scrolls. Call it in a test:
// the browser and the clock come back as they were when the test ends.

import { onTestFinished, vi } from 'vitest'

type Entry = { target: Element; borderBoxSize: Array<{ blockSize: number }> }

export function fakeScreen(height = 844) {
  const scroller = document.createElement('div')
  let scrollTop = 0
  Object.defineProperty(scroller, 'scrollTop', {
    get: () => scrollTop,
    set: (v: number) => (scrollTop = Math.max(0, v)),
  })
  const heightOf = (el: Element) => (el.isConnected ? Number(el.querySelector('[data-h]')?.getAttribute('data-h') ?? 0) : 0)

  const observers = new Set<FakeObserver>()
  class FakeObserver {
    readonly targets = new Set<Element>()
    constructor(private readonly tell: (entries: Entry[]) => void) {
      observers.add(this)
    }
    observe(el: Element) {
      this.targets.add(el)
      queueMicrotask(() => this.report([el]))
    }
    unobserve(el: Element) {
      this.targets.delete(el)
    }
    disconnect() {
      this.targets.clear()
      observers.delete(this)
    }
    report(els: Element[]) {
      const entries = els.filter((el) => this.targets.has(el)).map((target) => ({ target, borderBoxSize: [{ blockSize: heightOf(target) }] }))
      if (entries.length) this.tell(entries)
    }
  }
  vi.stubGlobal('ResizeObserver', FakeObserver)

  const box = (top: number, h: number) => ({ top, height: h, bottom: top + h, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
  const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this === scroller) return box(0, height)
    if (this.classList.contains('list-view__items')) return box(-scrollTop, 0)
    return box(0, this.tagName === 'LI' ? heightOf(this) : 0)
  })

  vi.useFakeTimers({ toFake: ['Date'] })
  onTestFinished(() => {
    rects.mockRestore()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  return {
    scroller,
    /** the page scrolled to `top`, `ms` after the last scroll (then tell the page it scrolled) */
    scrollTo(top: number, ms = 1000) {
      vi.setSystemTime(Date.now() + ms)
      scroller.scrollTop = top
    },
    /** tells every watched row's height again, as after a layout that changed them */
    resize() {
      for (const o of observers) o.report([...o.targets])
    },
  }
}
