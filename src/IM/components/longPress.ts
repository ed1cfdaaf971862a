// A long press on an element (a finger held still for 500 ms), or its context menu (the
// right button, the keyboard's menu key, a browser's own long-press): runs the handler once.
// The click that ends a long press does not reach the element.

import type { Directive } from 'vue'

export const LONG_PRESS_MS = 500
const SLOP = 10

type Handler = (e: Event) => void

interface PressState {
  handler: Handler
  timer?: ReturnType<typeof setTimeout>
  x: number
  y: number
  firedAt: number
  off: () => void
}

const states = new WeakMap<HTMLElement, PressState>()

export const vLongPress: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    const state: PressState = { handler: binding.value, x: 0, y: 0, firedAt: 0, off: () => {} }
    const cancel = () => {
      clearTimeout(state.timer)
      state.timer = undefined
    }
    const fire = (e: Event) => {
      cancel()
      state.handler(e)
    }
    const start = (e: TouchEvent) => {
      const t = e.touches[0]
      state.x = t?.clientX ?? 0
      state.y = t?.clientY ?? 0
      cancel()
      state.timer = setTimeout(() => {
        state.firedAt = Date.now()
        fire(e)
      }, LONG_PRESS_MS)
    }
    const move = (e: TouchEvent) => {
      const t = e.touches[0]
      if (t && Math.hypot(t.clientX - state.x, t.clientY - state.y) > SLOP) cancel()
    }
    const menu = (e: Event) => {
      e.preventDefault()
      // a browser's long-press menu right after our own timer fired is the same press
      if (Date.now() - state.firedAt > LONG_PRESS_MS) fire(e)
    }
    const click = (e: Event) => {
      if (Date.now() - state.firedAt < 1000) {
        e.preventDefault()
        e.stopPropagation()
        state.firedAt = 0
      }
    }
    el.addEventListener('touchstart', start, { passive: true })
    el.addEventListener('touchmove', move, { passive: true })
    el.addEventListener('touchend', cancel)
    el.addEventListener('touchcancel', cancel)
    el.addEventListener('contextmenu', menu)
    el.addEventListener('click', click, true)
    state.off = () => {
      cancel()
      el.removeEventListener('touchstart', start)
      el.removeEventListener('touchmove', move)
      el.removeEventListener('touchend', cancel)
      el.removeEventListener('touchcancel', cancel)
      el.removeEventListener('contextmenu', menu)
      el.removeEventListener('click', click, true)
    }
    states.set(el, state)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.handler = binding.value
  },
  beforeUnmount(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
