/*
 * Checks how users gain growth value and turn it into a designer level: check-ins, shares, growth
 * records, exams and certification. Calls go through the API, while starting conditions are set
 * and results confirmed directly in the world. The tests count on seeded figures, such as the
 * designer's 320 growth points, level 2 and balance of 80000 cents. Certification depends on
 * order: a quote fixes the level and skills, an exam of that level must be passed, and then the
 * certification is filed against both.
 */
import { describe, expect, it } from 'vitest'
import { useWorldPerTest } from '../testkit'
import { dayOf } from '../state/growth'

const w = useWorldPerTest()
/**
 * In milliseconds, the unit in which the world's clock is advanced.
 */
const DAY = 24 * 3600 * 1000

/**
 * What a client submits for marking: the picked options of each question by their sn, with no
 * score and no answers.
 */
type Sheet = { id: string; name: string; singleChoiceList: Array<{ id: string; candidateSnList: string[] }>; multipleChoiceList: Array<{ id: string; candidateSnList: string[] }> }

/** the designer's answer sheet for the exam of `level`, right or with one wrong pick in each kind */
function sheetFor(level: number, right: boolean): Sheet {
  // Reads the exam from the world, where the answers are kept; the paper sent to a client has none
  // to work from.
  const exam = w.world.growth.exams.find((e) => e.level === level)!
  // A right sheet gives the answers in reverse, so marking must not depend on the order of picks:
  // A, C is sent as C, A. The copy keeps the exam's own list from being reversed in place. A wrong
  // sheet picks, for every question, the first option outside its answer, which is still a
  // well-formed sheet.
  const pick = (q: { id: string; answer: string[]; choiceList: Array<{ sn: string }> }) => ({
    id: q.id,
    candidateSnList: right ? [...q.answer].reverse() : [q.choiceList.find((c) => !q.answer.includes(c.sn))!.sn],
  })
  return { id: exam.id, name: exam.name, singleChoiceList: exam.singleChoiceList.map(pick), multipleChoiceList: exam.multipleChoiceList.map(pick) }
}

/**
 * The default score and deposit are placeholders that the server does not go by. A test can
 * override them through extra to prove that.
 */
async function certify(token: string, level: number, skill: string, extra: Record<string, unknown> = {}) {
  return w.call<Record<string, unknown>>('/certification/check', { method: 'POST', token, body: { certificationLv: level, certificationSkill: skill, testScore: 0, creditDeposit: '0', ...extra } })
}

describe('level table', () => {
  it('lists the five levels without the deposit the server keeps', async () => {
    const r = await w.call<{ records: Array<Record<string, unknown>> }>('/sys/user/membership/level/page', { token: w.tokenOf('designer') })
    // Pairs each level with the least growth points it lists, in the order the server sends them.
    expect(r.result.records.map((l) => [l.level, l.minGrowthPoint])).toEqual([
      [1, 0],
      [2, 100],
      [3, 300],
      [4, 1000],
      [5, 3000],
    ])
    expect(r.result.records[0]).not.toHaveProperty('creditDeposit')
    expect((await w.call('/sys/user/membership/level/page')).code).toBe(401)
  })
})

