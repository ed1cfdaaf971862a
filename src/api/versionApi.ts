/*
 * Asks for the newest app version; the answer may be null, so check before reading it.
 */
import { httpRequest } from '@/kits/request'

export interface VersionInfo {
  versionNum: string
  content: string
  downloadPath: string
  forcedUpdate: boolean | number | string
}

export const versionApi = {
  getLatestVersion: () => httpRequest<VersionInfo | null>('/app/version/get/new/info', {}, 'GET'),
}
