// The stand-in's in-memory world, built from a deterministic seed. Each API family keeps
// what only it needs through `family()`; what several share (users, sessions, wallets,
// tasks, orders, fund entries) lives here.

import { EventEmitter } from 'node:events'
import { randomBytes } from 'node:crypto'
import smCrypto from 'sm-crypto'
import { serverSettings } from './settings'
import { toYuan } from './money'

export type Identity = 'SEND' | 'STYLIST' | 'MANAGER'

export interface OrgRelation {
  id: string
  orgName: string
}

export interface User {
  id: string
  account: string
  /** SM3 digest of the password, lower-case hex */
  passwordDigest: string
  nickname: string
  avatar: string
  phone: string
  wechat: string
  alipay: string
  gender: string
  nativePlace: string
  goodSkill: string
  job: string
  identity: Identity | ''
  isVerify: boolean
  invitationCode: string
  referrer: string
  designerLevel: number
  exp: number
  /** fen */
  creditDeposit: number
  buttonCodeList: string[]
  orgs: OrgRelation[]
  /** messaging user id */
  imUserId: string
  createdAt: string
  [key: string]: unknown
}

export interface Session {
  token: string
  userId: string
  orgId: string
}

/** fen */
export interface Wallet {
  balance: number
  frozenFunds: number
  creditMargin: number
}

export interface FundEntry {
  id: string
  userId: string
  /** fen; negative for money going out */
  amount: number
  sourceType: string
  title: string
  createTime: string
  [key: string]: unknown
}

export type Task = Record<string, unknown> & { id: string; userId: string; status: string; requirementPrice: number; guaranteePrice: number }
export type Order = Record<string, unknown> & { id: string; orderNum: string; taskId: string; supplyUserId: string; consumeUserId: string; status: string }

export interface CategoryNode {
  id: number
  name: string
  children?: CategoryNode[]
}

export interface EnumItem {
  code: string
  message: string
}

export const BUTTON_CODES = [
  'bizRequirementOrderSupplyCancelApply',
  'bizRequirementOrderConsumeCancelApply',
  'bizRequirementOrderSupplyCancelHandle',
  'bizRequirementOrderConsumeCancelHandle',
  'bizRequirementOrderVerifyDelivery',
]

export function digest(password: string): string {
  return smCrypto.sm3(password)
}

