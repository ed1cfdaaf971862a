// Mirrors the top page in the URL hash (#/pages/index/index?PageCur=my), so a reload
// reopens it and the browser's back button goes back a page.

import type { Nav } from './nav'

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
