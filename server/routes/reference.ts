// Reference data the whole app reads: version record, enumerations, the category tree,
// customer-service links and the agreements.

import type { FastifyInstance } from 'fastify'
import { ok, fail } from '../envelope'
import { serverSettings } from '../settings'
import type { FamilyOptions } from '../app'

/**
 * The texts are HTML fragments, keyed by the name asked for in the configuration route's path; an
 * entry added here is served without any further change.
 */
const AGREEMENTS: Record<string, string> = {
  SERVICE_TERMS:
    '<h3>Corvane 服务协议</h3><p>欢迎使用 Corvane 编辑任务平台。发单人发布任务时冻结任务佣金，设计师接单时缴纳保证金，验收通过后平台将佣金结算给设计师。</p><p>请勿诱导线下交易。</p>',
  PRIVACY_POLICY:
    '<h3>Corvane 隐私政策</h3><p>我们仅在提供服务所必需的范围内收集您的手机号、昵称与交付文件，不会向第三方出售您的个人信息。</p>',
}

/**
 * Registers the routes on the app with their paths written in full, since they share no common
 * beginning. The enumerations and categories are read from the world at each request, while the
 * agreements and service links are constants of this module.
 */
export default async function referenceRoutes(app: FastifyInstance, { world }: FamilyOptions) {
  // Taken once, when the routes are registered, so requests are answered from this one object
  // rather than a new record each time.
  const version = world.family('version', () => ({
    versionNum: serverSettings.latestVersion,
    content: '1. 优化任务大厅筛选\n2. 修复已知问题',
    downloadPath: '/static/download/corvane-latest.apk',
    forcedUpdate: false,
  }))

  app.get('/app/version/get/new/info', async () => ok(version))

  app.get('/biz/enum/:name', async (req) => {
    const { name } = req.params as { name: string }
    const list = world.enums[name]
    if (!list) fail('枚举不存在')
    return ok(list)
  })

  app.get('/biz/category/treeList', async () => ok(world.categories))

  // These are paths without a host, so the client has to resolve them against the server's own
  // address.
  app.get('/sys/index/enterpriseWeChatUrl', async () =>
    ok({
      customerServiceUrl: '/static/service/online.html',
      problemFeedbackCustomerServiceUrl: '/static/service/feedback.html',
      orderAppealCustomerServiceUrl: '/static/service/appeal.html',
      groupTwoDimensionalCode: '/static/qrcode/group.svg',
      enterpriseWechatTwoDimensionalCode: '/static/qrcode/enterprise-wechat.svg',
      liveSliceTwoDimensionalCode: '/static/qrcode/live-slice.svg',
      partnersTwoDimensionalCode: '/static/qrcode/partners.svg',
    }),
  )

  app.get('/dev/biz/config/:key', async (req) => ok(AGREEMENTS[(req.params as { key: string }).key] ?? ''))

  // The one route here behind a login: it answers with the caller's own chat id and a chat token
  // issued for that user, so it needs req.user to be known.
  app.get('/im/user/login', { preHandler: app.requireLogin }, async (req) => ok({ id: req.user.imUserId, access_token: world.issueImToken(req.user) }))
}
