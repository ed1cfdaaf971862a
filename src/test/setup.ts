// Every app test starts with a clean fake runtime and a fresh store, messaging modules included.
import nodeConsole from 'node:console'
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { installFakeRuntime, type FakeRuntime } from './fakeRuntime'
import { createStore, setStore } from '@/store'
// the app loads messaging (and its stores) once a login exists; tests have it from the start,
// so that no test pays for its first load, whatever the order they run in
import '@/IM/core'

// The DOM's own network messages ("GET … 401 (Unauthorized)") go to the console the test
// runner collects, so a passing test that expects a refusal stays quiet.
if (nodeConsole !== globalThis.console) {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) nodeConsole[level] = (...args: unknown[]) => globalThis.console[level](...args)
}

declare global {
  // eslint-disable-next-line no-var
  var fakeRuntime: FakeRuntime
}

// a component left mounted would keep its pop-up's turn, and the next test's pop-ups would wait
enableAutoUnmount(afterEach)

beforeEach(() => {
  globalThis.fakeRuntime = installFakeRuntime()
  setStore(createStore())
})

afterEach(() => {
  globalThis.fakeRuntime?.restore()
})
