// Reference data: the category tree, enumerations, the version record, customer-service
// links and the agreements.

import type { CategoryNode, EnumItem, Reference } from '../state/reference'
import { serverSettings } from '../settings'

/**
 * Each child id is its parent's id times ten plus a digit from 1 to 9, and addTask in index.ts
 * relies on this to find the parent: 33 leads to 3. A tenth child of category 1 would be numbered
 * 20 and be taken for category 2. The names are copied onto tasks when they are seeded, so a later
 * change to the tree does not rename those tasks.
 */
function categories(): CategoryNode[] {
  return [
    {
      id: 1,
      name: '视频',
      children: [
        { id: 11, name: '短视频剪辑' },
        { id: 12, name: '宣传片' },
        { id: 13, name: 'Vlog' },
        { id: 14, name: '直播切片' },
      ],
    },
    {
      id: 2,
      name: '图片',
      children: [
        { id: 21, name: '海报设计' },
        { id: 22, name: '人像修图' },
        { id: 23, name: '电商主图' },
      ],
    },
    {
      id: 3,
      name: 'PPT',
      children: [
        { id: 31, name: '工作汇报' },
        { id: 32, name: '教学课件' },
        { id: 33, name: '路演BP' },
      ],
    },
    {
      id: 4,
      name: 'CAD',
      children: [
        { id: 41, name: '建筑施工图' },
        { id: 42, name: '室内设计图' },
        { id: 43, name: '机械制图' },
      ],
    },
  ]
}

/**
 * Turns [code, message] pairs into items and keeps their order. Nothing checks for a repeated code
 * within a list.
 */
const e = (...pairs: Array<[string, string]>): EnumItem[] => pairs.map(([code, message]) => ({ code, message }))

/**
 * A code has meaning only inside its own list: PORTRAIT is a screen format in
 * RequirementMovMeasureEnum but a picture label in ImgLabelEnum, and EDU carries different
 * messages for video and PPT. Seeded records store bare codes, as sublistOf and the deliveries do,
 * so renaming one here means changing it there too.
 */
function enums(): Record<string, EnumItem[]> {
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
    RequirementOrderCheckResultEnum: e(['APPROVE_OF', '验收通过'], ['REJECT', '不通过，退回修改'], ['DISCONTENTED', '不满意']),
    RequirementOrderVerifyPayTypeEnum: e(['ONLINE', '线上交付'], ['NETDISK', '网盘交付']),
    ApplicantTypeAppealEnum: e(['PAY_REQUIREMENT_PRICE', '支付佣金'], ['DEDUCTION_GUARANTEE_PRICE', '扣除保证金'], ['CANCEL_ORDER', '撤销订单']),
    RequirementAppealOrderScheduleEnum: e(['NOT_STARTED', '未开始'], ['HALF', '进行一半'], ['ALMOST', '接近完成']),
    VipExpDetailTypeEnum: e(['SIGN', '每日签到'], ['ORDER', '完成订单'], ['TASK', '成长任务']),
  }
}

/** A fresh copy of the reference data: a world may change its own. */
export function referenceSeed(): Reference {
  // The tree and the lists come from function calls and the rest from literals, so every call
  // builds new objects. Moving them into module constants would let one world's changes show up in
  // the next. The version number is read from serverSettings at the time of the call.
  return {
    categories: categories(),
    enums: enums(),
    version: {
      versionNum: serverSettings.latestVersion,
      content: '1. 优化任务大厅筛选\n2. 修复已知问题',
      downloadPath: '/static/download/corvane-latest.apk',
      forcedUpdate: false,
    },
    serviceLinks: {
      customerServiceUrl: '/static/service/online.html',
      problemFeedbackCustomerServiceUrl: '/static/service/feedback.html',
      orderAppealCustomerServiceUrl: '/static/service/appeal.html',
      groupTwoDimensionalCode: '/static/qrcode/group.svg',
      enterpriseWechatTwoDimensionalCode: '/static/qrcode/enterprise-wechat.svg',
      liveSliceTwoDimensionalCode: '/static/qrcode/live-slice.svg',
      partnersTwoDimensionalCode: '/static/qrcode/partners.svg',
    },
    agreements: {
      SERVICE_TERMS: '<h3>Corvane 服务协议</h3><p>欢迎使用 Corvane 编辑任务平台。发单人发布任务时冻结任务佣金，设计师接单时缴纳保证金，验收通过后平台将佣金结算给设计师。</p><p>请勿诱导线下交易。</p>',
      PRIVACY_POLICY: '<h3>Corvane 隐私政策</h3><p>我们仅在提供服务所必需的范围内收集您的手机号、昵称与交付文件，不会向第三方出售您的个人信息。</p>',
    },
  }
}
