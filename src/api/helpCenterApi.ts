import { httpRequest, type PageResult } from '@/kits/request'

const prefix = '/help/center/'

export type HelpClass = 'HELP_CENTER' | 'COMMON_PROBLEM' | 'PLATFORM_RULES'

/** a type of a class: its name is its key and its chip's text */
export interface HelpType {
  type: string
}

export interface HelpTitle {
  id: string | number
  title: string
}

export interface HelpArticle {
  title: string
  /** markup: shown only through the rich-text component */
  description: string
}

export interface HelpListQuery {
  pageNumber: number
  pageSize: number
  type: string
  device: string
  classes: string
  title?: string
  keyword?: string
}

export const helpCenterApi = {
  getHomeHelpConterType: (classes: string) => httpRequest<HelpType[] | null>(`${prefix}${encodeURIComponent(classes)}/type`, {}, 'GET'),
  getHelpConterPage: (query: HelpListQuery) => httpRequest<PageResult<HelpTitle>>(`${prefix}home/page`, { ...query }, 'GET'),
  getDataDetail: (id: string | number) => httpRequest<HelpArticle>(`${prefix}${encodeURIComponent(String(id))}/details`, {}, 'GET'),
}
