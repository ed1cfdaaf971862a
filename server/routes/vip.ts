// Growth tasks and records: one check-in a day, a reported share granted once a day, and the
// user's growth records by type and date.

import { ok, fail } from '../lib/envelope'
import { text, type Body } from '../lib/input'
import { page } from '../lib/paging'
import type { Family } from '../lib/family'
import { CHECK_IN_EXP, SHARE_EXP, dayOf } from '../state/growth'

/**
 * Checks the shape only. Year first and zero padding are what let the dates below be compared as
 * plain strings.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

const vipRoutes: Family = async (app, { world }) => {
  const auth = { preHandler: app.requireLogin }
  const { growth } = world

  app.get('/daily/check', auth, async (req) => {
    if (growth.checkedInToday(req.user.id)) fail('今日已签到')
    // Read once, so the check-in and its growth record carry the same time.
    const time = world.clock.nowText()
    growth.checkInsOf(req.user.id).push(time)
    // The total on the user and the growth record are kept separately, so each grant has to update
    // both.
    req.user.exp += CHECK_IN_EXP
    growth.addExp(req.user.id, 'SIGN', CHECK_IN_EXP, `每日签到，成长值+${CHECK_IN_EXP}`, time)
    return ok(null, `签到成功，成长值+${CHECK_IN_EXP}`)
  })

  app.get('/check/record', auth, async (req) => ok(growth.checkInsOf(req.user.id).map((checkTime) => ({ checkTime }))))

  app.get('/share/circle/friends', auth, async (req) => {
    // A second share on the same day is answered as a success with another message, unlike a
    // second check-in, which fails. It must return before the growth value is added.
    if (!growth.grantShare(req.user.id)) return ok(null, '今日分享已获得成长值')
    req.user.exp += SHARE_EXP
    growth.addExp(req.user.id, 'TASK', SHARE_EXP, `分享朋友圈，成长值+${SHARE_EXP}`)
    return ok(null, `分享成功，成长值+${SHARE_EXP}`)
  })

  app.get('/exp/detail', auth, async (req) => {
    const q = (req.query ?? {}) as Body
    const type = text(q.type)
    const [begin, end] = [text(q.beginTime), text(q.endTime)]
    if ((begin && !DATE.test(begin)) || (end && !DATE.test(end))) fail('请选择正确的时间范围')
    // Without this enum in the reference data the map is empty, and each type is then labelled
    // with an empty string.
    const labels = new Map((world.reference.enums.VipExpDetailTypeEnum ?? []).map((e) => [e.code, e.message]))
    // An empty filter lets everything through. Both ends are included and compared by day:
    // 2027-03-05 as begin and end shows the records of that whole day.
    const records = growth.exp.filter((r) => r.userId === req.user.id && (!type || r.type === type) && (!begin || dayOf(r.createTime) >= begin) && (!end || dayOf(r.createTime) <= end))
    // Filtering comes before paging, so pages are cut from the matching records. Only the records
    // are reshaped afterwards, and the other fields of the page pass through.
    const shown = page(records, q.current, q.size)
    return ok({ ...shown, records: shown.records.map((r) => ({ id: r.id, type: r.type, typeStr: labels.get(r.type) ?? '', createTime: r.createTime, details: r.details })) })
  })
}

export default vipRoutes
