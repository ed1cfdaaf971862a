/*
 * Requests of the user centre, mostly made by two small factories that fix the method and the
 * answer type and leave the data to the caller. `get` and `post` each take the last part of the
 * path and return the function to call, so adding a plain endpoint takes one line. Requests whose
 * answer is used are written out, as the factories give `unknown` or `void`.
 */
import { httpRequest } from '@/kits/request'
import type { PicCaptcha } from './authApi'

const prefix = '/sys/userCenter/'
type Data = Record<string, unknown>

// the answers of these no screen reads: the changes are awaited, the queries have no caller
const get =
  (path: string) =>
  (data: Data = {}) =>
    httpRequest<unknown>(prefix + path, data, 'GET')
/**
 * The path is fixed when the object below is built and the data is given per call; omitted data is
 * sent as an empty object.
 */
const post =
  (path: string) =>
  (data: Data = {}) =>
    httpRequest<void>(prefix + path, data, 'POST')

export const userCenterApi = {
  userGetPicCaptcha: (data: Data = {}) => httpRequest<PicCaptcha>(`${prefix}getPicCaptcha`, data, 'GET'),
  // Written out for its string answer, and with `data` required, unlike the functions from `get`,
  // which may be called with nothing.
  userFindPasswordGetPhoneValidCode: (data: Data) => httpRequest<string>(`${prefix}findPasswordGetPhoneValidCode`, data, 'GET'),
  userFindPasswordGetEmailValidCode: get('findPasswordGetEmailValidCode'),
  userFindPasswordByPhone: post('findPasswordByPhone'),
  userFindPasswordByEmail: post('findPasswordByEmail'),
  userUpdatePassword: post('updatePassword'),
  userUpdateAvatar: post('updateAvatar'),
  userUpdateSignature: post('updateSignature'),
  userLoginMenu: get('loginMenu'),
  userLoginOrgTree: get('loginOrgTree'),
  userLoginPositionInfo: get('loginPositionInfo'),
  userUpdateUserInfo: post('updateUserInfo'),
  userUpdateUserWorkbench: post('updateUserWorkbench'),
  userLoginWorkbench: get('loginWorkbench'),
  userLoginUnreadMessagePage: get('loginUnreadMessagePage'),
  userLoginUnreadMessageDetail: get('loginUnreadMessageDetail'),
  userCenterGetOrgListByIdList: post('getOrgListByIdList'),
  userCenterGetUserListByIdList: post('getUserListByIdList'),
  userCenterGetPositionListByIdList: post('getPositionListByIdList'),
  userCenterGetRoleListByIdList: post('getRoleListByIdList'),
}
