// Public profile pages: a user's background, introduction and works. Amounts in fen.

/** 1 video, 2 image, 3 PPT */
export type WorkType = 1 | 2 | 3

export interface Work {
  id: string
  type: WorkType
  /** address of the work's file */
  works: string
  title: string
  description: string
  requirementPrice: number
  createTime: string
}

export interface Profile {
  userId: string
  backgroundPicture: string
  intro: string
  works: Work[]
}

export const DEFAULT_BACKGROUND = '/static/profile/background.svg'

export class Profiles {
  readonly byUser = new Map<string, Profile>()

  /** the user's page, made empty on first use */
  of(userId: string): Profile {
    let p = this.byUser.get(userId)
    if (!p) this.byUser.set(userId, (p = { userId, backgroundPicture: DEFAULT_BACKGROUND, intro: '', works: [] }))
    return p
  }
}
