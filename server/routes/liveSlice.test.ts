/*
 * Calls the slicing routes over HTTP on a test server, then reads its world directly to see what
 * was kept. The seeded designer serves where an existing application and group membership are
 * needed, a fresh account where neither may exist. Application tests start from a body that would
 * be accepted and replace single fields, so that a refusal can be traced to one cause. Building
 * that body takes three earlier calls: the inner list for a presenter, a request for an SMS code,
 * and an upload by the same user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiOf, freshAccount, smsRequestFor, uploadPicture, useStandIn } from '../testkit'
import { DEMO_ACCOUNTS } from '../world'
import { PRESENTER_ROWS } from '../seed/liveSlices'
import { SMS_INTERVAL_MS } from '../state/codes'
import { serverSettings } from '../settings'
import { ACCREDIT_TEXT } from './liveSlice'

const standIn = useStandIn()
const api = apiOf(standIn)
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * One type covers both answers: sliceDemand is optional because list rows leave it out and the
 * detail route sends it.
 */
type Presenter = { id: string; nickname: string; isOrNot: boolean; sliceDemand?: string }
type Page = { records: Presenter[]; total: number }

/**
 * Opens a new session on each call without going through the login route. The non-null assertion
 * holds only while the demo designer is part of the seed.
 */
const designer = () => {
  const user = standIn.world.userByAccount(DEMO_ACCOUNTS.designer.account)!
  return { user, token: standIn.world.openSession(user.id) }
}

/**
 * Joins the pages in server order until the reported total is reached: a total of 23 takes pages
 * 1, 2 and 3. The bound ends the loop after page 9 if the total is never reached, so a list of
 * more than 90 presenters would come back cut short.
 */
async function allOf(list: 'hot' | 'inner', token: string): Promise<Presenter[]> {
  const got: Presenter[] = []
  for (let pageNumber = 1; pageNumber < 10; pageNumber++) {
    const r = await api<Page>(`/live/slice/${list}/presenter/page`, { token, query: { pageNumber, pageSize: 10 } })
    got.push(...r.result.records)
    if (got.length >= r.result.total) break
  }
  return got
}

describe('presenter lists', () => {
  it.each(['hot', 'inner'] as const)('pages the %s presenters by 10 up to the total, each once', async (list) => {
    const { token } = designer()
    const first = await api<Page>(`/live/slice/${list}/presenter/page`, { token, query: { pageNumber: 1, pageSize: 10 } })
    // Seed order is the expected order, so the one equality on nicknames below catches gaps,
    // repeats and reordering between pages alike.
    const expected = PRESENTER_ROWS.filter(([l]) => l === list).map(([, nickname]) => nickname)
    expect(first.result.total).toBe(expected.length)
    // Holds only while both seeded lists have at least 10 presenters.
    expect(first.result.records).toHaveLength(10)
    const all = await allOf(list, token)
    expect(all.map((p) => p.nickname)).toEqual(expected)
    expect(all[0]).not.toHaveProperty('sliceDemand')
  })

  it('marks the presenters the caller has applied for, and only for the caller', async () => {
    const mine = (await allOf('hot', designer().token)).filter((p) => p.isOrNot)
    // Index 1 is the second seeded row and the inner 1 its nickname. The designer's seeded
    // application is to that presenter, so moving rows in the seed breaks this expectation.
    expect(mine.map((p) => p.nickname)).toEqual([PRESENTER_ROWS[1][1]])
    expect((await allOf('hot', freshAccount(standIn.world).token)).some((p) => p.isOrNot)).toBe(false)
  })

  // Plain fetch is used because the HTTP status itself is checked. LP101 need not exist, since the
  // login check runs before the handler looks up the id.
  it.each(['/live/slice/hot/presenter/page', '/live/slice/inner/presenter/page', '/live/slice/check/user', '/live/slice/presenter/LP101/detail'])('%s asks for a login', async (path) => {
    expect((await fetch(standIn.url + path)).status).toBe(401)
  })
})

describe('presenter details and the slicing group', () => {
  it('answers a presenter with its slicing requirements and notes; an unknown id is refused', async () => {
    const { token } = designer()
    const [first] = await allOf('inner', token)
    const r = await api<Presenter & { sliceKnow: string }>(`/live/slice/presenter/${first.id}/detail`, { token })
    expect(r.result).toMatchObject({ id: first.id, nickname: first.nickname, isOrNot: false })
    expect(r.result.sliceDemand).not.toBe('')
    expect(r.result.sliceKnow).not.toBe('')
    // Encoded, the slash stays inside one path segment and the whole text arrives as the id, which
    // matches no presenter. Unencoded, fetch would resolve the dots and request
    // /live/slice/hot/detail instead.
    expect(await api(`/live/slice/presenter/${encodeURIComponent('../hot')}/detail`, { token })).toMatchObject({ code: 500, message: ACCREDIT_TEXT.noPresenter })
  })

  // Membership follows from the application alone: the same token gets false before it and true
  // straight after, with no approval step between.
  it('counts the seeded members and anyone with an accepted application as members', async () => {
    expect((await api('/live/slice/check/user', { token: designer().token })).result).toBe(true)
    const { user, token } = freshAccount(standIn.world)
    expect((await api('/live/slice/check/user', { token })).result).toBe(false)
    await apply(user.account, token, {})
    expect((await api('/live/slice/check/user', { token })).result).toBe(true)
  })
})