const pad = (n: number) => String(n).padStart(2, '0')
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export class World {
  users = new Map<string, User>()
  sessions = new Map<string, Session>()
  wallets = new Map<string, Wallet>()
  funds: FundEntry[] = []
  tasks = new Map<string, Task>()
  orders = new Map<string, Order>()
  categories: CategoryNode[] = []
  enums: Record<string, EnumItem[]> = {}
  /** messaging access tokens the business side issued: token -> messaging user id */
  imTokens = new Map<string, string>()
  /** business events other families follow (an order's group chat, for example) */
  events = new EventEmitter()
  private counters = new Map<string, number>()
  private families = new Map<string, unknown>()
  private clockOffset = 0

  now(): Date {
    return new Date(Date.now() + this.clockOffset)
  }

  /** moves the world's clock (tests of expiry) */
  advance(ms: number): void {
    this.clockOffset += ms
  }

  nowText(): string {
    return timeText(this.now())
  }

  seq(prefix: string, start = 1000): string {
    const n = (this.counters.get(prefix) ?? start) + 1
    this.counters.set(prefix, n)
    return `${prefix}${n}`
  }

  /** state kept by one API family, made on first use */
  family<T>(name: string, init: () => T): T {
    if (!this.families.has(name)) this.families.set(name, init())
    return this.families.get(name) as T
  }

  userByAccount(account: string): User | undefined {
    for (const u of this.users.values()) if (u.account === account) return u
    return undefined
  }

  wallet(userId: string): Wallet {
    let w = this.wallets.get(userId)
    if (!w) this.wallets.set(userId, (w = { balance: 0, frozenFunds: 0, creditMargin: 0 }))
    return w
  }

  addFund(userId: string, amount: number, sourceType: string, title: string, extra: Record<string, unknown> = {}): FundEntry {
    const entry: FundEntry = { id: this.seq('F'), userId, amount, sourceType, title, createTime: this.nowText(), ...extra }
    this.funds.unshift(entry)
    return entry
  }

  openSession(userId: string, orgId = ''): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, { token, userId, orgId })
    return token
  }

  issueImToken(user: User): string {
    const token = `IM${randomBytes(16).toString('hex')}`
    this.imTokens.set(token, user.imUserId)
    return token
  }

  userByImId(imUserId: string): User | undefined {
    for (const u of this.users.values()) if (u.imUserId === imUserId) return u
    return undefined
  }

  /** The user record as the business server returns it to the app. */
  userInfo(user: User, session?: Session): Record<string, unknown> {
    const org = user.orgs.find((o) => o.id === session?.orgId) ?? user.orgs[0]
    return {
      id: user.id,
      account: user.account,
      nickname: user.nickname,
      avatar: user.avatar,
      phone: user.phone,
      wechat: user.wechat,
      alipay: user.alipay,
      gender: user.gender,
      nativePlace: user.nativePlace,
      goodSkill: user.goodSkill,
      job: user.job,
      identity: user.identity,
      orgName: org?.orgName ?? '',
      isVerify: user.isVerify,
      invitationCode: user.invitationCode,
      designerLevel: user.designerLevel,
      exp: user.exp,
      creditDeposit: toYuan(user.creditDeposit),
      password: user.passwordDigest,
      buttonCodeList: user.buttonCodeList,
    }
  }

  addUser(fields: Partial<User> & { account: string; password: string }): User {
    const id = this.seq('U', 10000)
    const { password, ...rest } = fields
    const user: User = {
      id,
      passwordDigest: digest(password),
      nickname: '',
      avatar: '',
      phone: fields.account,
      wechat: '',
      alipay: '',
      gender: '',
      nativePlace: '',
      goodSkill: '[]',
      job: '',
      identity: '',
      isVerify: false,
      invitationCode: `INV${id.slice(1)}`,
      referrer: '',
      designerLevel: 0,
      exp: 0,
      creditDeposit: 0,
      buttonCodeList: [...BUTTON_CODES],
      orgs: [],
      imUserId: `im${id.slice(1)}`,
      createdAt: this.nowText(),
      ...rest,
    }
    this.users.set(id, user)
    this.wallet(id)
    return user
  }
}

export const DEMO_ACCOUNTS = {
  publisher: { account: '13800000001', password: 'Pub@2027' },
  designer: { account: '13800000002', password: 'Des@2027' },
  manager: { account: '13800000003', password: serverSettings.defaultPassword },
}

function seedCategories(): CategoryNode[] {
  return [
    { id: 1, name: '视频', children: [ { id: 11, name: '短视频剪辑' }, { id: 12, name: '宣传片' }, { id: 13, name: 'Vlog' }, { id: 14, name: '直播切片' } ] },
    { id: 2, name: '图片', children: [ { id: 21, name: '海报设计' }, { id: 22, name: '人像修图' }, { id: 23, name: '电商主图' } ] },
    { id: 3, name: 'PPT', children: [ { id: 31, name: '工作汇报' }, { id: 32, name: '教学课件' }, { id: 33, name: '路演BP' } ] },
    { id: 4, name: 'CAD', children: [ { id: 41, name: '建筑施工图' }, { id: 42, name: '室内设计图' }, { id: 43, name: '机械制图' } ] },
  ]
}

const e = (...pairs: Array<[string, string]>): EnumItem[] => pairs.map(([code, message]) => ({ code, message }))

