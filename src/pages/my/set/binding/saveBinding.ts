// Saving a payout account: the change, the reload of the user record, and the way back to
// the overview the change page was opened from.

import { ROUTES } from '@/routes'
import { runtime } from '@/runtime'
import { store } from '@/store'
import { userCenterApi } from '@/api/userCenterApi'
import { returnTo } from '@/utils/returnTo'
import type { SubmitGuard } from '@/kits/submitGuard'

export const RETURN_DELAY_MS = 600

export const RELOAD_FAILED_TEXT = '修改成功，资料刷新失败，请稍后重新进入查看'

export function saveBinding(guard: SubmitGuard, body: Record<string, unknown>): Promise<void> {
  return guard.run(async () => {
    try {
      await userCenterApi.userUpdateUserInfo(body)
    } catch (e) {
      console.error('binding refused', e)
      return
    }
    try {
      await store.dispatch('global/updateUserInfo')
    } catch {
      // the change is made: say so, though the record on the device is the old one
      runtime.ui.toast({ title: RELOAD_FAILED_TEXT, icon: 'none' })
      return
    }
    await guard.wait(RETURN_DELAY_MS)
    returnTo(ROUTES.binding)
  })
}