/** a whole application of `account` to the first inner presenter, with a fresh SMS code for its Douyin phone */
async function applicationOf(account: string, token: string, tiktokPhone: string, fields: Record<string, unknown>) {
  const [presenter] = await allOf('inner', token)
  // The fields argument is spread last, so a caller can replace any entry, including the SMS
  // request number. The code is still requested and the picture still uploaded when a test
  // overrides them.
  return {
    tiktokPhone,
    validCode: serverSettings.devSmsCode,
    validCodeReqNo: await smsRequestFor(api, tiktokPhone),
    tiktokNum: 'douyin_123',
    fansNum: '2400',
    presenterId: presenter.id,
    name: '张三',
    wechat: 'zhang_wx',
    phone: '13700000001',
    settlementAccount: await uploadPicture(standIn.url, token, 'settlement.png'),
    crvAccount: account,
    ...fields,
  }
}

/**
 * Kept at module level so that numbers do not repeat within this file. Padding keeps them at
 * eleven digits: the first ends in 0000, the next in 0001, up to 9999.
 */
let phones = 0
const nextPhone = () => `1390000${String(phones++).padStart(4, '0')}`

async function apply(account: string, token: string, fields: Record<string, unknown>) {
  return api<string>('/live/slice/app/apply/for/accredit', { method: 'POST', token, body: await applicationOf(account, token, nextPhone(), fields) })
}

describe('authorisation applications', () => {
  it('accepts a whole application with "申请成功" and keeps it as the caller’s', async () => {
    const { user, token } = freshAccount(standIn.world)
    // The phone differs from the default one in the body, which shows that the sent value is what
    // is kept. The following goes out as the text 2400 and is stored as a number.
    const r = await apply(user.account, token, { phone: '13700000009' })
    expect(r).toMatchObject({ code: 200, result: '申请成功' })
    const [kept] = standIn.world.liveSlices.applications.filter((a) => a.userId === user.id)
    expect(kept).toMatchObject({ fansNum: 2400, phone: '13700000009', name: '张三' })
  })

  // Each change is a function because some need the running server, for a text message or an
  // upload, and that is not available while the table is being built. The values sit close to the
  // rules: 999 is one below the minimum of 1000, and two blanks count as empty once trimmed.
  it.each<[string, (token: string) => Promise<Record<string, unknown>> | Record<string, unknown>, string]>([
    ['a wrong SMS code', () => ({ validCode: '000000' }), '验证码错误'],
    ['an SMS code texted to another phone', async () => ({ validCodeReqNo: await smsRequestFor(api, nextPhone()) }), '验证码错误'],
    ['no SMS request', () => ({ validCodeReqNo: '' }), '请先获取短信验证码'],
    ['another account', () => ({ crvAccount: DEMO_ACCOUNTS.publisher.account }), ACCREDIT_TEXT.notOwn],
    ['an unknown presenter', () => ({ presenterId: 'LP9' }), ACCREDIT_TEXT.noPresenter],
    ['too small a following', () => ({ fansNum: '999' }), ACCREDIT_TEXT.fansTooFew],
    ['a following that is not a number', () => ({ fansNum: '2千' }), ACCREDIT_TEXT.fansFormat],
    ['an empty WeChat id', () => ({ wechat: '  ' }), '请输入您的常用微信号'],
    ['a contact phone that is no phone', () => ({ phone: '12345' }), ACCREDIT_TEXT.phone],
    ['no screenshot', () => ({ settlementAccount: '' }), ACCREDIT_TEXT.screenshot],
    ['another user’s screenshot', async () => ({ settlementAccount: await uploadPicture(standIn.url, freshAccount(standIn.world).token) }), ACCREDIT_TEXT.screenshot],
    ['a screenshot from elsewhere', () => ({ settlementAccount: 'https://elsewhere.example/a.png' }), ACCREDIT_TEXT.screenshot],
  ])('refuses %s with its reason and keeps nothing', async (_case, change, message) => {
    const { user, token } = freshAccount(standIn.world)
    const r = await apply(user.account, token, await change(token))
    expect(r).toMatchObject({ code: 500, message })
    // The account is new, so a single application under its id could only come from the refused
    // request.
    expect(standIn.world.liveSlices.applications.some((a) => a.userId === user.id)).toBe(false)
  })

  it('refuses a second application to the same presenter', async () => {
    const { user, token } = freshAccount(standIn.world)
    expect((await apply(user.account, token, {})).code).toBe(200)
    // Moves the server's clock on by the SMS interval before the second application requests its
    // own code. The refusal then comes from the duplicate check, which the route makes before it
    // looks at the remaining fields or the code.
    standIn.world.advance(SMS_INTERVAL_MS)
    expect(await apply(user.account, token, {})).toMatchObject({ code: 500, message: ACCREDIT_TEXT.twice })
  })

  // One SMS request number is sent three times. With 10 followers the route refuses before it
  // reaches the code, the corrected body then succeeds and uses the code up, and the third attempt
  // finds no request left.
  it('leaves the SMS code usable after a refusal of the other fields, and spends it on success', async () => {
    const { user, token } = freshAccount(standIn.world)
    const body = await applicationOf(user.account, token, nextPhone(), {})
    const send = (b: Record<string, unknown>) => api('/live/slice/app/apply/for/accredit', { method: 'POST', token, body: b })
    expect((await send({ ...body, fansNum: '10' })).message).toBe(ACCREDIT_TEXT.fansTooFew)
    expect((await send(body)).code).toBe(200)
    const [inner, second] = await allOf('inner', token)
    expect(inner.isOrNot).toBe(true)
    // A different presenter is needed here, because a repeat to the first one would be refused as
    // a duplicate before the code is checked.
    expect(await send({ ...body, presenterId: second.id })).toMatchObject({ code: 500, message: '请先获取短信验证码' })
  })

  it('asks for a login', async () => {
    expect((await fetch(`${standIn.url}/live/slice/app/apply/for/accredit`, { method: 'POST' })).status).toBe(401)
  })
})
