// How a recharge ended, asked of the server: the gateway's page is another window, and
// only the server knows whether it was paid. Asked every few seconds and at once when the
// app comes back to the screen, until the order is settled, the wait is over or the form goes.

import { runtime } from '@/runtime'
import { payApi } from '@/api/payApi'

export const RECHARGE_CHECK_MS = 2000
export const RECHARGE_WAIT_MS = 5 * 60_000

export type RechargeOutcome = 'paid' | 'failed' | 'unknown'

export interface RechargeWatch {
  outcome: Promise<RechargeOutcome>
  /** ends the watch; the outcome becomes "unknown" */
  stop(): void
}

export function watchRecharge(orderNo: string): RechargeWatch {
  let finish: (o: RechargeOutcome) => void = () => {}
  let timer: ReturnType<typeof setTimeout> | undefined
  let asking = false
  let done = false
  const started = Date.now()
  const outcome = new Promise<RechargeOutcome>((resolve) => (finish = resolve))
  const offResume = runtime.system.onResume(() => void ask())

  function end(o: RechargeOutcome) {
    if (done) return
    done = true
    clearTimeout(timer)
    offResume()
    finish(o)
  }

  async function ask() {
    if (done || asking) return
    asking = true
    clearTimeout(timer)
    try {
      const status = await payApi.rechargeCheck(orderNo)
      if (status === 'SUCCESS') return end('paid')
      if (status && status !== 'WAIT') return end('failed')
    } catch (e) {
      // the request wrapper has said what went wrong; the next try may get through
      console.error('recharge check failed', e)
    } finally {
      asking = false
    }
    if (Date.now() - started >= RECHARGE_WAIT_MS) return end('unknown')
    if (!done) timer = setTimeout(() => void ask(), RECHARGE_CHECK_MS)
  }

  timer = setTimeout(() => void ask(), RECHARGE_CHECK_MS)
  return { outcome, stop: () => end('unknown') }
}
