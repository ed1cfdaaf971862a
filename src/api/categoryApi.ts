import { httpRequest } from '@/kits/request'

export interface CategoryNode {
  id: number | string
  name: string
  children?: CategoryNode[]
}

export const categoryApi = {
  categoryTreeList: (query: Record<string, unknown> = {}) => httpRequest<CategoryNode[]>('/biz/category/treeList', query, 'GET'),
}
