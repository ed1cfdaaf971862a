import { httpRequest } from '@/kits/request'

export interface EnumItem {
  code: string
  message: string
}

export type EnumName =
  | 'MovLabelEnum'
  | 'RequirementMovMeasureEnum'
  | 'RequirementMovEffectEnum'
  | 'RequirementMovScriptsEnum'
  | 'RequirementMaterialEnum'
  | 'ImgLabelEnum'
  | 'RequirementImgTypesettingEnum'
  | 'RequirementImgDefinitionEnum'
  | 'PptLabelEnum'
  | 'RequirementPptProportionEnum'
  | 'RequirementPptFileFormatEnum'
  | 'RequirementCloseTypeEnum'
  | 'AuthEnterpriseEnum'
  | 'UserJobEnum'
  | 'RequirementOrderCancelTypeEnum'
  | 'RequirementCancelAuditEnum'
  | 'RequirementOrderCheckResultEnum'
  | 'RequirementOrderVerifyPayTypeEnum'
  | 'ApplicantTypeAppealEnum'
  | 'RequirementAppealOrderScheduleEnum'
  | 'VipExpDetailTypeEnum'

/** The options of a server enumeration, in the server's order. */
export function getEnum(name: EnumName): Promise<EnumItem[]> {
  return httpRequest<EnumItem[] | null>(`/biz/enum/${encodeURIComponent(name)}`, {}, 'GET').then((list) => (Array.isArray(list) ? list : []))
}

export const enumApi = { getEnum }
