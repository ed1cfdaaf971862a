/*
 * Drives four pages in turn (choosing skills, sitting the exam, reading its answers, submitting
 * the certification) against canned replies. A test states the replies with serve, opens the page,
 * taps its buttons, then reads what the global fakeRuntime recorded: requests, storage, toasts,
 * dialogs and navigations. The pages hand over to each other through two storage records, so tests
 * of the later pages write those records before opening. Replies and storage have to be in place
 * first, because the pages start loading as they open. Waits poll the drawn page instead of
 * sleeping, except where fake timers measure a delay.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { envelope } from '@/test/fakeRuntime'
import { recordsShown } from '@/test/until'
import { failedLoadText, openPage, tapReload } from '@/test/page'
import { downUntilUp, later, requestsTo, serve } from '@/test/replies'
import { store } from '@/store'
import { STORAGE_KEYS } from '@/session/keys'
import SkillPage from './skill/skill.vue'
import ExamPage from './exam/exam.vue'
import AnswerPage from './answer/answer.vue'
import CertificationPage from './certification/certification.vue'

/**
 * Five kinds, one more than the skill page shows, so that the cut after the fourth can be seen. A
 * child's id starts with its kind's: 41 is the first child of kind 4, 22 the second child of kind
 * 2.
 */
const TREE = [1, 2, 3, 4, 5].map((k) => ({
  id: k,
  name: `类${k}`,
  children: [
    { id: k * 10 + 1, name: `子${k}1` },
    { id: k * 10 + 2, name: `子${k}2` },
  ],
}))
/**
 * Carries no testScore; the certification tests that need a score add it themselves. Amounts are
 * strings with two decimals, as the pages print them.
 */
const QUOTE = { creditDeposit: '300.00', accountBalance: '800.00', certificationSkill: { 视频: [{ name: '短视频剪辑' }], 图片: [{ name: '海报设计' }] } }

/**
 * Compares the whole trimmed label and gives undefined when nothing matches, which tests use to
 * assert that a button is absent.
 */
const button = (w: VueWrapper, name: string) => w.findAll('button').find((b) => b.text() === name)
/** taps the button named `name`, and waits for what it started to be over (no button busy) and drawn */
const tap = async (w: VueWrapper, name: string) => {
  await button(w, name)!.trigger('click')
  // Passes at the first look when the tap started nothing, so the same helper serves taps that are
  // only answered with a toast. It would not return while a reply is held back and its button
  // keeps loading.
  await expect.poll(() => w.find('.van-button--loading').exists()).toBe(false)
  await nextTick()
}

