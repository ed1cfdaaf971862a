// Platform announcements.

export interface Announcement {
  id: string
  title: string
  publishTime: string
  description: string
  /** shown in the home tab's pop-up while true */
  current: boolean
}

export class Announcements {
  readonly items: Announcement[] = []

  get(id: string): Announcement | undefined {
    return this.items.find((a) => a.id === id)
  }

  latestFirst(): Announcement[] {
    return [...this.items].sort((a, b) => b.publishTime.localeCompare(a.publishTime))
  }
}
