// The page and route tables: every route with its title and window flags, and its lazily
// imported page. A route whose page is not built yet opens the "页面不存在" page.

import type { Component } from 'vue'
import type { PageRoute, PageTable, RouteMeta } from '@/runtime/nav'
import MissingPage from '@/runtime/MissingPage.vue'

export const APP_NAME = 'Corvane'

/** Every route of the app; code names a page through these, never by its path text. */
export const ROUTES = {
  index: '/pages/index/index',
  login: '/pages/login/index',
  register: '/pages/register/index',
  findPwd: '/pages/login/findPwd',
  setPwd: '/pages/register/setpwd',
  role: '/pages/role/role',
  roleSkill: '/pages/role/skill',
  popTutorial: '/pages/index/popTutorial/popTutorial',
  settings: '/pages/my/set/index',
  personal: '/pages/my/personal/index',
  safety: '/pages/my/set/safety/index',
  binding: '/pages/my/set/binding/binding',
  authentication: '/pages/my/set/safety/authentication',
  certificate: '/pages/my/set/safety/certificate',
  firm: '/pages/my/set/safety/firm',
  firm2: '/pages/my/set/safety/firm2',
  wallet: '/pages/my/wallet/wallet',
  taskHall: '/pages/task/task',
  taskScreen: '/pages/task/screen/screen',
  notification: '/pages/message/notification/notification',
  notificationInfo: '/pages/message/notification/notificationInfo',
  publish: '/pages/task/publish/publish',
  publishVideo: '/pages/task/publish/publish_video',
  publishImage: '/pages/task/publish/publish_image',
  publishPpt: '/pages/task/publish/publish_ppt',
  publishCad: '/pages/task/publish/publish_cad',
  orderDetails: '/pages/order/order-details/order-details',
  afterSale: '/pages/order/order-details/afterSale',
  closeTask: '/pages/order/task-details/closeTask',
  cancelRecord: '/pages/order/order-details/cancel/record',
  payment: '/pages/my/payment/payment',
  transactionDetails: '/pages/my/payment/transaction-details',
  coupon: '/pages/my/payment/coupon',
  grading: '/pages/grading/grading',
  serviceQualification: '/pages/service/service',
  openService: '/pages/service/open-service/open-service',
  openServicePay: '/pages/service/open-service/pay',
  delivery: '/pages/order/delivery/delivery',
  editCommission: '/pages/order/delivery/edit-commission',
  deliveryRecord: '/pages/order/delivery/record',
  confirmReceipt: '/pages/order/delivery/confirm-receipt',
  correctingAdvice: '/pages/order/delivery/correcting_advice',
  sendTutorial: '/pages/index/popTutorial/sendTutorial',
  takeTutorial: '/pages/index/popTutorial/takeTutorial',
  elite: '/pages/elite/elite',
  eliteAnswer: '/pages/elite/answer/answer',
  openElite: '/pages/elite/open-elite/open-elite',
  eliteSkill: '/pages/elite/skill/skill',
  eliteExam: '/pages/elite/exam/exam',
  eliteCertification: '/pages/elite/certification/certification',
  applyService: '/pages/order/order-details/service/applyService',
  activity: '/pages/activity/activity',
  activitySignUp: '/pages/activity/sign-up',
  inviteFriends: '/pages/activity/invite-friends/invite-friends',
  distributor: '/pages/distributor/index',
  helpCenter: '/pages/my/helpCenter/helpCenter',
  helpDetail: '/pages/my/helpCenter/detail',
  userAgreement: '/pages/my/user_agreement',
  privacyPolicy: '/pages/my/privacy_policy',
  roleInfo: '/pages/role/info',
  cancelOrder: '/pages/order/order-details/cancel/cancelOrder',
  taskOrderDetails: '/pages/index/order-details/order-details',
  taskDetails: '/pages/order/task-details/task-details',
  editTask: '/pages/order/task-details/edit-task',
  cancelReject: '/pages/order/order-details/cancel/reject',
  serviceRecord: '/pages/order/order-details/service/record',
  appeal: '/pages/order/order-details/service/appeal',
  recharge: '/pages/my/payment/recharge',
  withdrawal: '/pages/my/payment/withdrawal',
  paymentDetails: '/pages/my/payment/details',
  deliveryProduct: '/pages/order/delivery/delivery-product',
  service: '/pages/service/index',
  liveSlices: '/pages/liveStreamingSlices/index',
  liveSlicesList: '/pages/liveStreamingSlices/list/list',
  liveSlicesAuthorization: '/pages/liveStreamingSlices/authorizationForm/authorizationForm',
  logoff: '/pages/my/set/safety/logout',
  liveSlicesDetail: '/pages/liveStreamingSlices/detail/detail',
  video: '/pages/video/index',
  bindAlipay: '/pages/my/set/binding/bindAlipay',
  bindWechat: '/pages/my/set/binding/bindWechat',
  creditMargin: '/pages/my/payment/creditMargin',
  profile: '/pages/profile/profile',
  contactsDetail: '/IM/pages/contactsDetail/index',
  editContactsRemark: '/IM/pages/contactsDetail/editContactsRemark',
  chat: '/IM/pages/emChatContainer/index',
  selectUserCard: '/IM/pages/emChatContainer/emSelectUserCard/index',
  groupDetail: '/IM/pages/groupDetail/index',
  editGroupAttributes: '/IM/pages/groupDetail/editGroupAttributes',
  editGroupName: '/IM/pages/groupDetail/editGroupName',
  editGroupDescription: '/IM/pages/groupDetail/editGroupDescription',
} as const

