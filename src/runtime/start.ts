// What the app hands the runtime as it starts (src/main.ts; the tests, src/test/setup.ts).
// The runtime is the floor the rest stands on: it imports nothing of the app above it, so
// its pages, its look, its settings and the back control it draws come in here.

import type { Component } from 'vue'
import type { PageTable } from './nav'
import type { SystemSettings } from './system'

export interface RuntimeStart {
  pages: PageTable
  theme: { confirmColor: string }
  settings: SystemSettings
  /** drawn in the page host's title bar */
  backButton: Component
}

let started: RuntimeStart | null = null

export function startRuntime(start: RuntimeStart): void {
  started = start
}

/** What the app handed in; asking before the start is a fault of the wiring, not of the user. */
export function handedIn(): RuntimeStart {
  if (!started) throw new Error('the runtime is used before startRuntime')
  return started
}
