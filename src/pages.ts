// The page and route tables: every route with its title and window flags, and its lazily
// imported page. A route whose page is not built yet opens the "页面不存在" page.

import type { Component } from 'vue'
import type { PageRoute, PageTable, RouteMeta } from '@/runtime/nav'
import MissingPage from '@/runtime/MissingPage.vue'
import { ROUTES, type RoutePath } from '@/routes'
import { loadMessaging } from '@/IM/loader'

export const APP_NAME = 'Corvane'

/**
 * Path and title are left out because each row gives them by position, so a row's flags cannot
 * override either.
 */
type Flags = Omit<RouteMeta, 'path' | 'title'>
/**
 * Shared flag sets are spread into a row when it needs more flags, and passed as they are when it
 * does not.
 */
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

/**
 * A row without flags spreads `undefined`, which adds nothing. A `null` title is kept as `null`,
 * distinct from the empty string other rows use.
 */
export const routeTable: RouteMeta[] = routes.map(([path, title, flags]) => ({ path, title, ...flags }))

// A page lives at src<path>.vue; its own components/ folders are not pages, nor are the chat's
// parts beside it (its card picker is). Each file found here is a chunk of its own, so a part
// taken for a page is fetched apart from the page that shows it.
const pageModules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './IM/pages/**/*.vue',
  '!**/components/**',
  '!./IM/pages/emChatContainer/em{ChatNavbar,GrayMessageContainer,InputBarContainer,MessageListContainer,MessagePopup}/**',
])

/**
 * Holds the same objects as `routeTable`, not copies. If two rows had the same path, the later one
 * would win here while both stayed in the table.
 */
const byPath = new Map(routeTable.map((meta) => [meta.path, meta]))

/**
 * Turns a route path into the key under which `import.meta.glob` lists the file, relative to this
 * folder: `/pages/activity/sign-up` becomes `./pages/activity/sign-up.vue`. The path must begin
 * with a slash, and the glob patterns above must keep their `./` form, or no page would be found.
 */
export function pageModuleKey(path: string): string {
  return `.${path}.vue`
}

/** Whether a route opens without a login. */
export function isOpenPage(path: string): boolean {
  // An unknown path gives `undefined`, and a route without the flag does too; comparing with
  // `true` makes both count as needing a login.
  return byPath.get(path)?.open === true
}

/**
 * Tells whether a page file was found for the path, without loading it. It does not consult the
 * routes: a file inside the globbed folders passes even if no route names it, which is what the
 * page table's test watches for.
 */
export function hasPage(path: string): boolean {
  return pageModuleKey(path) in pageModules
}

/**
 * Resolving has three outcomes. A path without a route gives `undefined`; a route without a page
 * file gives its meta with `MissingPage`; a route with a file gives its meta and a loader that
 * imports the page. Nothing is imported until `load` is called, so resolving a path is cheap.
 */
export const pageTable: PageTable = {
  resolve(path: string): PageRoute | undefined {
    // The match is exact: the path has to equal a route's path in full.
    const meta = byPath.get(path)
    if (!meta) return undefined
    // `undefined` when the route has no file. Otherwise it is a function, and calling it starts
    // the import.
    const loader = pageModules[pageModuleKey(path)]
    // a messaging page is drawn with messaging installed
    const withMessaging = path.startsWith('/IM/') ? loadMessaging : async () => {}
    // The page's module and messaging load side by side, and the page is handed over only when
    // both are ready; if either fails, `load` rejects. The index 0 picks the page's module, so the
    // order in `Promise.all` matters. With no page file, messaging is not loaded even for an
    // `/IM/` path.
    return {
      meta,
      load: loader ? async () => (await Promise.all([loader(), withMessaging()]))[0].default : async () => MissingPage,
    }
  },
}
