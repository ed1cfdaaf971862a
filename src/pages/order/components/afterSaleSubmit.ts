// How every after-sale form leaves once its request has gone: the loading indicator while
// it is in flight, the toast of its success, then the order tab on the status the order has
// moved to. The whole run is one turn of the page's guard, the wait before leaving included,
// so no second request can go.

import { ROUTES } from '@/routes'
import { runtime, buildUrl } from '@/runtime'
import type { SubmitGuard } from '@/kits/submitGuard'

/** a form is not sent while its proof pictures are on their way */
export const UPLOADING_TEXT = '图片上传中，请稍候'

export interface SendOptions {
  /** the loading indicator's text; none when absent */
  loading?: string
  /** the toast of the success; none when absent */
  toast?: string
  /** the success toast's mark; plain when absent */
  icon?: 'success' | 'none'
  /** touches wait while the success toast shows */
  mask?: boolean
  /** ms between the success and leaving */
  delay: number
  /** the order tab's status to open */
  orderStatus: string
}

/** Sends once through the guard; answers whether it went through. */
export function sendThenRelaunch(guard: SubmitGuard, send: () => Promise<unknown>, options: SendOptions): Promise<boolean> {
  return guard
    .run(async () => {
      if (options.loading) runtime.ui.showLoading(options.loading)
      try {
        await send()
      } catch (e) {
        // the request wrapper has shown why; the form keeps what was typed
        console.error('after-sale request failed', e)
        return false
      } finally {
        if (options.loading) runtime.ui.hideLoading()
      }
      if (options.toast) runtime.ui.toast({ title: options.toast, icon: options.icon ?? 'none', ...(options.mask ? { mask: true } : {}) })
      await guard.wait(options.delay)
      void runtime.nav.relaunch(buildUrl(ROUTES.index, { PageCur: 'order', orderStatus: options.orderStatus }))
      return true
    })
    .then((sent) => sent === true)
}
