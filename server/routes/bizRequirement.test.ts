/*
 * Checks the edit route by sending requests to a fresh world and then looking at the stored task
 * itself. Each case turns a seeded task into a draft, sends an edit and compares both the answer
 * and the task. Together they hold that an edit writes three fields only, that a refusal writes
 * nothing, and that ownership and draft status are required.
 */
import { describe, expect, it } from 'vitest'
import { useWorldPerTest } from '../testkit'
import type { Task } from '../state/tasks'

const s = useWorldPerTest()

/**
 * Changes the seeded task in place and returns that same object, so the assertions see what the
 * route writes. It needs a seeded task belonging to the user.
 */
const draftOf = (who: 'publisher' | 'manager' = 'publisher'): Task => {
  const task = s.world.tasks.all().find((t) => t.userId === s.user(who).id)!
  task.status = 'WAIT_PUBLISH'
  return task
}
const later = () => {
  const d = new Date(s.world.now().getTime() + 48 * 3600 * 1000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 10:00:00`
}
const edit = (body: Record<string, unknown>, who: 'publisher' | 'manager' = 'publisher') => s.call('/biz/requirement/edit', { method: 'POST', body, token: s.tokenOf(who) })

describe('editing a task', () => {
  it('changes the commission, the deposit and the deadline, and nothing else the body carries', async () => {
    const task = draftOf()
    const describes = task.describes
    // Kept in a variable because the same string is both sent and expected back.
    const timeOut = later()
    // Amounts go in as yuan and are stored as fen: 350.5 becomes 35050 and 35 becomes 3500. The
    // title, owner and status are sent along to show they are ignored.
    expect(await edit({ id: task.id, requirementPrice: 350.5, guaranteePrice: 35, timeOut, describes: '改了标题', userId: 'U9', status: 'PUBLISH' })).toMatchObject({ code: 200 })
    expect(task).toMatchObject({ requirementPrice: 35050, guaranteePrice: 3500, timeOut, describes, status: 'WAIT_PUBLISH', userId: s.user('publisher').id })
  })

  // The rows sit on the edges of the rules: 100.01 exceeds 100 by a single fen, '1e3' is a number
  // to JavaScript but not an accepted amount, and 30 February is refused instead of rolling over
  // into March.
  it.each<[string, Record<string, unknown>, string]>([
    ['a deposit above the commission', { requirementPrice: 100, guaranteePrice: 100.01 }, '保证金不能大于佣金'],
    ['no commission', { requirementPrice: 0, guaranteePrice: 10 }, '请输入正确的佣金'],
    ['a commission that is no amount', { requirementPrice: '1e3', guaranteePrice: 10 }, '请输入正确的佣金'],
    ['a negative deposit', { requirementPrice: 100, guaranteePrice: -5 }, '请输入正确的保证金'],
    ['no deadline', { requirementPrice: 100, guaranteePrice: 10, timeOut: '' }, '请选择交稿时限'],
    ['a deadline already past', { requirementPrice: 100, guaranteePrice: 10, timeOut: '2020-01-01 10:00:00' }, '交稿时限需晚于当前时间'],
    ['a deadline that does not exist', { requirementPrice: 100, guaranteePrice: 10, timeOut: '2099-02-30 10:00:00' }, '请选择交稿时限'],
  ])('refuses %s', async (_name, fields, message) => {
    const task = draftOf()
    // A copy is needed because `task` is the live object. Comparing the two shows that a valid
    // field next to a bad one is not saved either.
    const before = { ...task }
    // The row's fields are spread last, so a row with its own timeOut replaces the valid default.
    expect(await edit({ id: task.id, timeOut: later(), ...fields })).toMatchObject({ code: 500, message })
    expect(task).toEqual(before)
  })

  it('edits only one’s own task, and only before it is published', async () => {
    const task = draftOf()
    // A body that would pass every field check, so the refusals below can come only from the owner
    // or the status.
    const body = { id: task.id, requirementPrice: 100, guaranteePrice: 10, timeOut: later() }
    expect(await edit(body, 'manager')).toMatchObject({ code: 500, message: '任务不存在' })
    task.status = 'PUBLISH'
    expect(await edit(body)).toMatchObject({ code: 500, message: '任务已发布，不能再编辑' })
  })
})
