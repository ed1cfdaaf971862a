// What the presenter pages share: the picture and figures of a presenter, and what
// "申请授权" does for one.

import { ROUTES } from '@/routes'
import { runtime, buildUrl } from '@/runtime'
import { withToken } from '@/utils/attachments'
import type { LivePresenter } from '@/api/liveSliceApi'
import { figure } from '@/utils/figure'

export const NO_AVATAR = '/static/index/man.png'

export function presenterAvatar(p: LivePresenter | undefined): string {
  return p?.avatar ? withToken(p.avatar) : NO_AVATAR
}

export function presenterFigures(p: LivePresenter | undefined): Array<{ label: string; value: string }> {
  return [
    { label: '分成比例', value: figure(p?.divideInto) },
    { label: '近30日GMV', value: figure(p?.gmv) },
    { label: '直播场数', value: figure(p?.liveBroadcastNum) },
    { label: '商品总数', value: figure(p?.productNum) },
  ]
}

/**
 * Applying for a presenter: one applied for already shows its study group's QR code
 * (`showHint` gets the picture), any other opens the authorisation form.
 */
export function applyFor(p: LivePresenter, showHint: (imgUrl: string) => void): void {
  if (p.isOrNot) {
    showHint(p.studyGroup ?? '')
    return
  }
  void runtime.nav.push(buildUrl(ROUTES.liveSlicesAuthorization, { id: p.id }))
}
