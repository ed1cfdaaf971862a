// The app runtime: the one place that touches browser APIs. Pages, stores and API
// modules call `runtime`, never window, localStorage, fetch or Vant's function APIs;
// tests swap its members for fakes (src/test/fakeRuntime.ts).

import mitt, { type Emitter } from 'mitt'
import { createLocalStorage, type KeyValueStorage } from './storage'
import { createFetchTransport, type HttpTransport } from './http'
import { createVantUi, type Ui } from './ui'
import { createNav, type Nav } from './nav'
import { createBrowserMedia, type Media } from './media'
import { createBrowserSystem, type System } from './system'
import type { Location } from './location'
import { ENTRY_PAGE } from '@/routes'
import MissingPage from './MissingPage.vue'
import { handedIn } from './start'

export type Bus = Emitter<Record<string | symbol, unknown>>

export interface Payment {
  /** opens the payment gateway page for an order text the server returned */
  request(options: { orderInfo: string }): Promise<void>
}

export interface Runtime {
  storage: KeyValueStorage
  http: HttpTransport
  ui: Ui
  nav: Nav
  media: Media
  system: System
  location: Location
  payment: Payment
  bus: Bus
}

const system = createBrowserSystem(() => handedIn().settings)

// the position and its datum shift load when a place is first asked for, not with the first screen
function createLazyLocation(): Location {
  const load = () => import('./location').then((m) => m.createBrowserLocation())
  return {
    getLocation: async (options) => (await load()).getLocation(options),
    openSetting: async () => (await load()).openSetting(),
  }
}

export const runtime: Runtime = {
  storage: createLocalStorage(),
  http: createFetchTransport(),
  ui: createVantUi(
    (url) => system.openUrl(url),
    () => handedIn().theme.confirmColor,
  ),
  nav: createNav({ table: { resolve: (path) => handedIn().pages.resolve(path) }, missing: MissingPage, fallback: ENTRY_PAGE }),
  media: createBrowserMedia(),
  system,
  location: createLazyLocation(),
  payment: {
    async request({ orderInfo }) {
      system.openUrl(orderInfo)
    },
  },
  bus: mitt(),
}

export function stopPullDownRefresh(): void {
  runtime.nav.stopPullDownRefresh()
}

export { startRuntime, type RuntimeStart } from './start'
export { buildUrl, parseUrl } from './url'
export type { PageQuery } from './url'
export type { ChosenFile } from './media'
export type { RecordedVoice, VoiceRecorder } from './recorder'
export type { Position } from './location'
export type { PageEntry, RouteMeta } from './nav'
