import { httpRequest } from '@/kits/request'

const prefix = '/take/requirement/'

export const takeRequirementApi = {
  /** resolves with the id of the order created for the designer */
  take: (id: string | number) => httpRequest<string | number>(`${prefix}order`, { id }, 'POST'),
}
