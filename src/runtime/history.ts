// Mirrors the top page in the URL hash (#/pages/index/index?PageCur=my), so a reload
// reopens it and the browser's back button goes back a page, or closes the pop-up open on it.

import type { Nav } from './nav'
import { closeOnBack } from './dialog'

interface HistoryState {
  depth: number
  sid: number
}

export function currentHashUrl(): string {
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}

export function attachHistory(nav: Nav, entryUrl: string, isKnown: (path: string) => boolean): Promise<boolean> {
  let sid = Date.now()
  let ignorePops = 0

  nav.listen((kind, stack, delta) => {
    const top = stack[stack.length - 1]
    if (!top) return
    const state: HistoryState = { depth: stack.length, sid }
    if (kind === 'push') history.pushState(state, '', `#${top.url}`)
    else if (kind === 'redirect') history.replaceState(state, '', `#${top.url}`)
    else if (kind === 'relaunch') {
      sid = Date.now()
      history.replaceState({ depth: 1, sid }, '', `#${top.url}`)
    } else if (kind === 'back' && !poppingFromBrowser) {
      ignorePops++
      history.go(-delta)
    }
  })

  let poppingFromBrowser = false
  window.addEventListener('popstate', (ev) => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    const state = ev.state as HistoryState | null
    const depth = nav.stack().length
    // Back (or Forward) to an entry of the app with a pop-up open closes the pop-up as its
    // cancel would, and the page stays: the browser is taken back to the page's own entry.
    // An address opened anew (typed, a link) is no Back.
    if (state && typeof state.depth === 'number' && closeOnBack()) {
      const top = nav.top()
      if (state.sid === sid && state.depth !== depth) {
        ignorePops++
        history.go(depth - state.depth)
      } else if (top) history.pushState({ depth, sid }, '', `#${top.url}`)
      return
    }
    if (state && state.sid === sid && state.depth < depth) {
      poppingFromBrowser = true
      try {
        nav.back(depth - state.depth)
      } finally {
        poppingFromBrowser = false
      }
      return
    }
    const url = currentHashUrl()
    if (url && isKnown(url.split('?')[0])) void nav.relaunch(url)
  })

  const start = currentHashUrl()
  return nav.relaunch(start && isKnown(start.split('?')[0]) ? start : entryUrl)
}
