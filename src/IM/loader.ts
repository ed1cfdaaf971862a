// Messaging is loaded on demand, when a login exists at launch (once the first page is drawn,
// or before it for a page that shows messaging) or happens later: a visitor's launch carries
// none of it. Once loaded it is handed the app's store; what must run as soon
// as it is there waits for it here.

import { store } from '@/store'

export type Messaging = typeof import('@/IM/core')

let loaded: Messaging | null = null
let loading: Promise<Messaging> | null = null
const waiting: Array<(im: Messaging) => void> = []

/** Loads messaging (once); whatever waits for it runs first. */
export function loadMessaging(): Promise<Messaging> {
  loading ??= import('@/IM/core').then((im) => {
    im.installMessaging(store)
    loaded = im
    for (const fn of waiting.splice(0)) fn(im)
    return im
  })
  return loading
}

/** Runs `fn` with messaging once it is loaded, at once when it is already. */
export function whenMessaging(fn: (im: Messaging) => void): void {
  if (loaded) fn(loaded)
  else waiting.push(fn)
}
