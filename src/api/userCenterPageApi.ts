/*
 * Requests for a user's public page and the works shown on it. Two reads are typed `unknown`, so
 * their callers must narrow the answer themselves, while the main page read may give null.
 */
import { httpRequest } from '@/kits/request'

const prefix = '/user/center/'

/** 1 video, 2 image, 3 PPT */
export type WorkType = 1 | 2 | 3

export interface Work {
  id?: string | number
  /** the work's file: a video for type 1, a picture otherwise */
  works: string
  title: string
  description: string
  requirementPrice: string | number
  createTime: string
}

export interface UserPageData {
  backgroundPicture?: string
  avatar?: string
  name?: string
  intro?: string
  worksResult?: Work[]
}

type Data = Record<string, unknown>

export const userCenterPageApi = {
  // The id is part of the path, so it is encoded: "a/b" becomes "a%2Fb" and stays one segment.
  getUserPageInfo: (id: string | number) => httpRequest<unknown>(`${prefix}${encodeURIComponent(String(id))}/show`, {}, 'GET'),
  editUserPageInfo: (data: Data) => httpRequest<void>(`${prefix}edit`, data, 'POST'),
  getWorksList: (query: Data) => httpRequest<unknown>(`${prefix}works/show`, query, 'GET'),
  addWorks: (data: Data) => httpRequest<void>(`${prefix}add/works`, data, 'POST'),
  addUserPageInfo: (data: Data) => httpRequest<void>(`${prefix}add`, data, 'POST'),
  // The body is a bare array holding the one id, not an object with an `id` field.
  deleteWorks: (id: string | number) => httpRequest<void>(`${prefix}works/delete`, [id], 'POST'),
  getHomePageInfo: (query: { type: WorkType; userId: string }) => httpRequest<UserPageData | null>(`${prefix}info/main`, { ...query }, 'GET'),
}
