import { httpRequest } from '@/kits/request'

export interface CustomerServiceLinks {
  customerServiceUrl?: string
  problemFeedbackCustomerServiceUrl?: string
  orderAppealCustomerServiceUrl?: string
  groupTwoDimensionalCode?: string
  enterpriseWechatTwoDimensionalCode?: string
  liveSliceTwoDimensionalCode?: string
  partnersTwoDimensionalCode?: string
}

export const sysIndexApi = {
  enterpriseWeChatUrl: () => httpRequest<CustomerServiceLinks>('/sys/index/enterpriseWeChatUrl', {}, 'GET'),
}
