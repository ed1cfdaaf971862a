import { httpRequest, type PageResult } from '@/kits/request'

const prefix = '/sys/exam/'

export interface ExamChoice {
  sn: string
  content: string
}

export interface ExamQuestion {
  id: string | number
  title: string
  choiceList: ExamChoice[]
}

/** The paper of one exam, without its answers. */
export interface MocksPaper {
  name: string
  singleChoiceNumber: number
  multipleChoiceNumber: number
  singleChoiceList: ExamQuestion[]
  multipleChoiceList: ExamQuestion[]
}

export interface SheetEntry {
  id: string | number
  /** the chosen options' sn, in the order picked */
  candidateSnList: string[]
}

/** The answers sent for scoring. */
export interface ExamAnswerSheet {
  id: string | number
  name: string
  singleChoiceList: SheetEntry[]
  multipleChoiceList: SheetEntry[]
}

export interface ReviewedQuestion {
  id?: string | number
  title: string
  /** isSelected is 1 for an option the user chose */
  choiceList: Array<ExamChoice & { isSelected?: number }>
  /** the right options, present only when the answer was wrong */
  answerList?: ExamChoice[]
}

/** The scored exam as the server returns it. */
export interface AnswerResult {
  passLine: number | string
  percentCorrect: number | string
  correctCount: number
  total: number
  singleChoiceList: ReviewedQuestion[]
  multipleChoiceList: ReviewedQuestion[]
}

/** Passed when the pass line is not above the score, compared as numbers. */
export const examPassed = (r: Pick<AnswerResult, 'passLine' | 'percentCorrect'>) => Number(r.passLine) <= Number(r.percentCorrect)

export const examApi = {
  examPage: (query: { current: number; size: number; searchKey: string }) => httpRequest<PageResult<{ id: string | number }>>(`${prefix}page`, query, 'GET'),
  getMockExamList: (id: string | number) => httpRequest<MocksPaper>(`${prefix}mocksPaper`, { id }, 'GET'),
  correctMocksPaper: (sheet: ExamAnswerSheet) => httpRequest<AnswerResult>(`${prefix}correctMocksPaper`, { ...sheet }, 'POST'),
  submitForm: (exam: Record<string, unknown>, edit?: boolean) => httpRequest<void>(`${prefix}${edit ? 'edit' : 'add'}`, exam, 'POST'),
  examDelete: (data: Record<string, unknown>) => httpRequest<void>(`${prefix}delete`, data, 'DELETE'),
  examDetail: (data: Record<string, unknown>) => httpRequest<unknown>(`${prefix}detail`, data, 'GET'),
  queryIdNameList: () => httpRequest<unknown>(`${prefix}queryIdNameList`, {}, 'GET'),
  reverseStatus: (id: string | number) => httpRequest<void>(`${prefix}reverseStatus`, { id }, 'PUT'),
}
