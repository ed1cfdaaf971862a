// A fake runtime for component and unit tests: memory storage, recorded toasts, dialogs
// and navigations, and a programmable HTTP transport (or the real one, aimed at a
// stand-in server on a free port).

import { runtime, type Runtime } from '@/runtime'
import { createMemoryStorage } from '@/runtime/storage'
import { createFetchTransport, type HttpRequestOptions, type HttpResponse, type HttpTransport } from '@/runtime/http'
import { copyToasts, type CopyTells, type ModalOptions, type ModalResult, type ShareOutcome, type ToastOptions, type UpdateOffer } from '@/runtime/ui'
import { createNav, type PageTable } from '@/runtime/nav'
import { pageTable } from '@/pages'
import MissingPage from '@/runtime/MissingPage.vue'
import { useOrigin } from '@/config'
import type { Component } from 'vue'

type Answer = HttpResponse | 'network-error' | 'timeout'
export type Responder = (req: HttpRequestOptions) => Answer | Promise<Answer>

export interface FakeRuntime {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  updates: UpdateOffer[]
  requests: HttpRequestOptions[]
  loading: { shown: number; hidden: number; title: string }
  /** answer of the next modal dialogs, in order; confirm when empty */
  modalAnswers: boolean[]
  /** texts put on the clipboard */
  clipboard: string[]
  /** no way of copying works: each text is shown for a long-press copy instead */
  clipboardFails: boolean
  handCopies: string[]
  /** texts handed to the system share sheet, and what the sheet answers */
  shares: string[]
  shareAnswer: ShareOutcome
  storage: ReturnType<typeof createMemoryStorage>
  /** navigation calls that reached the runtime (before any interceptor ran) */
  navigations: Array<{ kind: string; url: string }>
  lastToast(): string | undefined
  /** as when the network comes back or the page is shown again */
  resume(): void
  respond(fn: Responder): void
  restore(): void
}

const original: Runtime = { ...runtime }

// The test runner hands a page module it is still evaluating, half made (its page not yet
// there), to a second import of it that comes meanwhile: a page loads once, and a second
// open of it waits for that load, as a browser's imports do.
const loads = new Map<string, Promise<Component>>()
export const pagesLoadedOnce: PageTable = {
  resolve(path) {
    const route = pageTable.resolve(path)
    if (!route) return undefined
    const load = () => {
      let loading = loads.get(path)
      if (!loading) {
        loading = route.load()
        loads.set(path, loading)
        loading.catch(() => loads.delete(path))
      }
      return loading
    }
    return { ...route, load }
  },
}

/** Replies with a business envelope. */
export function envelope(code: number | string, result: unknown = null, message = ''): HttpResponse {
  return { statusCode: 200, data: { code, message, result } }
}

export function installFakeRuntime(options: { storage?: Record<string, unknown>; server?: string; version?: string } = {}): FakeRuntime {
  const fake: FakeRuntime = {
    toasts: [],
    modals: [],
    updates: [],
    requests: [],
    loading: { shown: 0, hidden: 0, title: '' },
    modalAnswers: [],
    clipboard: [],
    clipboardFails: false,
    handCopies: [],
    shares: [],
    shareAnswer: 'unsupported',
    storage: createMemoryStorage(options.storage),
    navigations: [],
    lastToast: () => fake.toasts[fake.toasts.length - 1]?.title,
    resume: () => {
      for (const h of [...resumeHandlers]) h()
    },
    respond(fn) {
      responder = fn
    },
    restore() {
      Object.assign(runtime, original)
    },
  }

  let responder: Responder = () => envelope(200, null)
  const resumeHandlers = new Set<() => void>()
  const real = createFetchTransport()
  const transport: HttpTransport = options.server
    ? {
        request: (req) => {
          fake.requests.push(req)
          return real.request(req)
        },
        upload: real.upload,
        download: real.download,
        downloadFile: real.downloadFile,
      }
    : {
        async request(req) {
          fake.requests.push(req)
          const answer = await responder(req)
          if (answer === 'network-error') throw { errMsg: 'request:fail' }
          if (answer === 'timeout') throw { errMsg: 'request:fail timeout' }
          return answer
        },
        upload: () => ({ promise: Promise.reject({ errMsg: 'uploadFile:fail' }), abort() {} }),
        download: async () => {},
        downloadFile: async () => Promise.reject({ errMsg: 'downloadFile:fail' }),
      }
  if (options.server) useOrigin(options.server)

  const nav = createNav({ table: pagesLoadedOnce, missing: MissingPage })
  for (const kind of ['push', 'redirect', 'relaunch'] as const) {
    const go = nav[kind]
    nav[kind] = (url: string) => {
      fake.navigations.push({ kind, url })
      return go(url)
    }
  }

  Object.assign(runtime, {
    storage: fake.storage,
    http: transport,
    nav,
    ui: {
      toast(o: ToastOptions | string) {
        fake.toasts.push(typeof o === 'string' ? { title: o } : o)
      },
      hideToast() {},
      async modal(o: ModalOptions): Promise<ModalResult> {
        fake.modals.push(o)
        const confirm = fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
        return { confirm, cancel: !confirm }
      },
      async actionSheet() {
        return 0
      },
      showLoading(title = '加载中') {
        fake.loading.shown++
        fake.loading.title = title
      },
      hideLoading() {
        fake.loading.hidden++
      },
      async setClipboard(text: string, tells?: CopyTells) {
        const told = copyToasts(tells)
        if (fake.clipboardFails) {
          fake.handCopies.push(text)
          fake.toasts.push(told.failed)
          return false
        }
        fake.clipboard.push(text)
        fake.toasts.push(told.copied)
        return true
      },
      async share(text: string) {
        fake.shares.push(text)
        return fake.shareAnswer
      },
      async offerUpdate(offer: UpdateOffer) {
        fake.updates.push(offer)
        return false
      },
    },
    system: {
      ...original.system,
      appProperties: async () => ({ version: options.version ?? '1.0.0' }),
      openUrl: () => {},
      // a component test sees a screen drawn in parts whole, at once, as after its first paint
      nextTask(fn: () => void) {
        fn()
        return () => {}
      },
      afterPaint(fn: () => void) {
        fn()
        return () => {}
      },
      onResume(handler: () => void) {
        resumeHandlers.add(handler)
        return () => resumeHandlers.delete(handler)
      },
    },
  } satisfies Partial<Runtime>)
  // tests read the one in force as the global `fakeRuntime`
  ;(globalThis as { fakeRuntime?: FakeRuntime }).fakeRuntime = fake
  return fake
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}
