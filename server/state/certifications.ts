// Real-name and enterprise certifications as submitted, with the photos they rest on.

export interface PersonalCertification {
  id: string
  userId: string
  name: string
  idCardType: string
  idCardNumber: string
  idCardPhotoFront: string
  idCardPhotoBack: string
  createTime: string
}

export interface EnterpriseCertification {
  id: string
  userId: string
  enterpriseName: string
  industryType: string
  creditCode: string
  legalPersonName: string
  idCardType: string
  idCardNumber: string
  businessLicense: string
  idCardPhotoFront: string
  idCardPhotoBack: string
  /** the platform reviews an enterprise before it counts */
  status: 'PENDING'
  createTime: string
}

export class Certifications {
  readonly personal: PersonalCertification[] = []
  readonly enterprise: EnterpriseCertification[] = []
}