describe('skill page', () => {
  // The tree always answers here and only the quote can be varied; the test of a failing tree
  // therefore calls serve itself.
  async function openSkills(quote = () => envelope(200, QUOTE)) {
    serve({ 'category/treeList': () => envelope(200, TREE), 'certification/skill': quote })
    const w = openPage(SkillPage, { grade: '3' })
    await treeIn(w)
    return w
  }
  /** the kinds have come, or their failure, and are drawn */
  const treeIn = async (w: VueWrapper) => {
    // Reads the component's own loading flag, which the wrapper's type does not expose, hence the
    // cast. The flag falls after a failure as well as a success, so both kinds of test can wait on
    // it.
    await expect.poll(() => (w.vm as unknown as { loading: boolean }).loading).toBe(false)
    await nextTick()
  }
  // Returns the promise of trigger, so a caller that awaits it continues with the checkbox already
  // redrawn.
  const check = (w: VueWrapper, label: string) =>
    w
      .findAll('.van-checkbox')
      .find((c) => c.text() === label)!
      .trigger('click')

  it('offers the first four task kinds as groups', async () => {
    const w = await openSkills()
    expect(w.findAll('legend').map((l) => l.text())).toEqual(['类1：', '类2：', '类3：', '类4：'])
  })

  it('with nothing checked says "请选择技能" and sends nothing', async () => {
    const w = await openSkills()
    await tap(w, '下一步')
    expect(fakeRuntime.lastToast()).toBe('请选择技能')
    expect(requestsTo('certification/skill')).toEqual([])
  })

  // Ticked in the order 41, 22, 21 but sent as 22,21,41: groups go in page order, while inside a
  // group the order of ticking stands, which is why 22 precedes 21.
  it('sends the second group’s ids before the fourth’s, keeps the quote and goes to the exam on confirm', async () => {
    const w = await openSkills()
    await check(w, '子41')
    await check(w, '子22')
    await check(w, '子21')
    await tap(w, '下一步')
    expect(requestsTo('certification/skill')[0].data).toEqual({ certificationLv: 3, certificationSkill: '22,21,41' })
    // The level is the number 3 in the request but stays the string '3' in storage, as it came in
    // the page's grade parameter. The record is the quote plus what was sent, the shape the
    // certification page reads back.
    expect(fakeRuntime.storage.get(STORAGE_KEYS.certification)).toEqual({ ...QUOTE, skill: '22,21,41', certificationLv: '3' })
    expect(fakeRuntime.modals[0].content).toBe('预计缴纳会员信用押金300.00元')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/elite/exam/exam?grade=3' }])
  })

  it('a single skill goes alone, and a cancelled dialog stays with the choice', async () => {
    // Answers the coming dialog with a cancel; it must be set before the tap that opens the
    // dialog.
    fakeRuntime.modalAnswers = [false]
    const w = await openSkills()
    await check(w, '子11')
    await tap(w, '下一步')
    expect(requestsTo('certification/skill')[0].data).toMatchObject({ certificationSkill: '11' })
    expect(fakeRuntime.navigations).toEqual([])
    expect(w.findAll('.van-checkbox[aria-checked="true"]').map((c) => c.text())).toEqual(['子11'])
  })

  // The refusal comes inside an envelope with code 500, and its message is what the toast shows.
  // Neither the record nor the dialog may appear, since both are made from the quote.
  it('a refused quote stores nothing and shows no dialog', async () => {
    const w = await openSkills(() => envelope(500, null, '成长值未达到该等级要求'))
    await check(w, '子11')
    await tap(w, '下一步')
    expect(fakeRuntime.storage.get(STORAGE_KEYS.certification)).toBeUndefined()
    expect(fakeRuntime.modals).toEqual([])
    expect(fakeRuntime.lastToast()).toBe('成长值未达到该等级要求')
  })

  it('a failed category tree shows no groups and no button', async () => {
    serve({ 'category/treeList': () => envelope(500, null, '服务繁忙') })
    const w = openPage(SkillPage, { grade: '3' })
    await treeIn(w)
    expect(w.findAll('legend')).toHaveLength(0)
    expect(button(w, '下一步')).toBeUndefined()
    expect(w.text()).toContain('重新加载')
  })
})

/**
 * Titles and option texts are built from the id, so an assertion on '2.题S2' also proves which
 * question is on screen.
 */
const question = (id: string) => ({ id, title: `题${id}`, choiceList: ['A', 'B', 'C'].map((sn) => ({ sn, content: `${id}${sn}` })) })
/**
 * Keeps the two counts equal to the lengths of their lists and numbers ids from 1: paper(2, 1)
 * holds S1, S2 and M1.
 */
const paper = (singles: number, multiples: number) => ({
  name: '会员等级考试（高手设计师）',
  singleChoiceNumber: singles,
  multipleChoiceNumber: multiples,
  singleChoiceList: Array.from({ length: singles }, (_, i) => question(`S${i + 1}`)),
  multipleChoiceList: Array.from({ length: multiples }, (_, i) => question(`M${i + 1}`)),
})
/**
 * Sits exactly on the pass line, 3 of 5 being 60 percent, so an unchanged RESULT counts as passed.
 * The empty lists are still arrays, which storedAnswerResult requires before it accepts a record.
 */
const RESULT = { passLine: 60, percentCorrect: 60, correctCount: 3, total: 5, singleChoiceList: [], multipleChoiceList: [] }

