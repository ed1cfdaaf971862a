// What the delivery pages' forms share: the loading indicator around a request, the
// return to the order tab after a success, and the checks on a text of two characters.

import { ROUTES } from '@/pages'
import { runtime, buildUrl } from '@/runtime'
import type { SubmitGuard } from '@/utils/submitGuard'
import type { Check } from '@/utils/formRules'

export const TEXT_MIN = 2

/** "请填写" + label while empty, label + "最少填写2位" while shorter; counted by character. */
export function textChecks(value: string, label: string): Check[] {
  return [
    [value === '', `请填写${label}`],
    [[...value].length < TEXT_MIN, `${label}最少填写${TEXT_MIN}位`],
  ]
}

/** Opens the order tab on one of its status tabs, with an empty page stack. */
export function openOrderTab(orderStatus: string): Promise<unknown> {
  return runtime.nav.relaunch(buildUrl(ROUTES.index, { PageCur: 'order', orderStatus }))
}

/**
 * Sends `request` under the loading indicator, once per tap (the guard), and after a
 * success shows `done` and opens the order tab a second later. A failure leaves the form
 * as it is: the request wrapper's toast takes the indicator's place.
 */
export function submitAndReturn(guard: SubmitGuard, request: () => Promise<unknown>, orderStatus: string, done: { title: string; icon: 'success' | 'none' } = { title: '提交成功', icon: 'success' }) {
  return guard.run(async () => {
    runtime.ui.showLoading('加载中')
    try {
      await request()
    } catch (e) {
      console.error('submission failed', e)
      return
    }
    runtime.ui.hideLoading()
    runtime.ui.toast({ ...done, mask: true })
    await guard.wait(1000)
    void openOrderTab(orderStatus)
  })
}
