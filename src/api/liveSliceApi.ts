import { httpRequest, type PageResult } from '@/kits/request'

export const LIVE_SLICE_PREFIX = '/live/slice/'

/** A presenter whose broadcasts users may cut into short videos under licence. */
export interface LivePresenter {
  id: string
  avatar?: string
  nickname?: string
  platformStr?: string
  divideInto?: string | number
  gmv?: string | number
  liveBroadcastNum?: number | string
  productNum?: number | string
  intro?: string
  /** the user has applied for this presenter already */
  isOrNot?: boolean
  /** picture of the presenter's study-group QR code */
  studyGroup?: string
  /** on the detail only */
  sliceDemand?: string
  sliceKnow?: string
}

/** An authorisation application, in the order the server reads it; typed values travel as texts. */
export interface AccreditApplication {
  tiktokPhone: string
  validCode: string
  validCodeReqNo: string
  tiktokNum: string
  fansNum: string
  presenterId: string
  name: string
  wechat: string
  phone: string
  settlementAccount: string
  crvAccount: string
}

export interface PresenterPageQuery {
  pageNumber: number
  pageSize: number
}

export const liveSliceApi = {
  hotPresenterPage: (query: PresenterPageQuery) => httpRequest<PageResult<LivePresenter>>(`${LIVE_SLICE_PREFIX}hot/presenter/page`, { ...query }, 'GET'),
  innerPresenterPage: (query: PresenterPageQuery) => httpRequest<PageResult<LivePresenter>>(`${LIVE_SLICE_PREFIX}inner/presenter/page`, { ...query }, 'GET'),
  checkGroup: () => httpRequest<boolean>(`${LIVE_SLICE_PREFIX}check/user`, {}, 'GET'),
  presenterDetail: (id: string | number) => httpRequest<LivePresenter>(`${LIVE_SLICE_PREFIX}presenter/${encodeURIComponent(id)}/detail`, {}, 'GET'),
  applyForAccredit: (application: AccreditApplication) => httpRequest<string>(`${LIVE_SLICE_PREFIX}app/apply/for/accredit`, { ...application }, 'POST'),
}
