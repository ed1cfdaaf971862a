// The records the certification steps hand each other through storage, read back only
// when they have the shape of one.

import { runtime } from '@/runtime'
import type { SkillCertification } from '@/api/certificationApi'
import type { AnswerResult } from '@/api/examApi'
import { STORAGE_KEYS } from '@/session/keys'

/** the skill page's record: the server's quote with what was sent */
export interface Certification extends SkillCertification {
  /** the chosen category ids, comma-joined as sent */
  skill: string
  certificationLv: number | string
  /** the server's score of a passed exam of the level, once there is one */
  testScore?: number
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function storedAnswerResult(): AnswerResult | null {
  const r = runtime.storage.get(STORAGE_KEYS.answerResult)
  return isRecord(r) && Array.isArray(r.singleChoiceList) && Array.isArray(r.multipleChoiceList) ? (r as unknown as AnswerResult) : null
}

export function storedCertification(): Certification | null {
  const c = runtime.storage.get(STORAGE_KEYS.certification)
  return isRecord(c) && typeof c.skill === 'string' && c.skill !== '' ? (c as unknown as Certification) : null
}

export function storeCertification(record: Certification): void {
  runtime.storage.set(STORAGE_KEYS.certification, record)
}

export function storeAnswerResult(result: AnswerResult | null | undefined): void {
  runtime.storage.set(STORAGE_KEYS.answerResult, result)
}
