// Reference data the whole app reads: the category tree, enumerations, the version
// record, customer-service links and the agreements. Read-only to the app.

export interface CategoryNode {
  id: number
  name: string
  children?: CategoryNode[]
}

export interface EnumItem {
  code: string
  message: string
}

export interface VersionRecord {
  versionNum: string
  content: string
  downloadPath: string
  forcedUpdate: boolean
}

export interface ServiceLinks {
  customerServiceUrl: string
  problemFeedbackCustomerServiceUrl: string
  orderAppealCustomerServiceUrl: string
  groupTwoDimensionalCode: string
  enterpriseWechatTwoDimensionalCode: string
  liveSliceTwoDimensionalCode: string
  partnersTwoDimensionalCode: string
}

export interface Reference {
  categories: CategoryNode[]
  enums: Record<string, EnumItem[]>
  version: VersionRecord
  serviceLinks: ServiceLinks
  /** agreement markup by configuration key */
  agreements: Record<string, string>
}
