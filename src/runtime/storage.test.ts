/*
 * Runs the localStorage-backed store against the environment's own storage, then against a stub
 * whose methods throw.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { createLocalStorage } from './storage'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // Comes after the unstubbing: with the refusing stub still in place, this call would throw.
  localStorage.clear()
})

describe('local storage', () => {
  it('round-trips JSON values and reads an unparsable value as absent', () => {
    const s = createLocalStorage()
    s.set('USER_INFO', { id: 1, name: '甲' })
    expect(s.get('USER_INFO')).toEqual({ id: 1, name: '甲' })
    localStorage.setItem('Token', '{broken')
    expect(s.get('Token')).toBeUndefined()
  })

  it('never throws at a caller when the browser storage does', () => {
    const s = createLocalStorage()
    const refuse = () => {
      throw new Error('SecurityError')
    }
    // The store made above still meets this stub, because it looks up `globalThis.localStorage` on
    // every call instead of keeping a reference.
    vi.stubGlobal('localStorage', { getItem: refuse, setItem: refuse, removeItem: refuse, clear: refuse, key: refuse, length: 0 })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => s.set('a', 1)).not.toThrow()
    expect(s.get('a')).toBeUndefined()
    expect(() => [s.remove('a'), s.clear(), s.keys()]).not.toThrow()
    vi.unstubAllGlobals()
  })
})
