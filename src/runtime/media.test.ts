/*
 * Checks that the lazy recorder loads the real one once and passes calls on to it, and that a
 * cancel during loading makes the pending start reject.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLazyRecorder } from './media'
import type { VoiceRecorder } from './recorder'

/**
 * Records the order of calls, so a test can compare the whole sequence.
 */
function fakeRecorder(): VoiceRecorder & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    start: vi.fn(async () => void calls.push('start')),
    stop: vi.fn(async () => (calls.push('stop'), { file: new Blob(), path: 'blob:x', duration: 1200 })),
    cancel: vi.fn(() => void calls.push('cancel')),
  }
}

describe('the recorder loaded with the first recording', () => {
  it('loads once, then starts and stops the real recorder', async () => {
    const real = fakeRecorder()
    const load = vi.fn(async () => real)
    const rec = createLazyRecorder(load)
    await rec.start()
    expect((await rec.stop()).duration).toBe(1200)
    await rec.start()
    expect(load).toHaveBeenCalledTimes(1)
    expect(real.calls).toEqual(['start', 'stop', 'start'])
  })

  it('a cancel while the recorder is still loading keeps the microphone off', async () => {
    const real = fakeRecorder()
    let loaded!: () => void
    // The load stays pending until loaded() is called, which places the cancel between the start
    // and the recorder's arrival.
    const rec = createLazyRecorder(() => new Promise((r) => (loaded = () => r(real))))
    const started = rec.start()
    rec.cancel()
    loaded()
    await expect(started).rejects.toEqual({ errMsg: 'record:fail cancelled' })
    expect(real.start).not.toHaveBeenCalled()
  })
})
