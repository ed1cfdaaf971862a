import { httpRequest } from '@/utils/request'

const prefix = '/biz/requirement/'

export const bizRequirementApi = {
  editRequirement: (body: Record<string, unknown>) => httpRequest(`${prefix}edit`, body, 'POST'),
}
