/*
 * Typed requests for task requirements, each joining the shared prefix with its own last path
 * part; the two reads go out as GET, closing and adding as POST.
 */
import { httpRequest, type PageResult } from '@/kits/request'
import type { TaskInfo } from './requirementListApi'
import type { RequirementDetail } from '@/rules/taskDetail'

const prefix = '/task/requirement/'

type Body = Record<string, unknown>

export const taskRequirementApi = {
  // `T` only labels the answer and is not checked here; its default includes null, so callers
  // relying on it must handle null.
  getTaskDetail: <T = RequirementDetail | null>(id: string | number) => httpRequest<T>(`${prefix}detail`, { id }, 'GET'),
  getTaskList: (query: Body) => httpRequest<PageResult<TaskInfo> | null>(`${prefix}page`, query, 'GET'),
  closeTask: (body: { id: string | number; closeReason: string; closeType: string }) => httpRequest<void>(`${prefix}close`, body, 'POST'),
  quickRelease: (body: Body) => httpRequest<string | number>(`${prefix}add`, body, 'POST'),
}
