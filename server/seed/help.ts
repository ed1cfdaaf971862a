// The help centre: types per class and their articles. "新手入门" holds more than one page
// of titles; a few help articles are for the desktop site only.

import type { HelpArticle, HelpClass } from '../state/help'

/**
 * The key order here becomes the order of the seeded types. Article rows repeat these names as
 * plain strings that the compiler does not compare, so a renamed type must be changed in the rows
 * as well.
 */
export const HELP_TYPES: Record<HelpClass, string[]> = {
  HELP_CENTER: ['新手入门', '发单指南', '接单指南', '钱包与提现'],
  COMMON_PROBLEM: ['账号问题', '订单问题'],
  PLATFORM_RULES: ['交易规则', '违规处理'],
}

/**
 * Each title becomes one mobile article with the same templated body. There are 26, so they take
 * the ids H101 to H126.
 */
const BEGINNER_TOPICS = [
  '如何注册Corvane账号',
  '如何选择发单人或设计师身份',
  '如何完善个人资料',
  '如何修改头像和昵称',
  '如何进行实名认证',
  '实名认证需要准备哪些材料',
  '如何绑定支付宝账号',
  '如何绑定微信号',
  '如何修改登录密码',
  '忘记密码怎么办',
  '如何切换组织',
  '如何查看平台公告',
  '如何联系在线客服',
  '如何邀请好友注册',
  '如何查看我的订单',
  '如何查看钱包余额',
  '如何查看资金明细',
  '任务大厅怎么筛选任务',
  '如何查看任务详情',
  '什么是任务佣金',
  '什么是接单保证金',
  '什么是信用保证金',
  '设计师等级有什么用',
  '如何提升设计师等级',
  '如何查看帮助中心',
  '如何注销账号',
]

/**
 * A row without a device gets an empty one when the articles are built.
 */
type Row = [classes: HelpClass, type: string, title: string, body: string, device?: HelpArticle['device']]

/**
 * Position decides the id: the desktop import article after the topics is H127, the next one H128.
 * Inserting a row renumbers the ones after it, so append where ids matter.
 */
const ROWS: Row[] = [
  ...BEGINNER_TOPICS.map((title): Row => ['HELP_CENTER', '新手入门', title, `<p>${title}：进入“我的”页面，按页面提示操作即可。</p><p>如仍有疑问，请在“联系客服”页咨询在线客服。</p>`, 'MOBILE']),
  ['HELP_CENTER', '新手入门', '电脑端如何批量导入任务', '<p>在电脑端任务管理中选择“批量导入”，按模板填写后上传。</p>', 'PC'],
  ['HELP_CENTER', '发单指南', '如何发布任务', '<p>点击底部“发布”，选择任务类型，填写需求描述、佣金与保证金后提交，佣金将在发布时冻结。</p>', 'MOBILE'],
  ['HELP_CENTER', '发单指南', '发布任务后如何修改', '<p>未被接单的任务可在订单页“我的任务”中编辑。</p>', 'MOBILE'],
  ['HELP_CENTER', '发单指南', '如何验收设计师的交付', '<p>设计师交付后，在订单详情中点击“验收反馈”，选择验收通过或退回修改。</p>', 'MOBILE'],
  ['HELP_CENTER', '接单指南', '如何接单', '<p>在任务大厅选择任务，点击“我要抢单”并缴纳保证金即可接单。</p>', 'MOBILE'],
  ['HELP_CENTER', '接单指南', '如何交付作品', '<p>在订单详情点击“交付验收”，上传作品并提交。大文件支持断点续传。</p>', 'MOBILE'],
  ['HELP_CENTER', '钱包与提现', '如何充值', '<p>在“我的”-“我的钱包”点击“充值”，输入金额后通过支付宝支付。</p>', 'MOBILE'],
  ['HELP_CENTER', '钱包与提现', '提现多久到账', '<p>提现申请提交后1-3个工作日到账，大额提现将在1-2个小时内到账。</p>', 'MOBILE'],
  ['COMMON_PROBLEM', '账号问题', '收不到短信验证码怎么办', '<p>请确认手机号正确且未拦截短信，60秒后可重新获取。</p>'],
  ['COMMON_PROBLEM', '账号问题', '为什么提示登录已失效', '<p>长时间未操作或在其他设备修改了密码，需要重新登录。</p>'],
  ['COMMON_PROBLEM', '订单问题', '设计师超时未交付怎么办', '<p>可在订单详情申请撤单，或申请客服介入。</p>'],
  ['COMMON_PROBLEM', '订单问题', '对交付结果不满意怎么办', '<p>验收时选择“退回修改”并写明修改意见，设计师将重新交付。</p>'],
  ['PLATFORM_RULES', '交易规则', '佣金冻结与结算规则', '<p>发单成功后佣金冻结，验收通过后订单结算时支付给设计师。</p>'],
  ['PLATFORM_RULES', '交易规则', '保证金规则', '<p>设计师接单需缴纳保证金，订单完成后退回；违规将扣除部分保证金。</p>'],
  ['PLATFORM_RULES', '违规处理', '诱导线下交易的处理', '<p>诱导线下交易、辱骂客户等违规行为，将被扣除部分佣金、冻结账户。</p>'],
]

/**
 * Articles are built anew on each call, but the type lists are the arrays of HELP_TYPES
 * themselves, so changing a returned list changes the constant.
 */
export function helpSeed(): { types: Array<[HelpClass, string[]]>; articles: HelpArticle[] } {
  return {
    types: Object.entries(HELP_TYPES) as Array<[HelpClass, string[]]>,
    articles: ROWS.map(([classes, type, title, description, device = ''], i) => ({ id: `H${101 + i}`, classes, type, device, title, description })),
  }
}
