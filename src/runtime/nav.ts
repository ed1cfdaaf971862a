// The page stack: push, redirect (replace the top), relaunch (clear, open one) and back.
// Pages below the top stay mounted and keep their state, as on a phone. Interceptors run
// before push, redirect and relaunch; going back is never intercepted. A page opened from
// a link or a reload has nothing below it: going back from it opens the fallback page in
// its place, so a page that leaves after its work does leave.

import { markRaw, reactive, type Component } from 'vue'
import { parseUrl, type PageQuery } from './url'

export interface RouteMeta {
  path: string
  /** null: the route sets no title */
  title: string | null
  customBar?: boolean
  pullDown?: boolean
  quit?: boolean
  transparentBar?: boolean
  floatingTitle?: boolean
  barColor?: string
  whiteTitle?: boolean
  noBounce?: boolean
  /** opens without a login */
  open?: boolean
}

export interface PageRoute {
  meta: RouteMeta
  load: () => Promise<Component>
}

export type NavKind = 'push' | 'redirect' | 'relaunch'

/** Return false to cancel the navigation. */
export type Interceptor = (ctx: { kind: NavKind; url: string; path: string }) => boolean | void

/** The page hooks a page may define, as options or as methods. */
export type PageHookName = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll' | 'onBackPress'

export interface PageInstance {
  $options?: Record<string, unknown>
  [key: string]: unknown
}

export interface PageEntry {
  id: number
  url: string
  path: string
  query: PageQuery
  meta: RouteMeta
  component: Component
  refreshing: boolean
  instance?: PageInstance
}

export interface Nav {
  push(url: string): Promise<boolean>
  redirect(url: string): Promise<boolean>
  relaunch(url: string): Promise<boolean>
  back(delta?: number): void
  /** the user's own back (navigation bar, browser): a page's onBackPress may keep it */
  userBack(): void
  addInterceptor(fn: Interceptor): () => void
  stack(): readonly PageEntry[]
  top(): PageEntry | undefined
  stopPullDownRefresh(): void
  /** resolves once no push, redirect or relaunch is under way */
  settled(): Promise<void>
  /** told after every change of the stack (the URL sync listens) */
  listen(fn: StackListener): () => void
}

export type StackListener = (kind: NavKind | 'back', stack: readonly PageEntry[], delta: number) => void

export interface PageTable {
  resolve(path: string): PageRoute | undefined
}

/** Calls a page hook, whether the page declares it as an option or as a method. */
export function callHook(instance: PageInstance | undefined, name: PageHookName, arg?: unknown): unknown {
  if (!instance) return undefined
  const opt = instance.$options?.[name]
  const fn = typeof opt === 'function' ? opt : typeof instance[name] === 'function' ? instance[name] : undefined
  if (!fn) return undefined
  try {
    return (fn as (a?: unknown) => unknown).call(instance, arg)
  } catch (e) {
    console.error(`page hook ${name} failed`, e)
    return undefined
  }
}

export interface NavOptions {
  table: PageTable
  /** page shown for a route of the table whose page has not been built */
  missing: Component
  /** the page a back from the only page opens in its place */
  fallback?: string
}

export function createNav({ table, missing, fallback }: NavOptions) {
  const listeners: StackListener[] = []
  const onChange: StackListener = (kind, stack, delta) => listeners.forEach((fn) => fn(kind, stack, delta))
  const entries = reactive<PageEntry[]>([])
  const interceptors: Interceptor[] = []
  const underWay = new Set<Promise<boolean>>()
  let nextId = 1

  // a page opens once its module has loaded: until then the one below is still on top
  function track(going: Promise<boolean>): Promise<boolean> {
    underWay.add(going)
    const done = () => void underWay.delete(going)
    going.then(done, done)
    return going
  }

  async function open(kind: NavKind, url: string): Promise<boolean> {
    const { path, query } = parseUrl(url)
    for (const fn of [...interceptors]) {
      if (fn({ kind, url, path }) === false) return false
    }
    const route = table.resolve(path)
    if (!route) {
      console.error('no such page', path)
      return false
    }
    let component: Component
    try {
      component = await route.load()
    } catch (e) {
      console.error('page failed to load', path, e)
      component = missing
    }
    const entry: PageEntry = { id: nextId++, url, path, query, meta: route.meta, component: markRaw(component), refreshing: false }
    if (kind === 'push') {
      callHook(top()?.instance, 'onHide')
      entries.push(entry)
    } else if (kind === 'redirect') {
      const old = entries.pop()
      callHook(old?.instance, 'onUnload')
      entries.push(entry)
    } else {
      for (const old of entries.splice(0).reverse()) callHook(old.instance, 'onUnload')
      entries.push(entry)
    }
    onChange(kind, entries, 0)
    return true
  }

  function top(): PageEntry | undefined {
    return entries[entries.length - 1]
  }

  const nav: Nav = {
    push: (url) => track(open('push', url)),
    redirect: (url) => track(open('redirect', url)),
    relaunch: (url) => track(open('relaunch', url)),
    back(delta = 1) {
      const n = Math.min(Math.max(1, delta), entries.length - 1)
      if (n <= 0) {
        if (fallback && entries.length === 1 && top()!.path !== parseUrl(fallback).path) void nav.redirect(fallback)
        return
      }
      for (const old of entries.splice(entries.length - n, n).reverse()) callHook(old.instance, 'onUnload')
      callHook(top()?.instance, 'onShow')
      onChange('back', entries, n)
    },
    userBack() {
      if (callHook(top()?.instance, 'onBackPress') === true) return
      nav.back(1)
    },
    addInterceptor(fn) {
      interceptors.push(fn)
      return () => {
        const i = interceptors.indexOf(fn)
        if (i >= 0) interceptors.splice(i, 1)
      }
    },
    listen(fn) {
      listeners.push(fn)
      return () => listeners.splice(listeners.indexOf(fn) >>> 0, 1)
    },
    stack: () => entries,
    top,
    stopPullDownRefresh() {
      const t = top()
      if (t) t.refreshing = false
    },
    async settled() {
      while (underWay.size) await Promise.allSettled([...underWay])
    },
  }
  return nav
}
