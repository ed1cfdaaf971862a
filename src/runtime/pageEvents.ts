// What the page host tells whatever is shown inside it: a pull-down, a scroll and reaching
// the bottom, the element that scrolls, and the page stack it belongs to. A list or a tab subscribes for as long as it is mounted, so no page relays the
// events through its refs; a pull-down ends when every reload it started has ended.

import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { Nav, PageEntry } from './nav'

export type PageEventName = 'pullDownRefresh' | 'reachBottom' | 'scroll'

/** A handler may return a promise: a pull-down waits for it. */
export type PageEventHandler = () => unknown

export interface PageEvents {
  on(name: PageEventName, handler: PageEventHandler): () => void
  /** whether the page is scrolled to within 50 px of its end (or too short to scroll) */
  nearBottom(): boolean
  /** the element the page scrolls in, once it is on screen */
  scroller(): HTMLElement | null
}

export interface PageEventHub extends PageEvents {
  emit(name: PageEventName): unknown[]
}

export const PAGE_EVENTS: InjectionKey<PageEvents> = Symbol('pageEvents')

/** the page stack of the host a component is shown in */
export const PAGE_NAV: InjectionKey<Nav> = Symbol('pageNav')

/** the entry of that stack the component is shown in */
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('pageEntry')

export function createPageEvents(nearBottom: () => boolean, scroller: () => HTMLElement | null = () => null): PageEventHub {
  const handlers: Record<PageEventName, Set<PageEventHandler>> = { pullDownRefresh: new Set(), reachBottom: new Set(), scroll: new Set() }
  return {
    on(name, handler) {
      handlers[name].add(handler)
      return () => handlers[name].delete(handler)
    },
    emit(name) {
      return [...handlers[name]].map((h) => h())
    },
    nearBottom,
    scroller,
  }
}

/**
 * Subscribes the component being set up to its page's event for its lifetime; call from
 * `setup()`, `data()` or `created()`. Outside a page host it does nothing.
 */
export function onPageEvent(name: PageEventName, handler: PageEventHandler): void {
  if (!getCurrentInstance()) return
  const events = inject(PAGE_EVENTS, null)
  if (!events) return
  onBeforeUnmount(events.on(name, handler))
}

/** The page the component is in, for a look at its scroll position; null outside a page host. */
export function currentPageEvents(): PageEvents | null {
  return getCurrentInstance() ? inject(PAGE_EVENTS, null) : null
}
