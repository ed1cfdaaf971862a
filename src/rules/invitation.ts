// The invitation link and the share text built on it: the my tab's "邀请好友" and the
// partner programme's invitation page share them.

import { settings } from '@/config'

export const INVITATION_PATH = '/#/pages/register/index?referrer='

export const SHARE_SLOGAN = 'Corvane平台，海量肥单快速结算，轻松赚钱，你还不快来抢单？！'

/** the registration page of the mobile web site, with the inviter's code as its referrer */
export function invitationLink(invitationCode: string): string {
  return `${settings.mobileSiteUrl.replace(/\/$/, '')}${INVITATION_PATH}${encodeURIComponent(invitationCode)}`
}

export function invitationShareText(invitationCode: string): string {
  return `${SHARE_SLOGAN}\n邀请连接：${invitationLink(invitationCode)}`
}
