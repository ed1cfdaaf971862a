import { httpRequest } from '@/kits/request'
import type { UserInfo } from '@/session/user'

export const AUTH_PREFIX = '/auth/c/'

export interface PicCaptcha {
  validCodeBase64: string
  validCodeReqNo: string
}

export interface UserOrgRelation {
  id: string | number
  orgName: string
}

type Body = Record<string, unknown>

export const authApi = {
  login: (body: Body) => httpRequest<string>(`${AUTH_PREFIX}doLogin`, body, 'POST', true),
  loginByPhone: (body: Body) => httpRequest<string>(`${AUTH_PREFIX}doLoginByPhone`, body, 'POST', true),
  getPicCaptcha: () => httpRequest<PicCaptcha>(`${AUTH_PREFIX}getPicCaptcha`, {}, 'GET'),
  getPhoneValidCode: (query: Body) => httpRequest<string>(`${AUTH_PREFIX}getPhoneValidCode`, query, 'GET'),
  register: (body: Body) => httpRequest<void>(`${AUTH_PREFIX}doRegister`, body, 'POST'),
  getLoginUserOrgRelations: () => httpRequest<UserOrgRelation[] | null | undefined>(`${AUTH_PREFIX}getLoginUserOrgRelations`, {}, 'GET'),
  changeUserOrgRelation: (body: Body) => httpRequest<string>(`${AUTH_PREFIX}changeUserOrgRelation`, body, 'POST'),
  initLoginUserInfo: (body: Body) => httpRequest<string>(`${AUTH_PREFIX}initLoginUserInfo`, body, 'POST'),
  getLoginUser: () => httpRequest<UserInfo>(`${AUTH_PREFIX}getLoginUser`, {}, 'GET'),
  logout: (query: Body) => httpRequest<void>(`${AUTH_PREFIX}doLogout`, query, 'GET'),
  identityVerification: (body: Body) => httpRequest<void>(`${AUTH_PREFIX}identityVerification`, body, 'POST'),
  enterpriseCertification: (body: Body) => httpRequest<void>(`${AUTH_PREFIX}enterpriseCertification`, body, 'POST'),
  checkLogoff: () => httpRequest<void>(`${AUTH_PREFIX}checkLogoff`, {}, 'GET'),
  logoff: (body: Body) => httpRequest<void>(`${AUTH_PREFIX}doLogoff`, body, 'POST'),
}