export type RoutePath = (typeof ROUTES)[keyof typeof ROUTES]

export const ENTRY_PAGE = ROUTES.index

type Flags = Omit<RouteMeta, 'path' | 'title'>
const custom: Flags = { customBar: true }
const imBar: Flags = { customBar: true, whiteTitle: true }
// opens without a login
const open: Flags = { open: true }

// [path, title (null: none set), flags]
const routes: Array<[RoutePath, string | null, Flags?]> = [
  [ROUTES.index, 'Corvane', { customBar: true, pullDown: true, quit: true, transparentBar: true, open: true }],
  [ROUTES.login, '登录', { ...custom, ...open }],
  [ROUTES.register, '注册', { ...custom, ...open }],
  [ROUTES.findPwd, '找回密码', { ...custom, ...open }],
  [ROUTES.setPwd, '', { transparentBar: true, floatingTitle: true }],
  [ROUTES.role, '', { ...custom, ...open }],
  [ROUTES.roleSkill, '', { transparentBar: true, floatingTitle: true, open: true }],
  [ROUTES.popTutorial, '新人必看', open],
  [ROUTES.settings, '设置'],
  [ROUTES.personal, '个人资料'],
  [ROUTES.safety, '账号与安全'],
  [ROUTES.binding, '绑定账号'],
  [ROUTES.authentication, '我要认证'],
  [ROUTES.certificate, '个人认证'],
  [ROUTES.firm, '企业认证'],
  [ROUTES.firm2, '企业认证'],
  [ROUTES.wallet, '钱包', { pullDown: true }],
  [ROUTES.taskHall, '', { customBar: true, pullDown: true, transparentBar: true }],
  [ROUTES.taskScreen, '', custom],
  [ROUTES.notification, '通知公告'],
  [ROUTES.notificationInfo, '通知公告'],
  [ROUTES.publish, '任务发布'],
  [ROUTES.publishVideo, '任务发布'],
  [ROUTES.publishImage, '任务发布'],
  [ROUTES.publishPpt, '任务发布'],
  [ROUTES.publishCad, '任务发布'],
  [ROUTES.orderDetails, '订单详情', custom],
  [ROUTES.afterSale, '售后类型选择'],
  [ROUTES.closeTask, '关闭任务'],
  [ROUTES.cancelRecord, '撤销记录详情'],
  [ROUTES.payment, '充值&提现', custom],
  [ROUTES.transactionDetails, '资金明细', { pullDown: true }],
  [ROUTES.coupon, '我的卡券'],
  [ROUTES.grading, '设计师等级', { customBar: true, barColor: '#7cc9ea', whiteTitle: true }],
  [ROUTES.serviceQualification, '售后服务资质'],
  [ROUTES.openService, '资质开通申请'],
  [ROUTES.openServicePay, '提交保证金'],
  [ROUTES.delivery, '交付'],
  [ROUTES.editCommission, '修改佣金'],
  [ROUTES.deliveryRecord, '交付验收记录'],
  [ROUTES.confirmReceipt, '确认收货'],
  [ROUTES.correctingAdvice, '验收'],
  [ROUTES.sendTutorial, '发任务教程', open],
  [ROUTES.takeTutorial, '接任务教程', open],
  [ROUTES.elite, '精英设计师认证'],
  [ROUTES.eliteAnswer, '答题'],
  [ROUTES.openElite, '精英设计师认证'],
  [ROUTES.eliteSkill, '精英设计师认证'],
  [ROUTES.eliteExam, '答题'],
  [ROUTES.eliteCertification, '精英设计师认证'],
  [ROUTES.applyService, '申请客服介入'],
  [ROUTES.activity, '招募合伙人', custom],
  [ROUTES.activitySignUp, '招募合伙人', custom],
  [ROUTES.inviteFriends, '邀请好友'],
  [ROUTES.distributor, '分销员招募'],
  [ROUTES.helpCenter, '帮助中心'],
  [ROUTES.helpDetail, '问题详情'],
  [ROUTES.userAgreement, '服务协议', open],
  [ROUTES.privacyPolicy, '隐私政策', open],
  [ROUTES.roleInfo, '填写信息', { customBar: true, transparentBar: true, open: true }],
  [ROUTES.cancelOrder, '撤销订单'],
  [ROUTES.taskOrderDetails, '订单详情', { customBar: true, transparentBar: true }],
  [ROUTES.taskDetails, '任务详情', { customBar: true, transparentBar: true }],
  [ROUTES.editTask, '编辑任务'],
  [ROUTES.cancelReject, '撤单审批'],
  [ROUTES.serviceRecord, '申诉记录'],
  [ROUTES.appeal, '申诉'],
  [ROUTES.recharge, '充值'],
  [ROUTES.withdrawal, '提现'],
  [ROUTES.paymentDetails, '详情'],
  [ROUTES.deliveryProduct, '交付成品'],
  [ROUTES.service, '联系客服', open],
  [ROUTES.liveSlices, '直播切片', custom],
  [ROUTES.liveSlicesList, '直播切片带货', { customBar: true, pullDown: true }],
  [ROUTES.liveSlicesAuthorization, '申请授权'],
  [ROUTES.logoff, '注销账号'],
  [ROUTES.liveSlicesDetail, '详情'],
  [ROUTES.video, ''],
  [ROUTES.bindAlipay, '绑定支付宝'],
  [ROUTES.bindWechat, '绑定微信'],
  [ROUTES.creditMargin, '信用保证金提现'],
  [ROUTES.profile, '个人主页', custom],
  [ROUTES.contactsDetail, null, imBar],
  [ROUTES.editContactsRemark, null, imBar],
  [ROUTES.chat, null, { ...imBar, noBounce: true }],
  [ROUTES.selectUserCard, null, imBar],
  [ROUTES.groupDetail, null, imBar],
  [ROUTES.editGroupAttributes, null, imBar],
  [ROUTES.editGroupName, null, imBar],
  [ROUTES.editGroupDescription, null, imBar],
]

export const routeTable: RouteMeta[] = routes.map(([path, title, flags]) => ({ path, title, ...flags }))

// A page lives at src<path>.vue; its own components/ folders are not pages, nor are the parts
// of the chat's input bar.
const pageModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './IM/pages/**/*.vue', '!**/components/**', '!./IM/pages/emChatContainer/emInputBarContainer/**'])

const byPath = new Map(routeTable.map((meta) => [meta.path, meta]))

export function pageModuleKey(path: string): string {
  return `.${path}.vue`
}

/** Whether a route opens without a login. */
export function isOpenPage(path: string): boolean {
  return byPath.get(path)?.open === true
}

export function hasPage(path: string): boolean {
  return pageModuleKey(path) in pageModules
}

export const pageTable: PageTable = {
  resolve(path: string): PageRoute | undefined {
    const meta = byPath.get(path)
    if (!meta) return undefined
    const loader = pageModules[pageModuleKey(path)]
    return {
      meta,
      load: loader ? async () => (await loader()).default : async () => MissingPage,
    }
  },
}
