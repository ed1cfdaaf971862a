// A task's detail as the task pages read it, and what they build from it: the record of
// the basic-information block and the one attachment list.

import type { TaskRequirementParam } from '@/store/modules/releaseTask'
import { fileListOf } from '@/utils/attachments'

/** the kind-specific part of a task, with the server's texts of its coded choices */
export interface TaskSublist {
  tag?: string
  quantity?: string | number
  duration?: string
  measureStr?: string
  effectStr?: string
  materialStr?: string
  scriptsStr?: string
  definitionStr?: string
  typesettingStr?: string
  pageSize?: string | number
  occasion?: string
  fileFormatStr?: string
  uploadPath?: string
  [key: string]: unknown
}

/** the task as it was published (the first step's fields), and what the server adds */
export interface RequirementDetail extends TaskRequirementParam {
  id: string | number
  orderNum?: string
  status?: string
  typeOneStr?: string
  typeTwoStr?: string
  finishedRate?: number | string
  uploadPath?: string
  userName?: string
  useAvatar?: string
  userPhone?: string
  userWechat?: string
  contactName?: string
  contactPhone?: string
  contactWechat?: string
  taskRequirementSublistResult?: TaskSublist | null
  [key: string]: unknown
}

/** What the basic-information block shows: the kind-specific part and the task's kind. */
export type BasicInformationRecord = TaskSublist & { typeOne?: number | string }

export function basicInformationOf(detail: Pick<RequirementDetail, 'typeOne' | 'taskRequirementSublistResult'>): BasicInformationRecord {
  return { ...(detail.taskRequirementSublistResult ?? {}), typeOne: detail.typeOne }
}

/** The task's own attachments, then those of its kind-specific part; never an empty entry, nor one twice. */
export function attachmentsOf(detail: Pick<RequirementDetail, 'uploadPath' | 'taskRequirementSublistResult'>): string {
  return [...new Set([...fileListOf(detail.uploadPath), ...fileListOf(detail.taskRequirementSublistResult?.uploadPath)])].join(',')
}

/** The task's tags, in order: those of its kind-specific part. */
export function tagsOf(detail: Pick<RequirementDetail, 'taskRequirementSublistResult'>): string[] {
  const tag = detail.taskRequirementSublistResult?.tag
  return typeof tag === 'string'
    ? tag
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean)
    : []
}

/** "05-06 13:00" of "2027-05-06 13:00:00"; '' without a time. */
export const monthDayMinute = (time: unknown): string => (typeof time === 'string' ? time.slice(5, 16) : '')
