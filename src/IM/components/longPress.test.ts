import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { LONG_PRESS_MS, vLongPress } from './longPress'

const pressed = vi.fn()
const clicked = vi.fn()
const Host = defineComponent({ render: () => withDirectives(h('button', { onClick: clicked }, '行'), [[vLongPress, pressed]]) })

const touch = (type: string, x = 10, y = 10) => {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: Array<{ clientX: number; clientY: number }> }
  e.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }]
  return e
}

beforeEach(() => {
  vi.useFakeTimers()
  pressed.mockReset()
  clicked.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  it.each([
    ['held still for the whole time', [['touchstart', 0], ['wait', LONG_PRESS_MS], ['touchend', 0]], 1],
    ['lifted a moment too soon', [['touchstart', 0], ['wait', LONG_PRESS_MS - 1], ['touchend', 0], ['wait', 100]], 0],
    ['moved away while held (scrolling)', [['touchstart', 0], ['touchmove', 30], ['wait', LONG_PRESS_MS]], 0],
    ['trembling a little', [['touchstart', 0], ['touchmove', 5], ['wait', LONG_PRESS_MS]], 1],
  ] as const)('a finger %s', (_name, steps, times) => {
    const el = mount(Host).element
    for (const [what, n] of steps) {
      if (what === 'wait') vi.advanceTimersByTime(n)
      else el.dispatchEvent(touch(what, 10 + n, 10))
    }
    expect(pressed).toHaveBeenCalledTimes(times)
  })

  it('the context menu (right button, menu key) counts; the browser’s own menu after our press does not count twice', () => {
    const el = mount(Host).element
    el.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    expect(pressed).toHaveBeenCalledTimes(1)
    el.dispatchEvent(touch('touchstart'))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    el.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    expect(pressed).toHaveBeenCalledTimes(2)
  })

  it('the click that ends a long press is not a tap; the next tap is', () => {
    const el = mount(Host).element as HTMLButtonElement
    el.dispatchEvent(touch('touchstart'))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    el.dispatchEvent(touch('touchend'))
    el.click()
    expect(clicked).not.toHaveBeenCalled()
    el.click()
    expect(clicked).toHaveBeenCalledTimes(1)
  })
})
