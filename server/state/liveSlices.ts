// Live-stream slicing: the presenters users may apply to, who belongs to the slicing group,
// and the authorisation applications filed.

export type PresenterList = 'hot' | 'inner'

export interface Presenter {
  id: string
  list: PresenterList
  avatar: string
  nickname: string
  platformStr: string
  divideInto: string
  gmv: string
  liveBroadcastNum: number
  productNum: number
  intro: string
  studyGroup: string
  sliceDemand: string
  sliceKnow: string
}

export interface AccreditApplication {
  id: string
  userId: string
  presenterId: string
  tiktokPhone: string
  tiktokNum: string
  fansNum: number
  name: string
  wechat: string
  phone: string
  settlementAccount: string
  createTime: string
}

export class LiveSlices {
  readonly presenters: Presenter[] = []
  readonly applications: AccreditApplication[] = []
  /** users who belong to the slicing group besides those with an application */
  readonly groupMembers = new Set<string>()

  presenter(id: string): Presenter | undefined {
    return this.presenters.find((p) => p.id === id)
  }

  listOf(list: PresenterList): Presenter[] {
    return this.presenters.filter((p) => p.list === list)
  }

  hasApplied(userId: string, presenterId: string): boolean {
    return this.applications.some((a) => a.userId === userId && a.presenterId === presenterId)
  }

  /** members: the seeded ones and everyone with an accepted application */
  inGroup(userId: string): boolean {
    return this.groupMembers.has(userId) || this.applications.some((a) => a.userId === userId)
  }
}
