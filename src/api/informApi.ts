import { httpRequest, type PageResult } from '@/kits/request'

const prefix = '/inform/'

export interface Announcement {
  id: string | number
  title: string
  publishTime: string
  /** rich text; render only through the sanitising rich-text component */
  description: string
}

export const informApi = {
  getAnnouncementHomeList: (query: { pageNumber: number; pageSize: number }) => httpRequest<PageResult<Announcement>>(`${prefix}main/list`, query, 'GET'),
  getInformDetail: (id: string | number) => httpRequest<Announcement>(`${prefix}detail/${encodeURIComponent(String(id))}`, {}, 'GET'),
  informAnnouncement: (body: { sortField: string; sortOrder: string } = { sortField: '', sortOrder: '' }) => httpRequest<Announcement[] | null>(`${prefix}announcement/main`, body, 'POST'),
}
