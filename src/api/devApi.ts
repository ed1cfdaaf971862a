import { httpRequest } from '@/kits/request'

export type BizConfigKey = 'SERVICE_TERMS' | 'PRIVACY_POLICY'

export const devApi = {
  /** rich text (HTML) stored under the key */
  devBizConfig: (key: BizConfigKey) => httpRequest<string>(`/dev/biz/config/${encodeURIComponent(key)}`, {}, 'GET'),
}