describe('check-in', () => {
  it('takes one check-in a day, grants its growth value and records it', async () => {
    const token = w.tokenOf('designer')
    const designer = w.user('designer')
    const first = await w.call('/vip/daily/check', { token })
    expect(first).toMatchObject({ code: 200, message: '签到成功，成长值+1' })
    // The seeded 320 plus the one point granted.
    expect(designer.exp).toBe(321)
    expect(await w.call('/vip/daily/check', { token })).toMatchObject({ code: 500, message: '今日已签到' })
    // The refused second check-in must leave the points as they were.
    expect(designer.exp).toBe(321)
    const records = (await w.call<Array<{ checkTime: string }>>('/vip/check/record', { token })).result
    // Compares days rather than full times, as a record also carries its time of day.
    expect(records.filter((r) => dayOf(r.checkTime) === dayOf(w.world.nowText()))).toHaveLength(1)
    // A full day forward lands on the next calendar day, when checking in is allowed again.
    w.world.advance(DAY)
    expect((await w.call('/vip/daily/check', { token })).code).toBe(200)
    expect(designer.exp).toBe(322)
  })

  it('holds last year’s check-ins of the designer, none of this year', async () => {
    const records = (await w.call<Array<{ checkTime: string }>>('/vip/check/record', { token: w.tokenOf('designer') })).result
    const thisYear = String(w.world.now().getFullYear())
    // Without this, an empty list would satisfy the next check by itself.
    expect(records.length).toBeGreaterThan(0)
    expect(records.filter((r) => r.checkTime.startsWith(thisYear))).toEqual([])
    // The slice keeps month and day and drops the year, so one of last year's check-ins must fall
    // on today's date.
    expect(records.map((r) => r.checkTime.slice(5, 10))).toContain(w.world.nowText().slice(5, 10))
  })
})

describe('share reporting', () => {
  it('grants a share once a day and says so afterwards', async () => {
    const token = w.tokenOf('publisher')
    const user = w.user('publisher')
    expect(await w.call('/vip/share/circle/friends', { token })).toMatchObject({ code: 200, message: '分享成功，成长值+2' })
    // Unlike a second check-in, a repeated share still answers 200. Only the message and the
    // unchanged points tell that nothing was granted.
    expect(await w.call('/vip/share/circle/friends', { token })).toMatchObject({ code: 200, message: '今日分享已获得成长值' })
    // The publisher starts from 0, so two calls leaving 2 means that one grant was made.
    expect(user.exp).toBe(2)
  })
})

describe('growth records', () => {
  // Always asks as the designer; a test supplies just the paging and the filters.
  const detail = (query: Record<string, unknown>) => w.call<{ records: Array<Record<string, string>>; total: number }>('/vip/exp/detail', { token: w.tokenOf('designer'), query })

  it('pages the user’s records newest first, with the type’s label', async () => {
    const first = await detail({ current: 1, size: 10 })
    // The total counts all matching records and not the page, so 25 records at 10 a page leave 5
    // on page three.
    expect(first.result.total).toBe(25)
    expect(first.result.records).toHaveLength(10)
    const times = first.result.records.map((r) => r.createTime)
    // Sorts a copy as text and reverses it. Records with equal times cannot upset this, as only
    // the times are compared.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await detail({ current: 3, size: 10 })).result.records).toHaveLength(5)
    expect(first.result.records[0]).toMatchObject({ typeStr: expect.any(String), details: expect.any(String) })
  })

  // An empty type means no filter: all 25 records come back with mixed labels, so that row has no
  // label to check.
  it.each([
    [{ type: 'SIGN' }, 10, '每日签到'],
    [{ type: 'ORDER' }, 10, '完成订单'],
    [{ type: '' }, 25, undefined],
  ])('filters by the type %j', async (filter, total, label) => {
    // A page size of 50 exceeds the 25 records, so the label check below sees all of them.
    const r = await detail({ current: 1, size: 50, ...filter })
    expect(r.result.total).toBe(total)
    if (label) expect(new Set(r.result.records.map((x) => x.typeStr))).toEqual(new Set([label]))
  })

  it('keeps to a range of days, both ends included', async () => {
    const all = (await detail({ current: 1, size: 50 })).result.records
    // The fourth newest record's day serves as both ends of the range, which must then select that
    // whole day rather than nothing.
    const day = dayOf(all[3].createTime)
    const r = await detail({ current: 1, size: 50, beginTime: day, endTime: day })
    expect(r.result.records.map((x) => x.id)).toEqual(all.filter((x) => dayOf(x.createTime) === day).map((x) => x.id))
    expect(r.result.total).toBeGreaterThan(0)
    // A date without leading zeros is refused with a message instead of being read loosely.
    expect((await detail({ current: 1, size: 10, beginTime: '2027-1-1' })).message).toBe('请选择正确的时间范围')
  })

  it('shows a user only their own records', async () => {
    const r = await w.call<{ total: number }>('/vip/exp/detail', { token: w.tokenOf('publisher'), query: { current: 1, size: 10 } })
    // The designer's 25 records must not be counted for the publisher, who has none.
    expect(r.result.total).toBe(0)
  })
})