describe('exam page', () => {
  // The shape is the number of single, then of multiple choice questions. The scoring takes its
  // type from serve, so a plain function and the held-back route of later() both fit.
  async function openExam(shape: [number, number] = [2, 2], scoring: Parameters<typeof serve>[0][string] = () => envelope(200, RESULT)) {
    serve({ 'exam/page': () => envelope(200, { records: [{ id: 'X3' }], total: 1 }), mocksPaper: () => envelope(200, paper(...shape)), correctMocksPaper: scoring })
    const w = openPage(ExamPage, { grade: '3' })
    await recordsShown(w)
    return w
  }
  // Matches only the letter and its dot, because the option's text goes on with its content, as in
  // 'A.' followed by S1A.
  const choose = async (w: VueWrapper, sn: string) => {
    await w
      .findAll('.exam__option')
      .find((o) => o.text().startsWith(`${sn}.`))!
      .trigger('click')
  }
  // Takes one snapshot of the screen for comparing whole. The first character of an option is its
  // letter, which works while the letters are single characters. A missing question gives an empty
  // title, but the counter is read without a guard, so it has to be on the page even when no
  // question is.
  const shown = (w: VueWrapper) => ({
    title: w.find('legend').exists() ? w.find('legend').text() : '',
    picked: w.findAll('.exam__option[aria-checked="true"]').map((o) => o.text()[0]),
    buttons: w.findAll('.exam__buttons button').map((b) => b.text()),
    counter: w.find('.exam__count').text(),
  })

  it('asks the member-level exam and its paper, and counts its questions', async () => {
    const w = await openExam()
    expect(requestsTo('exam/page')[0].data).toEqual({ current: 1, size: 10, searchKey: '会员等级考试' })
    expect(requestsTo('mocksPaper')[0].data).toEqual({ id: 'X3' })
    // The total of 4 is the two single and two multiple choice questions together, and the first
    // question offers no way back.
    expect(shown(w)).toEqual({ title: '1.题S1', picked: [], buttons: ['下一题'], counter: '1/4' })
    expect(w.find('.exam__kind').text()).toBe('单选题')
  })

  it('"下一题" with nothing picked says "请选择答案" and stays', async () => {
    const w = await openExam()
    await tap(w, '下一题')
    expect(fakeRuntime.lastToast()).toBe('请选择答案')
    expect(shown(w).title).toBe('1.题S1')
  })

  // Walks S1, S2, M1, back to S1, then forward to M2, so picks have to survive both leaving a
  // question and crossing between the two kinds.
  it('going back and forth shows the earlier picks again, the multiple picks surviving a step back', async () => {
    const w = await openExam()
    await choose(w, 'A')
    await tap(w, '下一题')
    await choose(w, 'B')
    await tap(w, '下一题')
    // The number in the title starts again at 1 with the multiple choice questions, while the
    // counter runs on over both kinds: M1 is third of four.
    expect(shown(w)).toMatchObject({ title: '1.题M1', counter: '3/4' })
    expect(w.find('.exam__kind').text()).toBe('多选题')
    // Picked C first and A second on purpose: the screen lists them as A, C in option order,
    // whereas the sheet sent at the end keeps the order of picking, C, A.
    await choose(w, 'C')
    await choose(w, 'A')
    await tap(w, '上一题')
    expect(shown(w)).toMatchObject({ title: '2.题S2', picked: ['B'] })
    await tap(w, '上一题')
    expect(shown(w)).toMatchObject({ title: '1.题S1', picked: ['A'], buttons: ['下一题'] })
    // No new pick is made on the way forward; the restored ones are enough to get past the check
    // for an empty answer.
    await tap(w, '下一题')
    await tap(w, '下一题')
    expect(shown(w)).toMatchObject({ title: '1.题M1', picked: ['A', 'C'], buttons: ['上一题', '下一题'] })
    await tap(w, '下一题')
    expect(shown(w)).toMatchObject({ title: '2.题M2', buttons: ['上一题', '完成答题'] })
    await choose(w, 'B')
    await tap(w, '完成答题')
    expect(requestsTo('correctMocksPaper')[0].data).toEqual({
      id: 'X3',
      name: '会员等级考试（高手设计师）',
      singleChoiceList: [
        { id: 'S1', candidateSnList: ['A'] },
        { id: 'S2', candidateSnList: ['B'] },
      ],
      multipleChoiceList: [
        { id: 'M1', candidateSnList: ['C', 'A'] },
        { id: 'M2', candidateSnList: ['B'] },
      ],
    })
  })

  // Each inner list holds the buttons expected at one question, so the number of lists equals the
  // number of questions: shape [2, 1] has three. The shapes with a zero check that the first or
  // last question is found when one kind is missing.
  it.each<[string, [number, number], string[][]]>([
    ['one multiple choice', [2, 1], [['下一题'], ['上一题', '下一题'], ['上一题', '完成答题']]],
    ['no multiple choice', [2, 0], [['下一题'], ['上一题', '完成答题']]],
    ['no single choice', [0, 2], [['下一题'], ['上一题', '完成答题']]],
  ])('a paper with %s can be walked through and finished', async (_n, shape, steps) => {
    const w = await openExam(shape)
    for (const [i, buttons] of steps.entries()) {
      expect(shown(w).buttons).toEqual(buttons)
      await choose(w, 'A')
      await tap(w, i === steps.length - 1 ? '完成答题' : '下一题')
    }
    expect(requestsTo('correctMocksPaper')).toHaveLength(1)
  })

  // The two scores lie on either side of the pass line of 60: reaching it passes, one below fails.
  // Storing the result and moving on happen in both cases.
  it.each([
    [60, '考试通过'],
    [59, '考试未通过'],
  ])('a score of %i toasts %s, keeps the result and opens the answers in place of the exam', async (percentCorrect, toast) => {
    const w = await openExam([1, 0], () => envelope(200, { ...RESULT, percentCorrect }))
    await choose(w, 'A')
    await tap(w, '完成答题')
    expect(fakeRuntime.storage.get(STORAGE_KEYS.answerResult)).toEqual({ ...RESULT, percentCorrect })
    expect(fakeRuntime.lastToast()).toBe(toast)
    // A redirect replaces the exam in the page stack, so going back from the answers does not
    // return to a finished exam.
    expect(fakeRuntime.navigations).toEqual([{ kind: 'redirect', url: '/pages/elite/answer/answer' }])
    // Equal counts mean that each loading indicator put up was also taken down.
    expect(fakeRuntime.loading.shown).toBe(fakeRuntime.loading.hidden)
  })

  it('a failed scoring keeps the last question, its pick and the button, and may be sent again', async () => {
    // The scoring reply reads this flag at the time of each request, so flipping it later lets the
    // second attempt succeed without serving anew.
    let fail = true
    const w = await openExam([1, 1], () => (fail ? envelope(500, null, '服务繁忙') : envelope(200, RESULT)))
    await choose(w, 'A')
    await tap(w, '下一题')
    await choose(w, 'B')
    await tap(w, '完成答题')
    expect(fakeRuntime.storage.get(STORAGE_KEYS.answerResult)).toBeUndefined()
    expect(shown(w)).toMatchObject({ title: '1.题M1', picked: ['B'], buttons: ['上一题', '完成答题'] })
    expect(fakeRuntime.loading.shown).toBe(fakeRuntime.loading.hidden)
    fail = false
    await tap(w, '完成答题')
    expect(requestsTo('correctMocksPaper')).toHaveLength(2)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'redirect', url: '/pages/elite/answer/answer' }])
  })

  // Taps the button directly rather than through tap, which waits for loading to end and so would
  // stall on the reply held back here. With a single question the paper's first button is already
  // the finishing one.
  it('a second tap on "完成答题" while scoring sends one sheet', async () => {
    const scoring = later()
    const w = await openExam([1, 0], scoring.route)
    await choose(w, 'A')
    const finish = w.find('.exam__buttons .exam__button')
    await finish.trigger('click')
    await finish.trigger('click')
    // One held request after two taps shows that the second was dropped while the first was under
    // way; only then is the reply released.
    await expect.poll(() => scoring.waiting()).toBe(1)
    scoring.answer(envelope(200, RESULT))
    // the scoring is over once the answers open in place of the exam
    await vi.waitFor(() => expect(fakeRuntime.navigations).toEqual([{ kind: 'redirect', url: '/pages/elite/answer/answer' }]))
    expect(requestsTo('correctMocksPaper')).toHaveLength(1)
  })

  // What is refused is the search for the exam, while the paper itself would answer; the page
  // reports either step as the paper failing to load. The picks and steps after the retry show
  // that the exam really runs, not just that it is drawn.
  it('a refused paper says 试卷加载失败 with 重新加载, and the retry starts the exam', async () => {
    const page = downUntilUp(() => envelope(200, { records: [{ id: 'X3' }], total: 1 }))
    serve({ 'exam/page': page.route, mocksPaper: () => envelope(200, paper(2, 2)) })
    const w = openPage(ExamPage, { grade: '3' })
    await recordsShown(w)
    expect(failedLoadText(w)).toContain('试卷加载失败')
    expect(shown(w).buttons).toEqual([])
    page.up()
    await tapReload(w)
    await vi.waitFor(() => expect(shown(w).buttons).toEqual(['下一题']))
    expect(shown(w)).toEqual({ title: '1.题S1', picked: [], buttons: ['下一题'], counter: '1/4' })
    await choose(w, 'A')
    await tap(w, '下一题')
    expect(shown(w).counter).toBe('2/4')
  })

  // Opened without a grade and with an empty list of exams. No paper is served, as there is no id
  // to ask one for, and the counter falls back to a total of 5.
  it('without an exam shows the counter of five and no question', async () => {
    serve({ 'exam/page': () => envelope(200, { records: [], total: 0 }) })
    const w = openPage(ExamPage)
    await vi.waitFor(() => expect(w.text()).toContain('暂无可参加的考试'))
    expect(shown(w)).toEqual({ title: '', picked: [], buttons: [], counter: '1/5' })
    expect(w.text()).toContain('暂无可参加的考试')
  })
})

