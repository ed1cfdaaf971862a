// System information, the installed app's version, opening outside links, running after the
// first paint or in a later task, and word of the device coming back (its network, or the app to the screen).

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface SystemSettings {
  /** the map page a position opens on */
  mapPageUrl: string
  appVersion: string
}

export interface AppProperties {
  version: string
}

export interface System {
  info(): SystemInfo
  /** the installed app's properties, as the runtime reports them */
  appProperties(): Promise<AppProperties>
  openUrl(url: string): void
  /** shows a position on a map page (GCJ-02 coordinates) */
  openLocation(place: { latitude: number; longitude: number; name?: string; address?: string }): void
  /** runs `fn` once the first frame is on screen and the page is idle; returns the cancel */
  afterPaint(fn: () => void): () => void
  /** runs `fn` in a task of its own after the current one (the browser may paint and take input between); returns the cancel */
  nextTask(fn: () => void): () => void
  /**
   * Calls `handler` when the network comes back (the browser's `online`) or the page is shown
   * again (`visibilitychange` to visible): the moments a lost connection is worth trying at
   * once. Returns the unsubscription.
   */
  onResume(handler: () => void): () => void
}

/** The map page of a position; every value is encoded, so a name cannot change the address. */
export function mapPageUrl(pageUrl: string, { latitude, longitude, name = '', address = '' }: { latitude: number; longitude: number; name?: string; address?: string }): string {
  const query = new URLSearchParams({ position: `${longitude},${latitude}`, name: name || address || '位置', src: 'corvane', coordinate: 'gaode', callnative: '0' })
  return `${pageUrl}?${query.toString()}`
}

export function detectPlatform(ua: string): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function createBrowserSystem(settings: () => SystemSettings): System {
  return {
    info() {
      return {
        platform: detectPlatform(typeof navigator === 'undefined' ? '' : navigator.userAgent),
        windowWidth: typeof window === 'undefined' ? 390 : window.innerWidth,
        windowHeight: typeof window === 'undefined' ? 844 : window.innerHeight,
        statusBarHeight: 0,
      }
    },
    async appProperties() {
      return { version: settings().appVersion }
    },
    afterPaint(fn) {
      if (typeof requestAnimationFrame === 'undefined') {
        const t = setTimeout(fn, 0)
        return () => clearTimeout(t)
      }
      let cancelled = false
      let idle: number | undefined
      const frame = requestAnimationFrame(() => {
        // the frame after the first paint, then whatever idle time comes next
        const run = () => !cancelled && fn()
        if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 500 })
        else setTimeout(run, 0)
      })
      return () => {
        cancelled = true
        cancelAnimationFrame(frame)
        if (idle !== undefined) cancelIdleCallback(idle)
      }
    },
    nextTask(fn) {
      const t = setTimeout(fn, 0)
      return () => clearTimeout(t)
    },
    openLocation({ latitude, longitude, name = '', address = '' }) {
      this.openUrl(mapPageUrl(settings().mapPageUrl, { latitude, longitude, name, address }))
    },
    openUrl(url) {
      if (!/^https?:\/\//i.test(url) && !url.startsWith('/')) {
        console.warn('refused to open', url)
        return
      }
      window.open(url, '_blank', 'noopener')
    },
    onResume(handler) {
      if (typeof window === 'undefined') return () => {}
      const onVisibility = () => document.visibilityState === 'visible' && handler()
      window.addEventListener('online', handler)
      document.addEventListener('visibilitychange', onVisibility)
      return () => {
        window.removeEventListener('online', handler)
        document.removeEventListener('visibilitychange', onVisibility)
      }
    },
  }
}