describe('level exam', () => {
  it('sends a paper without its answers', async () => {
    const token = w.tokenOf('designer')
    const list = await w.call<{ records: Array<{ id: string }> }>('/sys/exam/page', { token, query: { current: 1, size: 10, searchKey: '会员等级考试' } })
    const paper = await w.call<Record<string, unknown>>('/sys/exam/mocksPaper', { token, query: { id: list.result.records[0].id } })
    expect(paper.result).toMatchObject({ singleChoiceNumber: 3, multipleChoiceNumber: 2 })
    // Searching the serialized paper also catches an answer field nested inside a question.
    expect(JSON.stringify(paper.result)).not.toContain('answer')
  })

  it('puts the paper of the level being certified first', async () => {
    const token = w.tokenOf('designer')
    // 1200 is above the 1000 that level 4 asks for, so the quote below is not refused for lack of
    // growth.
    w.user('designer').exp = 1200
    // Asking for the quote is what makes level 4 the one being certified; the exam list is then
    // ordered by it.
    await w.call('/certification/skill', { method: 'POST', token, body: { certificationLv: 4, certificationSkill: '11' } })
    const list = await w.call<{ records: Array<{ level: number }> }>('/sys/exam/page', { token, query: { current: 1, size: 10, searchKey: '会员等级考试' } })
    expect(list.result.records[0].level).toBe(4)
  })

  // The columns are whether the sheet is right, the percentage, the number correct, whether it
  // passes, and how many questions come back with their answers.
  it.each([
    [true, 100, 5, true, 0],
    [false, 0, 0, false, 5],
  ])('scores a paper answered right: %s', async (right, percentCorrect, correctCount, passed, wrongShown) => {
    const r = await w.call<
      Record<string, unknown> & { singleChoiceList: Array<{ answerList?: unknown[]; choiceList: Array<{ isSelected: number }> }>; multipleChoiceList: Array<{ answerList?: unknown[] }> }
    >('/sys/exam/correctMocksPaper', { method: 'POST', token: w.tokenOf('designer'), body: sheetFor(3, right) })
    expect(r.result).toMatchObject({ passLine: 60, percentCorrect, correctCount, total: 5 })
    // Answers are returned for wrongly answered questions: none of the five on a right sheet, all
    // five on a wrong one.
    expect([...r.result.singleChoiceList, ...r.result.multipleChoiceList].filter((q) => q.answerList)).toHaveLength(wrongShown)
    expect(r.result.singleChoiceList[0].choiceList.filter((c) => c.isSelected === 1)).toHaveLength(1)
    // A failed attempt is recorded as well, marked as not passed.
    expect(w.world.growth.attempts.at(-1)).toMatchObject({ level: 3, percentCorrect, passed })
  })

  it('counts a multiple choice right only with every right option and no other', async () => {
    const sheet = sheetFor(3, true)
    // Drops one right option from one question. What remains is correct but incomplete and earns
    // nothing, so 4 of 5 gives 80 percent.
    sheet.multipleChoiceList[1].candidateSnList = sheet.multipleChoiceList[1].candidateSnList.slice(1)
    const r = await w.call<{ correctCount: number; percentCorrect: number }>('/sys/exam/correctMocksPaper', { method: 'POST', token: w.tokenOf('designer'), body: sheet })
    expect(r.result).toMatchObject({ correctCount: 4, percentCorrect: 80 })
  })

  it.each<[string, (s: Sheet) => void, string]>([
    ['a question left out', (s) => s.multipleChoiceList.pop(), '请完成全部题目后再提交'],
    ['two picks on a single choice', (s) => (s.singleChoiceList[0].candidateSnList = ['A', 'B']), '答案不正确，请重新作答'],
    ['an option the question does not have', (s) => (s.multipleChoiceList[0].candidateSnList = ['Z']), '答案不正确，请重新作答'],
    ['an unknown exam', (s) => (s.id = 'X9'), '考试不存在'],
  ])('refuses a sheet with %s and records nothing', async (_n, change, message) => {
    // Starts from a fully right sheet, so the single change is the sole reason for a refusal.
    const sheet = sheetFor(3, true)
    change(sheet)
    expect(await w.call('/sys/exam/correctMocksPaper', { method: 'POST', token: w.tokenOf('designer'), body: sheet })).toMatchObject({ code: 500, message })
    // A refused sheet must not count as an attempt, not even as a failed one.
    expect(w.world.growth.attempts).toEqual([])
  })
})

