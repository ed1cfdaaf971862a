// Live-stream slicing: the two presenter lists, a presenter's details, whether the caller
// belongs to the slicing group, and authorisation applications. An application is the
// caller's own: the Douyin phone is proved by an SMS code checked here, the screenshot is a
// picture the caller uploaded, and one presenter takes one application per user.

import type { FastifyRequest } from 'fastify'
import { ok, fail } from '../lib/envelope'
import { text, type Body } from '../lib/input'
import { page } from '../lib/paging'
import { PHONE_RULE, verifySmsCode } from '../lib/codes'
import type { Family } from '../lib/family'
import type { Presenter, PresenterList } from '../state/liveSlices'
import type { World } from '../world'

/** the Douyin following the intro page names as the least for an application */
export const MIN_FANS = 1000
const FIELD_MAX = 50

export const ACCREDIT_TEXT = {
  applied: '申请成功',
  noPresenter: '达人不存在',
  twice: '您已申请过该达人的授权，请勿重复申请',
  notOwn: '申请账号与当前登录账号不一致',
  fansFormat: '请输入正确的抖音粉丝数',
  fansTooFew: `抖音粉丝数达到${MIN_FANS}个才能申请授权`,
  phone: '请输入正确的常用手机号',
  screenshot: '请上传结算账户截图',
  tooLong: '填写内容过长，请检查后重新提交',
} as const

/** the required texts of an application, with the message for each when it is missing */
const REQUIRED: Array<[string, string]> = [
  ['tiktokPhone', '请输入您的抖音账号绑定手机号'],
  ['validCode', '请输入验证码'],
  ['tiktokNum', '请输入您的抖音号'],
  ['fansNum', '请输入您的抖音粉丝数'],
  ['name', '请输入您的真实姓名'],
  ['wechat', '请输入您的常用微信号'],
  ['phone', '请输入您的常用手机号'],
]

type ListItem = Omit<Presenter, 'list' | 'sliceDemand' | 'sliceKnow'> & { isOrNot: boolean }

function listItem(world: World, userId: string, { list: _list, sliceDemand: _d, sliceKnow: _k, ...rest }: Presenter): ListItem {
  return { ...rest, isOrNot: world.liveSlices.hasApplied(userId, rest.id) }
}

const liveSliceRoutes: Family = async (app, { world }) => {
  const auth = { preHandler: app.requireLogin }
  const { liveSlices } = world

  const listRoute = (list: PresenterList) => async (req: FastifyRequest) => {
    const q = (req.query ?? {}) as Body
    const items = liveSlices.listOf(list).map((p) => listItem(world, req.user.id, p))
    return ok(page(items, q.pageNumber, q.pageSize))
  }
  app.get('/hot/presenter/page', auth, listRoute('hot'))
  app.get('/inner/presenter/page', auth, listRoute('inner'))

  app.get('/check/user', auth, async (req) => ok(liveSlices.inGroup(req.user.id)))

  app.get('/presenter/:id/detail', auth, async (req) => {
    const presenter = liveSlices.presenter((req.params as { id: string }).id)
    if (!presenter) fail(ACCREDIT_TEXT.noPresenter)
    const { list: _list, ...rest } = presenter
    return ok({ ...rest, isOrNot: liveSlices.hasApplied(req.user.id, presenter.id) })
  })

  app.post('/app/apply/for/accredit', auth, async (req) => {
    const body = (req.body ?? {}) as Body
    const user = req.user
    const field = (name: string) => text(body[name]).trim()
    const presenter = liveSlices.presenter(field('presenterId'))
    if (!presenter) fail(ACCREDIT_TEXT.noPresenter)
    if (field('crvAccount') !== user.account) fail(ACCREDIT_TEXT.notOwn)
    if (liveSlices.hasApplied(user.id, presenter.id)) fail(ACCREDIT_TEXT.twice)
    for (const [name, message] of REQUIRED) if (!field(name)) fail(message)
    if (REQUIRED.some(([name]) => field(name).length > FIELD_MAX)) fail(ACCREDIT_TEXT.tooLong)
    if (!/^\d+$/.test(field('fansNum'))) fail(ACCREDIT_TEXT.fansFormat)
    const fansNum = Number(field('fansNum'))
    if (fansNum < MIN_FANS) fail(ACCREDIT_TEXT.fansTooFew)
    if (!PHONE_RULE.test(field('phone'))) fail(ACCREDIT_TEXT.phone)
    const settlementAccount = field('settlementAccount')
    if (!world.uploads.uploadedBy(settlementAccount, user.id)) fail(ACCREDIT_TEXT.screenshot)
    // last: a refusal above leaves the code usable for the corrected application
    verifySmsCode(world, { phone: field('tiktokPhone'), validCode: body.validCode, validCodeReqNo: body.validCodeReqNo }, 'auth')
    liveSlices.applications.push({
      id: world.ids.next('LA', 100),
      userId: user.id,
      presenterId: presenter.id,
      tiktokPhone: field('tiktokPhone'),
      tiktokNum: field('tiktokNum'),
      fansNum,
      name: field('name'),
      wechat: field('wechat'),
      phone: field('phone'),
      settlementAccount,
      createTime: world.nowText(),
    })
    return ok(ACCREDIT_TEXT.applied)
  })
}

export default liveSliceRoutes
