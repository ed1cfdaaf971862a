import { httpRequest } from '@/kits/request'

export interface ImUserCredential {
  id: string
  access_token: string
}

export const imUserApi = {
  getImUser: () => httpRequest<ImUserCredential>('/im/user/login', {}, 'GET'),
}

export const getImUser = imUserApi.getImUser
