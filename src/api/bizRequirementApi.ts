import { httpRequest } from '@/kits/request'

const prefix = '/biz/requirement/'

export const bizRequirementApi = {
  editRequirement: (body: Record<string, unknown>) => httpRequest<void>(`${prefix}edit`, body, 'POST'),
}