function seedEnums(): Record<string, EnumItem[]> {
  return {
    MovLabelEnum: e(['VLOG', 'Vlog'], ['FOOD', '美食'], ['TRAVEL', '旅行'], ['EDU', '知识科普'], ['GAME', '游戏']),
    RequirementMovMeasureEnum: e(['PORTRAIT', '竖屏 9:16'], ['LANDSCAPE', '横屏 16:9'], ['SQUARE', '方形 1:1']),
    RequirementMovEffectEnum: e(['SIMPLE', '简单剪辑'], ['NORMAL', '常规特效'], ['ADVANCED', '高级特效']),
    RequirementMovScriptsEnum: e(['HAVE', '有脚本'], ['NONE', '无脚本']),
    RequirementMaterialEnum: e(['ALL', '提供全部素材'], ['PART', '提供部分素材'], ['NONE', '不提供素材']),
    ImgLabelEnum: e(['POSTER', '海报'], ['PORTRAIT', '人像'], ['PRODUCT', '商品']),
    RequirementImgTypesettingEnum: e(['HORIZONTAL', '横版'], ['VERTICAL', '竖版']),
    RequirementImgDefinitionEnum: e(['HD', '高清'], ['UHD', '超清']),
    PptLabelEnum: e(['BUSINESS', '商务'], ['EDU', '教育'], ['TECH', '科技']),
    RequirementPptProportionEnum: e(['16_9', '16:9'], ['4_3', '4:3']),
    RequirementPptFileFormatEnum: e(['PPTX', 'PPTX'], ['KEY', 'Keynote'], ['PDF', 'PDF']),
    RequirementCloseTypeEnum: e(['NO_NEED', '需求取消'], ['WRONG_INFO', '信息填写错误'], ['OTHER', '其他原因']),
    AuthEnterpriseEnum: e(['MEDIA', '传媒'], ['ECOMMERCE', '电商'], ['EDUCATION', '教育'], ['OTHER', '其他']),
    UserJobEnum: e(['STUDENT', '学生'], ['FREELANCER', '自由职业'], ['EMPLOYEE', '企业职员'], ['OTHER', '其他']),
    RequirementOrderCancelTypeEnum: e(['CONSULT', '协商一致撤销'], ['TIMEOUT', '超时未交付'], ['OTHER', '其他原因']),
    RequirementCancelAuditEnum: e(['AGREE', '同意'], ['REJECT', '拒绝']),
    RequirementOrderCheckResultEnum: e(['PASS', '验收通过'], ['REJECT', '退回修改']),
    RequirementOrderVerifyPayTypeEnum: e(['ONLINE', '线上交付'], ['NETDISK', '网盘交付']),
    ApplicantTypeAppealEnum: e(['QUALITY', '质量问题'], ['TIMEOUT', '进度问题'], ['OTHER', '其他']),
    RequirementAppealOrderScheduleEnum: e(['NOT_STARTED', '未开始'], ['HALF', '进行一半'], ['ALMOST', '接近完成']),
    VipExpDetailTypeEnum: e(['SIGN', '每日签到'], ['ORDER', '完成订单'], ['TASK', '成长任务']),
  }
}

/** A fresh world with the demo accounts and reference data. The same every time. */
export function createWorld(): World {
  const w = new World()
  w.categories = seedCategories()
  w.enums = seedEnums()

  const publisher = w.addUser({
    ...DEMO_ACCOUNTS.publisher,
    nickname: '星河传媒',
    identity: 'SEND',
    wechat: 'xinghe_media',
    gender: '女',
    nativePlace: '浙江省-杭州市-西湖区',
    isVerify: true,
    orgs: [{ id: 'ORG1', orgName: '星河传媒工作室' }],
  })
  w.wallet(publisher.id).balance = 500000

  const designer = w.addUser({
    ...DEMO_ACCOUNTS.designer,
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
  })
  w.wallet(designer.id).balance = 80000

  const manager = w.addUser({
    ...DEMO_ACCOUNTS.manager,
    nickname: '平台经理',
    identity: 'MANAGER',
    orgs: [
      { id: 'ORG3', orgName: 'Corvane运营中心' },
      { id: 'ORG4', orgName: 'Corvane华东分部' },
    ],
  })
  w.wallet(manager.id).balance = 100000
  return w
}
