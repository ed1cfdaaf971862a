// The page and route tables: every route with its title and window flags, and its lazily
// imported page. A route whose page is not built yet opens the "页面不存在" page.

import type { Component } from 'vue'
import type { PageRoute, PageTable, RouteMeta } from '@/runtime/nav'
import MissingPage from '@/runtime/MissingPage.vue'

export const APP_NAME = 'Corvane'
export const ENTRY_PAGE = '/pages/index/index'

type Flags = Omit<RouteMeta, 'path' | 'title'>
const custom: Flags = { customBar: true }
const imBar: Flags = { customBar: true, whiteTitle: true }

// [path, title (null: none set), flags]
const routes: Array<[string, string | null, Flags?]> = [
  ['/pages/index/index', 'Corvane', { customBar: true, pullDown: true, quit: true, transparentBar: true }],
  ['/pages/login/index', '登录', custom],
  ['/pages/register/index', '注册', custom],
  ['/pages/login/findPwd', '找回密码', custom],
  ['/pages/register/setpwd', '', { transparentBar: true, floatingTitle: true }],
  ['/pages/role/role', '', custom],
  ['/pages/role/skill', '', { transparentBar: true, floatingTitle: true }],
  ['/pages/index/popTutorial/popTutorial', '新人必看'],
  ['/pages/my/set/index', '设置'],
  ['/pages/my/personal/index', '个人资料'],
  ['/pages/my/set/safety/index', '账号与安全'],
  ['/pages/my/set/binding/binding', '绑定账号'],
  ['/pages/my/set/safety/authentication', '我要认证'],
  ['/pages/my/set/safety/certificate', '个人认证'],
  ['/pages/my/set/safety/firm', '企业认证'],
  ['/pages/my/set/safety/firm2', '企业认证'],
  ['/pages/my/wallet/wallet', '钱包', { pullDown: true }],
  ['/pages/task/task', '', { customBar: true, pullDown: true, transparentBar: true }],
  ['/pages/task/screen/screen', '', custom],
  ['/pages/message/notification/notification', '通知公告'],
  ['/pages/message/notification/notificationInfo', '通知公告'],
  ['/pages/task/publish/publish', '任务发布'],
  ['/pages/task/publish/publish_video', '任务发布'],
  ['/pages/task/publish/publish_image', '任务发布'],
  ['/pages/task/publish/publish_ppt', '任务发布'],
  ['/pages/task/publish/publish_cad', '任务发布'],
  ['/pages/order/order-details/order-details', '订单详情', custom],
  ['/pages/order/order-details/afterSale', '售后类型选择'],
  ['/pages/order/task-details/closeTask', '关闭任务'],
  ['/pages/order/order-details/cancel/record', '撤销记录详情'],
  ['/pages/my/payment/payment', '充值&提现', custom],
  ['/pages/my/payment/transaction-details', '资金明细', { pullDown: true }],
  ['/pages/my/payment/coupon', '我的卡券'],
  ['/pages/grading/grading', '设计师等级', { customBar: true, barColor: '#7cc9ea', whiteTitle: true }],
  ['/pages/service/service', '售后服务资质'],
  ['/pages/service/open-service/open-service', '资质开通申请'],
  ['/pages/service/open-service/pay', '提交保证金'],
  ['/pages/order/delivery/delivery', '交付'],
  ['/pages/order/delivery/edit-commission', '修改佣金'],
  ['/pages/order/delivery/record', '交付验收记录'],
  ['/pages/order/delivery/confirm-receipt', '确认收货'],
  ['/pages/order/delivery/correcting_advice', '验收'],
  ['/pages/index/popTutorial/sendTutorial', '发任务教程'],
  ['/pages/index/popTutorial/takeTutorial', '接任务教程'],
  ['/pages/elite/elite', '精英设计师认证'],
  ['/pages/elite/answer/answer', '答题'],
  ['/pages/elite/open-elite/open-elite', '精英设计师认证'],
  ['/pages/elite/skill/skill', '精英设计师认证'],
  ['/pages/elite/exam/exam', '答题'],
  ['/pages/elite/certification/certification', '精英设计师认证'],
  ['/pages/order/order-details/service/applyService', '申请客服介入'],
  ['/pages/activity/activity', '招募合伙人', custom],
  ['/pages/activity/sign-up', '招募合伙人', custom],
  ['/pages/activity/invite-friends/invite-friends', '邀请好友'],
  ['/pages/distributor/index', '分销员招募'],
  ['/pages/my/helpCenter/helpCenter', '帮助中心'],
  ['/pages/my/helpCenter/detail', '问题详情'],
  ['/pages/my/user_agreement', '服务协议'],
  ['/pages/my/privacy_policy', '隐私政策'],
  ['/pages/role/info', '填写信息', { customBar: true, transparentBar: true }],
  ['/pages/order/order-details/cancel/cancelOrder', '撤销订单'],
  ['/pages/index/order-details/order-details', '订单详情', { customBar: true, transparentBar: true }],
  ['/pages/order/task-details/task-details', '任务详情', { customBar: true, transparentBar: true }],
  ['/pages/order/task-details/edit-task', '编辑任务'],
  ['/pages/order/order-details/cancel/reject', '撤单审批'],
  ['/pages/order/order-details/service/record', '申诉记录'],
  ['/pages/order/order-details/service/appeal', '申诉'],
  ['/pages/my/payment/recharge', '充值'],
  ['/pages/my/payment/withdrawal', '提现'],
  ['/pages/my/payment/details', '详情'],
  ['/pages/order/delivery/delivery-product', '交付成品'],
  ['/pages/service/index', '联系客服'],
  ['/pages/liveStreamingSlices/index', '直播切片', custom],
  ['/pages/liveStreamingSlices/list/list', '直播切片带货', { customBar: true, pullDown: true }],
  ['/pages/liveStreamingSlices/authorizationForm/authorizationForm', '申请授权'],
  ['/pages/my/set/safety/logout', '注销账号'],
  ['/pages/liveStreamingSlices/detail/detail', '详情'],
  ['/pages/video/index', ''],
  ['/pages/my/set/binding/bindAlipay', '绑定支付宝'],
  ['/pages/my/set/binding/bindWechat', '绑定微信'],
  ['/pages/my/payment/creditMargin', '信用保证金提现'],
  ['/pages/profile/profile', '个人主页', custom],
  ['/IM/pages/contactsDetail/index', null, imBar],
  ['/IM/pages/contactsDetail/editContactsRemark', null, imBar],
  ['/IM/pages/emChatContainer/index', null, { ...imBar, noBounce: true }],
  ['/IM/pages/emChatContainer/emSelectUserCard/index', null, imBar],
  ['/IM/pages/groupDetail/index', null, imBar],
  ['/IM/pages/groupDetail/editGroupAttributes', null, imBar],
  ['/IM/pages/groupDetail/editGroupName', null, imBar],
  ['/IM/pages/groupDetail/editGroupDescription', null, imBar],
]

export const routeTable: RouteMeta[] = routes.map(([path, title, flags]) => ({ path, title, ...flags }))

// A page lives at src<path>.vue; its own components/ folders are not pages.
const pageModules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './IM/pages/**/*.vue', '!**/components/**'])

const byPath = new Map(routeTable.map((meta) => [meta.path, meta]))

export function pageModuleKey(path: string): string {
  return `.${path}.vue`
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
