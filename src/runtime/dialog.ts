// The one behaviour of every pop-up: a named modal dialog that takes focus when it opens,
// keeps Tab inside while it is open, closes on Escape where closing is allowed and gives
// focus back when it closes; everything behind it (the pages, the tab bar, other layers)
// is inert and hidden from assistive tech meanwhile. Our own pop-ups take it through the
// `v-modal` directive, the control kit's dialogs through `holdModalOnceDrawn`. The system's
// Back goes to the top pop-up first (`closeOnBack`), and a tap on a pop-up's layer in the
// first moment after it opened is the second tap of a double tap on its opener, not a close.

import type { Directive } from 'vue'

export interface ModalOptions {
  /** the dialog's name where no heading inside names it */
  label?: string
  /** Escape: left out where the dialog cannot be closed */
  onEscape?: () => void
  /** where focus goes back on close; what had focus when it was held */
  returnTo?: HTMLElement | null
}

interface Held {
  el: HTMLElement
  options: ModalOptions
  returnTo: HTMLElement | null
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'
const FIELDS = 'input:not([disabled]):not([type="hidden"]):not([type="checkbox"]):not([type="radio"]), textarea:not([disabled])'
const HEADING = 'h1, h2, h3, h4, [role="heading"], .van-dialog__header'
// a tap on the control kit's overlay still closes what may be closed, so it stays tappable,
// but it is not a control of its own; toasts stay where they can be read
const OVERLAY = 'van-overlay'
const TOAST = 'van-toast'

const held: Held[] = []
// opened but not yet drawn and held: Back reaches them too
const opening: ModalOptions[] = []
const hidden = new Map<Element, { ariaHidden: string | null }>()
let ids = 0

function visible(el: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true })
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    const style = getComputedStyle(node)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert], [aria-hidden="true"]') && visible(el))
}

function ensureId(el: Element, prefix: string): string {
  if (!el.id) el.id = `${prefix}-${++ids}`
  return el.id
}

/** role, modality and a name that points at something real */
function nameDialog(el: HTMLElement, options: ModalOptions): void {
  el.setAttribute('role', 'dialog')
  el.setAttribute('aria-modal', 'true')
  // the control kit names its dialog by the title's text, not by an id: drop what points nowhere
  const ref = el.getAttribute('aria-labelledby')
  if (ref && !ref.split(/\s+/).every((id) => document.getElementById(id))) el.removeAttribute('aria-labelledby')
  if (el.hasAttribute('aria-labelledby')) return
  const heading = el.querySelector(HEADING)
  if (heading && heading.textContent?.trim()) el.setAttribute('aria-labelledby', ensureId(heading, 'dialog-title'))
  else if (options.label) el.setAttribute('aria-label', options.label)
}

function overlaysStayTappable(): void {
  for (const o of document.querySelectorAll(`.${OVERLAY}`)) {
    o.removeAttribute('role')
    o.removeAttribute('tabindex')
    o.setAttribute('aria-hidden', 'true')
  }
}

/** Marks everything beside the top dialog's branch, up to the body, inert and hidden. */
function hideBackground(): void {
  for (const [el, was] of hidden) {
    el.removeAttribute('inert')
    if (was.ariaHidden === null) el.removeAttribute('aria-hidden')
    else el.setAttribute('aria-hidden', was.ariaHidden)
  }
  hidden.clear()
  const top = held[held.length - 1]
  if (!top) return
  for (let node: Element = top.el; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE' || sibling.classList.contains(OVERLAY) || sibling.classList.contains(TOAST)) continue
      if (sibling.hasAttribute('inert')) continue
      hidden.set(sibling, { ariaHidden: sibling.getAttribute('aria-hidden') })
      sibling.setAttribute('inert', '')
      sibling.setAttribute('aria-hidden', 'true')
    }
  }
}

function focusInto(top: Held): void {
  const field = [...top.el.querySelectorAll<HTMLElement>(FIELDS)].find(visible)
  if (field) return field.focus({ preventScroll: true })
  // no field to fill: the dialog itself, so its name and text are read first
  if (top.el.getAttribute('tabindex') !== '0') top.el.setAttribute('tabindex', '-1')
  top.el.focus({ preventScroll: true })
}

function onKeydown(ev: KeyboardEvent): void {
  const top = held[held.length - 1]
  if (!top) return
  if (ev.key === 'Escape') {
    ev.preventDefault()
    ev.stopPropagation()
    top.options.onEscape?.()
    return
  }
  if (ev.key !== 'Tab') return
  const items = focusablesIn(top.el).filter((el) => el !== top.el)
  if (!items.length) {
    ev.preventDefault()
    return
  }
  const first = items[0]
  const last = items[items.length - 1]
  const at = document.activeElement
  const outside = !(at instanceof HTMLElement) || !top.el.contains(at) || at === top.el
  if (ev.shiftKey && (at === first || outside)) {
    ev.preventDefault()
    last.focus()
  } else if (!ev.shiftKey && (at === last || outside)) {
    ev.preventDefault()
    first.focus()
  }
}