describe('answer page', () => {
  // A is chosen and B is not in both variants; only the wrong one brings an answerList, naming B
  // as the right option.
  const review = (wrong: boolean) => ({
    title: wrong ? '错题' : '对题',
    choiceList: [
      { sn: 'A', content: '甲', isSelected: 1 },
      { sn: 'B', content: '乙', isSelected: 0 },
    ],
    ...(wrong ? { answerList: [{ sn: 'B', content: '乙' }] } : {}),
  })
  // Writes the record before opening, since the page takes its result from storage and not from a
  // request.
  const openAnswers = (result: Record<string, unknown> | null) => {
    fakeRuntime.storage.set(STORAGE_KEYS.answerResult, result)
    return openPage(AnswerPage)
  }

  it('shows each question right or wrong, with the right options of a wrong one', async () => {
    const w = openAnswers({ ...RESULT, singleChoiceList: [review(true)], multipleChoiceList: [review(false)] })
    await vi.waitFor(() => expect(w.findAll('.answer__question')).toHaveLength(2))
    const questions = w.findAll('.answer__question')
    expect(questions[0].text()).toContain('1、错题')
    // Whitespace is removed because the verdict and the right answer are laid out apart, and the
    // gap between them does not matter here.
    expect(questions[0].find('.answer__verdict').text().replace(/\s/g, '')).toBe('回答错误正确答案：B.乙')
    expect(questions[1].find('.answer__verdict').text()).toBe('回答正确')
    expect(questions[0].findAll('.answer__mark--on')).toHaveLength(1)
    // Two marks of the multiple kind are the two options of the second question; those of the
    // single choice question do not have this class.
    expect(w.findAll('.answer__mark--multiple')).toHaveLength(2)
    expect(w.findAll('h2').map((h) => h.text())).toEqual(['一、单选题', '二、多选题'])
  })

  // The verdict, the colour class and the next step all turn on the same comparison with the pass
  // line: 60 leads on to the certification, 59 back to the exam.
  it.each<[number, string, string, string]>([
    [60, '通过', '下一步', '/pages/elite/certification/certification'],
    [59, '不通过', '重新考试', '/pages/elite/exam/exam'],
  ])('a score of %i against 60 reads %s and leads on with %s', async (percentCorrect, verdict, next, url) => {
    const w = openAnswers({ ...RESULT, percentCorrect })
    await vi.waitFor(() => expect(w.findAll('.answer__strong')).toHaveLength(2))
    expect(w.findAll('.answer__strong').map((s) => s.text())).toEqual([String(percentCorrect), verdict])
    expect(w.find('.answer__summary').classes()).toContain(verdict === '通过' ? 'answer__summary--pass' : 'answer__summary--fail')
    await tap(w, next)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url }])
  })

  it('without a stored result says so and offers the exam', async () => {
    const w = openAnswers(null)
    await vi.waitFor(() => expect(w.text()).toContain('暂无考试结果'))
    expect(button(w, '去考试')).toBeDefined()
  })
})

