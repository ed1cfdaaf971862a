// Every app test starts with a clean fake runtime and a fresh store.
import { afterEach, beforeEach } from 'vitest'
import { installFakeRuntime, type FakeRuntime } from './fakeRuntime'
import { createStore, setStore } from '@/store'

declare global {
  // eslint-disable-next-line no-var
  var fakeRuntime: FakeRuntime
}

beforeEach(() => {
  globalThis.fakeRuntime = installFakeRuntime()
  setStore(createStore())
})

afterEach(() => {
  globalThis.fakeRuntime?.restore()
})