describe('level certification', () => {
  // The level is typed as unknown so that a row can send something that is not a number.
  const quote = (token: string, certificationLv: unknown, certificationSkill: string) =>
    w.call<Record<string, unknown>>('/certification/skill', { method: 'POST', token, body: { certificationLv, certificationSkill } })
  // Submits an exam sheet for the level; with right set to false it produces a failed attempt.
  const pass = (token: string, level: number, right = true) => w.call('/sys/exam/correctMocksPaper', { method: 'POST', token, body: sheetFor(level, right) })

  it('quotes the deposit of the level and skills, grouped by task kind', async () => {
    const r = await quote(w.tokenOf('designer'), 3, '21,11,12')
    // The skills were sent as text in mixed order and come back as numeric ids with names under
    // their kind. Three skills at level 3 cost 400.00, while skill 11 alone is certified for
    // 300.00 further down.
    expect(r.result).toEqual({
      creditDeposit: '400.00',
      accountBalance: '800.00',
      certificationSkill: {
        图片: [{ id: 21, name: '海报设计' }],
        视频: [
          { id: 11, name: '短视频剪辑' },
          { id: 12, name: '宣传片' },
        ],
      },
    })
  })

  // Each row may adjust the designer before asking. Growth of exactly 300 is refused for level 3
  // although the level table lists 300, so the points must exceed that figure; the seeded 320 do.
  it.each<[string, () => void, unknown, string, string]>([
    ['a level that needs none', () => {}, 2, '11', '该等级无需认证'],
    ['an unknown level', () => {}, 'x', '11', '该等级无需认证'],
    ['a level not yet earned', () => {}, 4, '11', '成长值未达到该等级要求'],
    ['growth exactly at the level', () => (w.user('designer').exp = 300), 3, '11', '成长值未达到该等级要求'],
    ['a level already held', () => (w.user('designer').designerLevel = 3), 3, '11', '您已达到该等级'],
    ['no skill', () => {}, 3, '', '请选择技能'],
    ['a top-level kind as a skill', () => {}, 3, '1', '技能类目不存在'],
    ['a publisher', () => (w.user('designer').identity = 'SEND'), 3, '11', '仅设计师可认证等级'],
  ])('refuses to quote %s', async (_n, arrange, level, skill, message) => {
    arrange()
    expect(await quote(w.tokenOf('designer'), level, skill)).toMatchObject({ code: 500, message })
  })

  it('files the certification once on the server’s score and quote, freezing the deposit from the balance', async () => {
    const token = w.tokenOf('designer')
    const designer = w.user('designer')
    // a designer holding no credit deposit yet (the seed's holds some)
    w.world.wallets.of(designer.id).creditMargin = 0
    await quote(token, 3, '11')
    await pass(token, 3)
    // Quoting again after the exam now reports the score the server recorded.
    expect((await quote(token, 3, '11')).result).toMatchObject({ testScore: 100 })
    // what the client says of the score and the deposit does not count
    const r = await certify(token, 3, '11', { testScore: 5, creditDeposit: '0.01' })
    // With no credit deposit held, the whole 300.00 has to be frozen.
    expect(r).toMatchObject({ code: 200, result: { certificationLv: 3, testScore: 100, creditDeposit: '300.00', frozen: '300.00' } })
    const wallet = w.world.wallets.of(designer.id)
    // In cents: 80000 less 30000 leaves 50000 in the balance, and the 30000 shows up both in the
    // wallet and on the user, whose level rises from 2 to 3.
    expect([wallet.balance, wallet.creditMargin, designer.creditDeposit, designer.designerLevel]).toEqual([50000, 30000, 30000, 3])
    expect(w.world.wallets.funds[0]).toMatchObject({ userId: designer.id, amount: -30000, sourceType: 'CERTIFICATION_DEPOSIT' })
    expect(await certify(token, 3, '11')).toMatchObject({ code: 500, message: '您已达到该等级' })
    // The repeated filing must not freeze the deposit a second time.
    expect(wallet.balance).toBe(50000)
    expect(w.world.growth.certifications).toHaveLength(1)
    // the deposit's movement is listed, and what the level asks for is now the quote
    expect(w.world.wallets.deposits[0]).toMatchObject({ userId: designer.id, amount: 30000, depositBefore: 0, depositAfter: 30000 })
    expect(wallet.requiredCreditMargin).toBe(30000)
  })

  it('freezes nothing when the credit deposit already covers the level', async () => {
    const token = w.tokenOf('designer')
    const wallet = w.world.wallets.of(w.user('designer').id)
    // Equal to what level 3 with this skill requires, so the shortfall to freeze is 0.
    wallet.creditMargin = 30000
    await quote(token, 3, '11')
    await pass(token, 3)
    expect((await certify(token, 3, '11')).result).toMatchObject({ frozen: '0.00' })
    expect([wallet.balance, wallet.creditMargin]).toEqual([80000, 30000])
  })

  // The middle step runs between a valid quote and the filing, so each row spoils one condition.
  it.each<[string, (token: string) => Promise<unknown>, string]>([
    ['without an exam', async () => {}, '请先通过该等级的考试'],
    ['on a failed exam', (t) => pass(t, 3, false), '请先通过该等级的考试'],
    ['on an exam of another level', (t) => pass(t, 4), '请先通过该等级的考试'],
    [
      'with other skills than quoted',
      async (t) => {
        // The exam is passed first, so the refusal can come only from the changed quote.
        await pass(t, 3)
        // This quote takes the place of the one for skill 11, which the test then tries to
        // certify.
        return quote(t, 3, '12')
      },
      '认证信息已变更，请重新选择技能',
    ],
    [
      'with a balance short of the deposit',
      async (t) => {
        await pass(t, 3)
        // One cent short of the 30000 needed, with no credit deposit held to make up the
        // difference.
        Object.assign(w.world.wallets.of(w.user('designer').id), { balance: 29999, creditMargin: 0 })
      },
      '账户余额不足，请先充值',
    ],
  ])('refuses a certification %s and moves no money', async (_n, arrange, message) => {
    const token = w.tokenOf('designer')
    await quote(token, 3, '11')
    await arrange(token)
    const wallet = w.world.wallets.of(w.user('designer').id)
    // A copy, because the wallet is a live object and comparing it with itself would prove
    // nothing. It is taken after the middle step, so that step's own changes are not counted as
    // moved money.
    const before = { ...wallet }
    expect(await certify(token, 3, '11')).toMatchObject({ code: 500, message })
    expect(wallet).toEqual(before)
    expect(w.user('designer').designerLevel).toBe(2)
  })

  it('does not reuse a passed exam for a second certification', async () => {
    const token = w.tokenOf('designer')
    const designer = w.user('designer')
    // Enough growth for level 3 and level 4 alike, so the second certification is not stopped by
    // points.
    designer.exp = 1200
    await quote(token, 3, '11')
    await pass(token, 3)
    expect((await certify(token, 3, '11')).code).toBe(200)
    await quote(token, 4, '11')
    // The level 3 exam was spent on the first certification, and no exam of level 4 was taken.
    expect(await certify(token, 4, '11')).toMatchObject({ code: 500, message: '请先通过该等级的考试' })
  })
})
