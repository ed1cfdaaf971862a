/*
 * Drives the long-press directive with hand-made touch, menu and click events on elements attached
 * to the page, under fake time. Events go in at an element, the directive's document listeners
 * pick them up, and the mocks show which handler ran and how often. The directive keeps the press
 * under way in module state, so elements are unmounted after each test to clear it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { LONG_PRESS_MS, vLongPress } from './longPress'

const pressed = vi.fn()
const clicked = vi.fn()
/**
 * The click handler sits on the same element as the directive, so a test can tell a press from a
 * tap that got through.
 */
const Host = defineComponent({ render: () => withDirectives(h('button', { onClick: clicked }, '行'), [[vLongPress, pressed]]) })
const mounted: Array<{ unmount(): void }> = []
// the directive listens on the document: what it marks is on the page
const onPage = (c: Component) => {
  const w = mount(c, { attachTo: document.body })
  mounted.push(w)
  return w
}

/**
 * A plain event with touches attached, which is as much as the directive reads. A touchend has an
 * empty list, as no finger is left.
 */
const touch = (type: string, x = 10, y = 10) => {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: Array<{ clientX: number; clientY: number }> }
  e.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }]
  return e
}

beforeEach(() => {
  // Vitest fakes Date along with the timers, so the directive's comparisons of Date.now() move
  // with the advanced time too.
  vi.useFakeTimers()
  pressed.mockReset()
  clicked.mockReset()
})
afterEach(() => {
  // Unmounting runs the directive's clean-up, which drops a held press and the element last fired
  // on. It comes before real timers return, so a pending fake timer is cleared by the fake clock
  // that made it.
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

describe('long press', () => {
  it.each([
    [
      'held still for the whole time',
      [
        ['touchstart', 0],
        ['wait', LONG_PRESS_MS],
        ['touchend', 0],
      ],
      1,
    ],
    [
      'lifted a moment too soon',
      [
        ['touchstart', 0],
        ['wait', LONG_PRESS_MS - 1],
        ['touchend', 0],
        ['wait', 100],
      ],
      0,
    ],
    [
      'moved away while held (scrolling)',
      [
        ['touchstart', 0],
        ['touchmove', 30],
        ['wait', LONG_PRESS_MS],
      ],
      0,
    ],
    [
      'trembling a little',
      [
        ['touchstart', 0],
        ['touchmove', 5],
        ['wait', LONG_PRESS_MS],
      ],
      1,
    ],
  ] as const)('a finger %s', (_name, steps, times) => {
    const el = onPage(Host).element
    // For touch steps the number is a sideways offset from x = 10. A move of 30 lands on 40,
    // beyond the 10 pixels allowed, and cancels; a move of 5 lands on 15 and the press goes on.
    for (const [what, n] of steps) {
      if (what === 'wait') vi.advanceTimersByTime(n)
      else el.dispatchEvent(touch(what, 10 + n, 10))
    }
    expect(pressed).toHaveBeenCalledTimes(times)
  })

  it('the context menu (right button, menu key) counts; the browser’s own menu after our press does not count twice', () => {
    const el = onPage(Host).element
    // Does not bubble, yet is heard: the document listens in the capture phase, which an event
    // passes through either way.
    el.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    expect(pressed).toHaveBeenCalledTimes(1)
    el.dispatchEvent(touch('touchstart'))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // No time has passed since the timer fired on the same element, so this menu is taken as the
    // same press and the count stays at 2.
    el.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    expect(pressed).toHaveBeenCalledTimes(2)
  })

  it('the click that ends a long press is not a tap; the next tap is', () => {
    const el = onPage(Host).element as HTMLButtonElement
    el.dispatchEvent(touch('touchstart'))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    el.dispatchEvent(touch('touchend'))
    el.click()
    expect(clicked).not.toHaveBeenCalled()
    // Still the same fake moment, well inside the time in which a closing click is swallowed. It
    // gets through because the first click used up the mark.
    el.click()
    expect(clicked).toHaveBeenCalledTimes(1)
  })

  it('a press on what the element holds is its press; the innermost element marked takes it, with the handler of its last render', async () => {
    const outer = vi.fn()
    const which = ref(1)
    const inner = vi.fn()
    const Nested = defineComponent({
      render: () => withDirectives(h('div', [withDirectives(h('p', [h('span', { class: 'deep' }, '字')]), [[vLongPress, (e: Event) => inner(which.value, e.type)]])]), [[vLongPress, outer]]),
    })
    const w = onPage(Nested)
    const deep = w.find('.deep').element
    deep.dispatchEvent(touch('touchstart'))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    which.value = 2
    await nextTick()
    // The same press as the timer's, so the inner handler is not run again. The next event starts
    // on the outer element itself, which did not fire, and so counts for it.
    deep.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    w.element.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    expect(inner.mock.calls).toEqual([[1, 'touchstart']])
    expect(outer).toHaveBeenCalledTimes(1)
    // One millisecond past the 500 in which a menu is taken for the press before it, so the next
    // one is a press of its own.
    vi.advanceTimersByTime(LONG_PRESS_MS + 1)
    deep.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    expect(inner.mock.calls.at(-1)).toEqual([2, 'contextmenu'])
  })

  it('an element taken away while held fires nothing; a menu elsewhere is left to the browser', async () => {
    const shown = ref(true)
    const Host2 = defineComponent({ render: () => h('div', [shown.value ? withDirectives(h('button', '行'), [[vLongPress, pressed]]) : null, h('p', '别处')]) })
    const w = onPage(Host2)
    w.find('button').element.dispatchEvent(touch('touchstart'))
    shown.value = false
    await nextTick()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    const elsewhere = new Event('contextmenu', { bubbles: true, cancelable: true })
    w.find('p').element.dispatchEvent(elsewhere)
    expect(pressed).not.toHaveBeenCalled()
    // With no marked element around the target, the directive returns before it prevents anything.
    expect(elsewhere.defaultPrevented).toBe(false)
  })

  it('a list marked once: each part matching `within` is pressed on its own and handed over; a press elsewhere in the list is none', () => {
    const parts: string[] = []
    const mark = { within: '.part', handler: (_e: Event, part: HTMLElement) => void parts.push(part.textContent!) }
    const List = defineComponent({
      render: () =>
        withDirectives(h('ul', [h('li', [h('p', { class: 'part' }, [h('b', '一')]), h('span', { class: 'other' }, '旁')]), h('li', [h('p', { class: 'part' }, '二')])]), [[vLongPress, mark]]),
    })
    const w = onPage(List)
    w.find('b').element.dispatchEvent(touch('touchstart'))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // Follows the first press without delay but is on another part, so it is not mistaken for that
    // press.
    w.findAll('.part')[1].element.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    const elsewhere = new Event('contextmenu', { bubbles: true, cancelable: true })
    w.find('.other').element.dispatchEvent(elsewhere)
    // The list is marked, but no ancestor of this element matches the selector, so no timer is
    // started.
    w.find('.other').element.dispatchEvent(touch('touchstart'))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(parts).toEqual(['一', '二'])
    expect(elsewhere.defaultPrevented).toBe(false)
  })
})
