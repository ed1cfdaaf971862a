/*
 * Checks how long a new login waits after the connection closed, with timers and clock faked and
 * EMClient.open replaced so that nothing connects. Time already paused counts towards the 300 ms,
 * and closing in the meantime cancels the login.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeRuntime } from '@/test/fakeRuntime'
import { EMClient } from './client'
import { emConnect } from './access/connect'
import { emHandleReconnect } from './login'

afterEach(() => {
  // Drops a login still pending from the test before the real timers return.
  emConnect().closeIM()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('logging in again', () => {
  // the launch's pause began before messaging had loaded: only what is left of it is waited
  it.each([
    { pausedFor: undefined, stillWaitingAt: 299, loggedInBy: 300 },
    { pausedFor: 200, stillWaitingAt: 99, loggedInBy: 100 },
    { pausedFor: 300, stillWaitingAt: undefined, loggedInBy: 0 },
    { pausedFor: 900, stillWaitingAt: undefined, loggedInBy: 0 },
  ])('300 ms after the connection closed, paused already $pausedFor ms: logs in after $loggedInBy ms', async ({ pausedFor, stillWaitingAt, loggedInBy }) => {
    installFakeRuntime({ storage: { EM_LOGIN_INFOS: { userId: 'im1', token: 'IMt' } } })
    // Date is faked along with the timers, so the start of the pause and the time left are
    // measured on the same clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const open = vi.spyOn(EMClient, 'open').mockResolvedValue(undefined as never)
    // Passes the moment the pause began, or undefined for a full one. Paused for 200, 100 ms
    // remain: no login at 99, login at 100.
    emHandleReconnect().actionEMReconnect(pausedFor === undefined ? undefined : Date.now() - pausedFor)
    if (stillWaitingAt !== undefined) {
      await vi.advanceTimersByTimeAsync(stillWaitingAt)
      expect(open).not.toHaveBeenCalled()
    }
    // Advances only the remainder, such as 100 - 99 = 1; with 0 it just lets a login that is
    // already due run.
    await vi.advanceTimersByTimeAsync(loggedInBy - (stillWaitingAt ?? 0))
    expect(open).toHaveBeenCalledWith({ user: 'im1', accessToken: 'IMt' })
  })

  it('a close during the pause cancels the login', async () => {
    installFakeRuntime({ storage: { EM_LOGIN_INFOS: { userId: 'im1', token: 'IMt' } } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const open = vi.spyOn(EMClient, 'open').mockResolvedValue(undefined as never)
    emHandleReconnect().actionEMReconnect(Date.now() - 200)
    emConnect().closeIM()
    // 100 ms of the pause were left, so 400 goes well past the point where the login would have
    // happened.
    await vi.advanceTimersByTimeAsync(400)
    expect(open).not.toHaveBeenCalled()
  })
})
