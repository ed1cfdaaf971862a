// The help centre's articles, grouped by class and, within a class, by type.

export type HelpClass = 'HELP_CENTER' | 'COMMON_PROBLEM' | 'PLATFORM_RULES'

export interface HelpArticle {
  id: string
  classes: HelpClass
  type: string
  /** the help class keeps articles per device; "" for articles of every device */
  device: 'MOBILE' | 'PC' | ''
  title: string
  /** markup */
  description: string
}

export interface HelpQuery {
  classes: string
  type: string
  device: string
  /** part of the title */
  title: string
}

export class Help {
  readonly articles: HelpArticle[] = []
  /** each class's types in display order */
  readonly types = new Map<HelpClass, string[]>()

  get(id: string): HelpArticle | undefined {
    return this.articles.find((a) => a.id === id)
  }

  find({ classes, type, device, title }: HelpQuery): HelpArticle[] {
    return this.articles.filter((a) => a.classes === classes && (!type || a.type === type) && (!device || !a.device || a.device === device) && (!title || a.title.includes(title)))
  }
}
