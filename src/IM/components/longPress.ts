// A long press on an element (a finger held still for 500 ms), or its context menu (the
// right button, the keyboard's menu key, a browser's own long-press): runs the handler once.
// The click that ends a long press does not reach the element.
//
// One set of listeners on the document serves every element: the directive only marks its
// element, and the listeners, in the capture phase, find the innermost marked element around
// what was touched. A list marks itself once for all its rows: `{ within, handler }` makes
// the parts matching `within` the ones pressed, each on its own, and hands the handler the
// part (a chat mounts rows by the thousand).

import type { Directive } from 'vue'

export const LONG_PRESS_MS = 500
const SLOP = 10
/** the click that ends a long press comes within this */
const CLICK_AFTER_MS = 1000

type Handler = (e: Event) => void
type PartHandler = (e: Event, part: HTMLElement) => void

export type LongPress = Handler | { within: string; handler: PartHandler }

const MARK = Symbol('longPress')

type Marked = HTMLElement & { [MARK]?: LongPress }

/** what is pressed: the marked element, or its part, and what to run */
interface Pressed {
  target: HTMLElement
  run: (e: Event) => void
}

/** The press under way, and what the held finger fired on last. */
const press = {
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  target: null as HTMLElement | null,
  x: 0,
  y: 0,
  fired: null as HTMLElement | null,
  firedAt: 0,
}

function pressedAt(target: EventTarget | null): Pressed | null {
  let node = target as Node | null
  while (node && !(node as Marked)[MARK]) node = node.parentNode
  if (!node) return null
  const el = node as Marked
  const mark = el[MARK]!
  if (typeof mark === 'function') return { target: el, run: (e) => mark(e) }
  const part = target instanceof Element ? target.closest<HTMLElement>(mark.within) : null
  return part && el.contains(part) ? { target: part, run: (e) => mark.handler(e, part) } : null
}

function cancel() {
  clearTimeout(press.timer)
  press.timer = undefined
  press.target = null
}

function onTouchStart(e: TouchEvent) {
  cancel()
  const pressed = pressedAt(e.target)
  if (!pressed) return
  const t = e.touches[0]
  press.target = pressed.target
  press.x = t?.clientX ?? 0
  press.y = t?.clientY ?? 0
  press.timer = setTimeout(() => {
    cancel()
    // a part taken away meanwhile (its row went) is pressed no more
    if (!pressed.target.isConnected) return
    press.fired = pressed.target
    press.firedAt = Date.now()
    pressed.run(e)
  }, LONG_PRESS_MS)
}

function onTouchMove(e: TouchEvent) {
  const t = e.touches[0]
  if (press.target && t && Math.hypot(t.clientX - press.x, t.clientY - press.y) > SLOP) cancel()
}

function onContextMenu(e: Event) {
  const pressed = pressedAt(e.target)
  if (!pressed) return
  e.preventDefault()
  // a browser's long-press menu right after our own timer fired is the same press
  if (press.fired === pressed.target && Date.now() - press.firedAt <= LONG_PRESS_MS) return
  cancel()
  pressed.run(e)
}

function onClick(e: Event) {
  if (!press.fired || Date.now() - press.firedAt >= CLICK_AFTER_MS || !press.fired.contains(e.target as Node)) return
  e.preventDefault()
  e.stopPropagation()
  press.fired = null
}

let listening = false

function listen() {
  if (listening || typeof document === 'undefined') return
  listening = true
  const passive = { capture: true, passive: true }
  document.addEventListener('touchstart', onTouchStart, passive)
  document.addEventListener('touchmove', onTouchMove, passive)
  document.addEventListener('touchend', cancel, true)
  document.addEventListener('touchcancel', cancel, true)
  document.addEventListener('contextmenu', onContextMenu, true)
  document.addEventListener('click', onClick, true)
}

/** Whether `target` is (inside) what is held or fired on. */
const within = (el: HTMLElement, target: HTMLElement | null) => Boolean(target && el.contains(target))

export const vLongPress: Directive<Marked, LongPress> = {
  mounted(el, binding) {
    el[MARK] = binding.value
    listen()
  },
  updated(el, binding) {
    el[MARK] = binding.value
  },
  beforeUnmount(el) {
    if (within(el, press.target)) cancel()
    if (within(el, press.fired)) press.fired = null
    delete el[MARK]
  },
}
