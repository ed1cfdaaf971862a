// Every app test starts with a clean fake runtime and a fresh store, messaging modules included.
import nodeConsole from 'node:console'
// first, so that it sees every timer the file starts
import { clearTimersLeft } from './timers'
import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakeRuntime, pagesLoadedOnce, type FakeRuntime } from './fakeRuntime'
import { runtime, startRuntime } from '@/runtime'
import { settings } from '@/config'
import { MODAL_CONFIRM_COLOR } from '@/theme'
import BackButton from '@/components/BackButton.vue'
import { UNIT_BOUND } from './bound'
import { createStore, setStore, store } from '@/store'
// the app loads messaging (and its stores) once a login exists; tests have it from the start,
// so that no test pays for its first load, whatever the order they run in
import { bindStore, installMessaging } from '@/IM/core'

// wired as src/main.ts wires the app
startRuntime({ pages: pagesLoadedOnce, theme: { confirmColor: MODAL_CONFIRM_COLOR }, settings, backButton: BackButton })
installMessaging(store)

// The DOM's own network messages ("GET … 401 (Unauthorized)") go to the console the test
// runner collects, so a passing test that expects a refusal stays quiet.
if (nodeConsole !== globalThis.console) {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) nodeConsole[level] = (...args: unknown[]) => globalThis.console[level](...args)
}

// vi.waitFor's own bound (1 s) does not hold on a busy machine; the config gives expect.poll the same
const waitFor = vi.waitFor
vi.waitFor = ((check, options) => waitFor(check, typeof options === 'number' ? options : { timeout: UNIT_BOUND, ...options })) as typeof vi.waitFor

declare global {
  var fakeRuntime: FakeRuntime
}

// a component left mounted would keep its pop-up's turn, and the next test's pop-ups would wait
enableAutoUnmount(afterEach)

beforeEach(() => {
  globalThis.fakeRuntime = installFakeRuntime()
  setStore(createStore())
  bindStore(store)
})

afterEach(async () => {
  // a page a test opened is on its stack before the next test starts: a page module still
  // loading would otherwise finish into another test, or after the file
  await runtime.nav.settled()
  globalThis.fakeRuntime?.restore()
})

afterAll(clearTimersLeft)