describe('certification page', () => {
  const stored = { ...QUOTE, skill: '11,21', certificationLv: '3' }
  // Puts in place what the earlier pages would have left. The stored exam result says 100 while
  // the served quote says 80, so a test can tell which of the two scores is shown.
  function handOver(creditDeposit: unknown, record: Record<string, unknown> = stored) {
    store.commit('global/setUserInfo', { id: 'U1', designerLevel: 2, exp: 320, creditDeposit })
    fakeRuntime.storage.set(STORAGE_KEYS.certification, record)
    fakeRuntime.storage.set(STORAGE_KEYS.answerResult, { ...RESULT, percentCorrect: 100 })
  }
  // The user is refreshed with level 3 while the store starts at 2, so a change to 3 proves that
  // the page asked for the user again after certifying.
  function openSummary(creditDeposit: unknown, fresh: Record<string, unknown> = { ...QUOTE, testScore: 80 }, check = () => envelope(200, {})) {
    handOver(creditDeposit)
    serve({ 'certification/skill': () => envelope(200, fresh), 'certification/check': check, getLoginUser: () => envelope(200, { id: 'U1', designerLevel: 3 }) })
    return openPage(CertificationPage)
  }
  // Finds a row by its exact label and strips all whitespace from the value, so comparisons do not
  // depend on how the template breaks its lines.
  const row = (w: VueWrapper, label: string) =>
    w
      .findAll('.elite-cert__row')
      .find((r) => r.find('dt').text() === label)!
      .find('dd')
      .text()
      .replace(/\s/g, '')

  it('shows the level, the skills, the server’s score and the amounts', async () => {
    const w = openSummary('0.00')
    await recordsShown(w)
    expect(row(w, '认证级别：')).toBe('高手设计师')
    expect(row(w, '技能范围：')).toBe('短视频剪辑,海报设计')
    // The 80 of the fresh quote wins over the 100 in the stored exam result.
    expect(row(w, '考试得分：')).toBe('80分(合格)')
    expect(row(w, '冻结金额：')).toBe('￥300.00')
    expect(row(w, '账户余额：')).toBe('￥800.00')
    expect(requestsTo('certification/skill')[0].data).toEqual({ certificationLv: 3, certificationSkill: '11,21' })
  })

  // The note depends on the user's deposit covering the quoted 300.00: equal is enough, a cent
  // less is not, and an unknown deposit counts as not covering it.
  it.each<[unknown, boolean]>([
    ['300.00', true],
    ['300.01', true],
    ['299.99', false],
    ['0.00', false],
    [undefined, false],
  ])('a credit deposit of %j shows the note: %s', async (deposit, note) => {
    const w = openSummary(deposit)
    await recordsShown(w)
    expect(w.find('.elite-cert__note').exists()).toBe(note)
  })

  it('submits once on a double tap, says "认证成功" and opens the my tab a second later', async () => {
    const w = openSummary('0.00')
    await recordsShown(w)
    // Switched on only after the page has loaded, so that the loading itself is awaited in real
    // time.
    vi.useFakeTimers()
    try {
      const submit = w.find('.elite-cert__submit')
      await submit.trigger('click')
      await submit.trigger('click')
      await vi.advanceTimersByTimeAsync(10)
      expect(requestsTo('certification/check')).toHaveLength(1)
      expect(requestsTo('certification/check')[0].data).toEqual({ certificationLv: 3, certificationSkill: '11,21', testScore: 80, creditDeposit: '300.00' })
      expect(fakeRuntime.toasts.at(-1)).toMatchObject({ title: '认证成功', mask: true })
      // still waiting to leave: a further tap does nothing
      await submit.trigger('click')
      // Brings the clock to 990 ms, just short of the second; the next 20 ms take it to 1010 and
      // past it. The margin leaves room for the reply arriving within the first 10 ms.
      await vi.advanceTimersByTimeAsync(980)
      expect(fakeRuntime.navigations).toEqual([])
      await vi.advanceTimersByTimeAsync(20)
      expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index?PageCur=my' }])
      expect(requestsTo('certification/check')).toHaveLength(1)
      expect(store.state.global.userInfo.designerLevel).toBe(3)
    } finally {
      // Put back even when an assertion throws, as later tests poll in real time.
      vi.useRealTimers()
    }
  })

  it('paints the stored record while the fresh quote loads, offering no submission until it has come', async () => {
    const quote = later()
    // The stored balance of 1.00 differs from the 800.00 of the quote, so the row shows which
    // source is painted.
    handOver('0.00', { ...stored, accountBalance: '1.00' })
    serve({ 'certification/skill': quote.route })
    const w = openPage(CertificationPage)
    await vi.waitFor(() => expect(row(w, '账户余额：')).toBe('￥1.00'))
    expect(w.find('.elite-cert__submit').exists()).toBe(false)
    quote.answer(envelope(200, { ...QUOTE, testScore: 80 }))
    await vi.waitFor(() => expect(row(w, '账户余额：')).toBe('￥800.00'))
    expect(w.find('.elite-cert__submit').exists()).toBe(true)
  })

  it('a refused quote shows 加载失败 instead of the stored one and sends nothing; 重新加载 brings it', async () => {
    // A usable record is in storage, so the missing rows prove that a refusal removes what was
    // painted from it.
    handOver('0.00')
    const quote = downUntilUp(() => envelope(200, { ...QUOTE, testScore: 80 }))
    serve({ 'certification/skill': quote.route })
    const w = openPage(CertificationPage)
    await recordsShown(w)
    expect(failedLoadText(w)).toContain('加载失败')
    expect(w.find('.elite-cert__rows').exists()).toBe(false)
    expect(w.find('.elite-cert__submit').exists()).toBe(false)
    quote.up()
    await tapReload(w)
    await vi.waitFor(() => expect(row(w, '考试得分：')).toBe('80分(合格)'))
    expect(requestsTo('certification/check')).toEqual([])
  })

  // The quote has no testScore here, yet the button is still offered: it is the server's refusal
  // that stops the submission, and its message is shown.
  it('a refused certification stays on the page with its button', async () => {
    const w = openSummary('0.00', { ...QUOTE }, () => envelope(500, null, '请先通过该等级的考试'))
    await recordsShown(w)
    await tap(w, '提交验证')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('请先通过该等级的考试')
    expect(fakeRuntime.navigations).toEqual([])
    expect(button(w, '提交验证')).toBeDefined()
  })

  it('without the hand-over records says so and leads back to the level page', async () => {
    // Only the exam result is stored; the certification record is the one missing, and that alone
    // is enough to stop the page.
    fakeRuntime.storage.set(STORAGE_KEYS.answerResult, RESULT)
    const w = openPage(CertificationPage)
    // the missing records are seen as the page opens: nothing is asked
    await vi.waitFor(() => expect(w.text()).toContain('认证信息已失效'))
    expect(requestsTo('certification')).toEqual([])
    await tap(w, '返回设计师等级')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'redirect', url: '/pages/grading/grading' }])
  })
})