function onFocusIn(ev: FocusEvent): void {
  const top = held[held.length - 1]
  const target = ev.target as Node | null
  if (!top || !target || top.el.contains(target)) return
  focusInto(top)
}

/**
 * Holds `el` as the open modal dialog until the returned function is called. Dialogs
 * opened over one another stack: the top one holds focus, and closing it hands back to
 * the one below.
 */
export function holdModal(el: HTMLElement, options: ModalOptions = {}): () => void {
  const entry: Held = { el, options, returnTo: options.returnTo !== undefined ? options.returnTo : focusedElement() }
  if (!held.length) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn)
  }
  held.push(entry)
  nameDialog(el, options)
  overlaysStayTappable()
  hideBackground()
  focusInto(entry)
  let released = false
  return () => {
    if (released) return
    released = true
    const at = held.indexOf(entry)
    if (at < 0) return
    const wasTop = at === held.length - 1
    held.splice(at, 1)
    hideBackground()
    if (!held.length) {
      document.removeEventListener('keydown', onKeydown, true)
      document.removeEventListener('focusin', onFocusIn)
    }
    if (!wasTop) return
    const below = held[held.length - 1]
    if (!focusBack(entry.returnTo) && below) focusInto(below)
  }
}

const focusedElement = (): HTMLElement | null => (document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null)

function focusBack(to: HTMLElement | null): boolean {
  if (!to || !to.isConnected || to.closest('[inert]')) return false
  to.focus({ preventScroll: true })
  return true
}

/**
 * Holds the pop-up `find` gives once it is drawn (after the control kit has moved focus to
 * it) until the returned function is called; from the call on, Back and the layer know it
 * is open. Closed before it was drawn, focus still goes back to where it was.
 */
export function holdModalOnceDrawn(find: () => HTMLElement | null, options: ModalOptions): () => void {
  const returnTo = options.returnTo !== undefined ? options.returnTo : focusedElement()
  const pending: ModalOptions = { ...options }
  opening.push(pending)
  markOpened()
  const drawn = () => {
    const at = opening.indexOf(pending)
    if (at >= 0) opening.splice(at, 1)
  }
  let release: (() => void) | null = null
  let closed = false
  setTimeout(() => {
    drawn()
    const el = closed ? null : find()
    if (el?.isConnected) release = holdModal(el, { ...options, returnTo })
  })
  return () => {
    if (closed) return
    closed = true
    drawn()
    if (release) release()
    else focusBack(returnTo)
  }
}

/** Whether a modal dialog is open now. */
export function modalOpen(): boolean {
  return held.length > 0
}

/**
 * The system's Back while a pop-up is open: the top one closes as on Escape (one that
 * cannot be closed stays). True when a pop-up took the Back, so the page stays.
 */
export function closeOnBack(): boolean {
  const top = opening[opening.length - 1] ?? held[held.length - 1]?.options
  if (!top) return false
  top.onEscape?.()
  return true
}

/** how long after a pop-up opened a tap on its layer is taken for the opener's second tap */
export const LAYER_GRACE_MS = 400
// the control kit's overlay, or a pop-up's own dimmed layer
const LAYER = `.${OVERLAY}, [data-modal-layer]`
let openedAt = -Infinity
let layerWatched = false

function markOpened(): void {
  openedAt = Date.now()
  if (layerWatched) return
  layerWatched = true
  // before the layer's own handlers, which would close the pop-up
  document.addEventListener('click', swallowEarlyLayerTap, true)
}

function swallowEarlyLayerTap(ev: MouseEvent): void {
  const target = ev.target
  if (!(target instanceof Element) || !target.matches(LAYER) || Date.now() - openedAt >= LAYER_GRACE_MS) return
  ev.preventDefault()
  ev.stopImmediatePropagation()
}

/**
 * The props of the control kit's overlay under a pop-up: a tap on it still closes what may
 * be closed, but it is no control of its own and stays out of the accessibility tree.
 */
export const PASSIVE_OVERLAY = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' } as Record<string, unknown>

export interface ModalBinding extends ModalOptions {
  open: boolean
}

const releases = new WeakMap<HTMLElement, () => void>()

// the dialog element: the one the directive sits on, or the control kit's dialog around it
const dialogOf = (el: HTMLElement): HTMLElement => (el.closest('[role="dialog"]') as HTMLElement | null) ?? el

function sync(el: HTMLElement, value: ModalBinding): void {
  const release = releases.get(el)
  if (value.open && !release) {
    releases.set(
      el,
      holdModalOnceDrawn(() => dialogOf(el), value),
    )
  } else if (!value.open && release) {
    releases.delete(el)
    release()
  }
}

/** `v-modal="{ open, label, onEscape }"` on a pop-up's element, or on an element inside the control kit's dialog. */
export const vModal: Directive<HTMLElement, ModalBinding> = {
  mounted: (el, { value }) => sync(el, value),
  updated: (el, { value }) => sync(el, value),
  beforeUnmount(el) {
    releases.get(el)?.()
    releases.delete(el)
  },
}
