// The level exams: the list, a paper without its answers, and the scoring, which happens
// here and is recorded for the certification that follows.

import { ok, fail } from '../lib/envelope'
import { text, type Body } from '../lib/input'
import { page } from '../lib/paging'
import type { Family } from '../lib/family'
import type { Exam, ExamQuestion } from '../state/growth'

const paperOf = (exam: Exam) => {
  // Only the answer is taken out; any other field of a question goes to the client, so a new field
  // that gives the solution away must be removed here too.
  const strip = ({ answer: _answer, ...q }: ExamQuestion) => q
  return {
    id: exam.id,
    name: exam.name,
    singleChoiceNumber: exam.singleChoiceList.length,
    multipleChoiceNumber: exam.multipleChoiceList.length,
    singleChoiceList: exam.singleChoiceList.map(strip),
    multipleChoiceList: exam.multipleChoiceList.map(strip),
  }
}

/** the picks of one answered question: known options of it, each once; one for a single choice */
function picksOf(question: ExamQuestion, entry: unknown, single: boolean): string[] {
  // A question left out of the submission arrives as undefined, which ends in the same refusal as
  // an empty list.
  const list = (entry as { candidateSnList?: unknown })?.candidateSnList
  if (!Array.isArray(list) || list.length === 0) fail('请完成全部题目后再提交')
  const sns = list.map(text)
  const known = new Set(question.choiceList.map((c) => c.sn))
  // Picks of A and A make a set of 1 against a list of 2 and are refused. The scoring counts on
  // this, since it compares lengths.
  if (sns.some((sn) => !known.has(sn)) || new Set(sns).size !== sns.length || (single && sns.length !== 1)) fail('答案不正确，请重新作答')
  return sns
}

const examRoutes: Family = async (app, { world }) => {
  const auth = { preHandler: app.requireLogin }
  const { growth } = world

  app.get('/page', auth, async (req) => {
    const q = (req.query ?? {}) as Body
    const key = text(q.searchKey).trim()
    // the paper of the level the user is certifying comes first
    const level = growth.quotes.get(req.user.id)?.level ?? 0
    // filter returns a new array, so sorting leaves growth.exams in its own order. With a quote
    // for level 2, levels 1, 2, 3 come out as 2, 1, 3; an empty key matches every name.
    const exams = growth.exams.filter((e) => e.name.includes(key)).sort((a, b) => Number(b.level === level) - Number(a.level === level) || a.level - b.level)
    return ok(
      page(
        exams.map((e) => ({ id: e.id, name: e.name, level: e.level })),
        q.current,
        q.size,
      ),
    )
  })

  app.get('/mocksPaper', auth, async (req) => {
    const exam = growth.exams.find((e) => e.id === text((req.query as Body)?.id))
    if (!exam) fail('考试不存在')
    return ok(paperOf(exam))
  })

  app.post('/correctMocksPaper', auth, async (req) => {
    const body = (req.body ?? {}) as Body
    const exam = growth.exams.find((e) => e.id === text(body.id))
    if (!exam) fail('考试不存在')
    let correctCount = 0
    // Walks the exam's own questions, not the submitted ones: unknown ids are ignored, a missing
    // one is refused, and of two entries with one id the later counts. Both calls add to the same
    // correctCount, so the percentage can be worked out only after them.
    const review = (questions: ExamQuestion[], answers: unknown, single: boolean) => {
      const byId = new Map((Array.isArray(answers) ? answers : []).map((a) => [text((a as Body)?.id), a]))
      return questions.map((q) => {
        const picks = picksOf(q, byId.get(q.id), single)
        // All or nothing: for the answer A and C, picks of A alone or of A and B are wrong, and C
        // and A in either order is right.
        const right = picks.length === q.answer.length && q.answer.every((sn) => picks.includes(sn))
        if (right) correctCount++
        return {
          id: q.id,
          title: q.title,
          choiceList: q.choiceList.map((c) => ({ ...c, isSelected: picks.includes(c.sn) ? 1 : 0 })),
          ...(right ? {} : { answerList: q.choiceList.filter((c) => q.answer.includes(c.sn)) }),
        }
      })
    }
    const singleChoiceList = review(exam.singleChoiceList, body.singleChoiceList, true)
    const multipleChoiceList = review(exam.multipleChoiceList, body.multipleChoiceList, false)
    const total = singleChoiceList.length + multipleChoiceList.length
    // Rounded before it meets the pass line: 2 right of 3 gives 67, which passes a line of 67. An
    // exam without questions scores 0.
    const percentCorrect = total ? Math.round((correctCount * 100) / total) : 0
    const passed = exam.passLine <= percentCorrect
    const attempt = { id: world.ids.next('EA'), userId: req.user.id, examId: exam.id, level: exam.level, percentCorrect, passed, used: false, createTime: world.clock.nowText() }
    // Failed attempts are kept as well. A submission refused during the review never gets here and
    // leaves no attempt.
    growth.attempts.push(attempt)
    return ok({ id: attempt.id, name: exam.name, passLine: exam.passLine, percentCorrect, correctCount, total, singleChoiceList, multipleChoiceList })
  })
}

export default examRoutes
