// The demo accounts (the README lists them), their organisations and wallet figures.

import type { NewUser } from '../state/accounts'
import { serverSettings } from '../settings'

export const DEMO_ACCOUNTS = {
  publisher: { account: '13800000001', password: 'Pub@2027' },
  designer: { account: '13800000002', password: 'Des@2027' },
  manager: { account: '13800000003', password: serverSettings.defaultPassword },
}

export type DemoUser = keyof typeof DEMO_ACCOUNTS

/** the platform's own invitation code, good for every registration */
export const PLATFORM_REFERRER = '0XBVQL'

/** each demo user's record and wallet balance (fen), in the order they are made */
export const DEMO_USERS: Array<{ who: DemoUser; fields: Omit<NewUser, 'account' | 'password'>; balance: number }> = [
  {
    who: 'publisher',
    fields: {
      nickname: '星河传媒',
      identity: 'SEND',
      wechat: 'xinghe_media',
      gender: '女',
      nativePlace: '浙江省-杭州市-西湖区',
      isVerify: true,
      orgs: [{ id: 'ORG1', orgName: '星河传媒工作室' }],
    },
    balance: 500000,
  },
  {
    who: 'designer',
    fields: {
      nickname: '阿杰设计',
      identity: 'STYLIST',
      wechat: 'ajie_design',
      alipay: 'ajie@example.com',
      gender: '男',
      nativePlace: '广东省-深圳市-南山区',
      goodSkill: '[1,2]',
      job: 'FREELANCER',
      designerLevel: 2,
      exp: 320,
      isVerify: true,
      orgs: [{ id: 'ORG2', orgName: '阿杰设计' }],
    },
    balance: 80000,
  },
  {
    who: 'manager',
    fields: {
      nickname: '平台经理',
      identity: 'MANAGER',
      orgs: [
        { id: 'ORG3', orgName: 'Corvane运营中心' },
        { id: 'ORG4', orgName: 'Corvane华东分部' },
      ],
    },
    balance: 100000,
  },
]
