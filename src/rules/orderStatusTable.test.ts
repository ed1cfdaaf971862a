/*
 * Holds the order vocabulary to its groups, its tabs and the delivery rule. The three predicates
 * are run together on each status, so a row shows its membership in all of them at once. The tab
 * lists are compared by key and order, because the supply side is derived from the consume side.
 */
import { describe, expect, it } from 'vitest'
import { isRevoke, isRunning, isService, mayDeliver, orderStatusTable, ORDER_STATUS } from './orderStatusTable'

describe('the status groups', () => {
  // [status, running, cancel, customer service]
  it.each<[string, boolean, boolean, boolean]>([
    ['WAIT_PAY', false, false, false],
    ['RECEIVED', true, false, false],
    ['WAIT_CHECK', true, false, false],
    ['ALREADY_FEEDBACK', true, false, false],
    ['WAIT_SETTLEMENT', true, false, false],
    ['REVOKED_ING', false, true, false],
    ['REVOKED', false, true, false],
    ['ARBITRATION_ING', false, false, true],
    ['ARBITRATION_END', false, false, true],
    ['FINISHED', false, false, false],
    ['CLOSED', false, false, false],
    ['received', false, false, false],
    ['', false, false, false],
  ])('%s: running %s, revoke %s, service %s', (status, running, revoke, service) => {
    expect([isRunning(status), isRevoke(status), isService(status)]).toEqual([running, revoke, service])
  })

  it('answers false for what is not a status text', () => {
    for (const v of [undefined, null, 1, ['RECEIVED']]) expect([isRunning(v), isRevoke(v), isService(v)]).toEqual([false, false, false])
  })

  // A status listed twice, in one group or across two, would make the set smaller than the joined
  // list. WAIT_PAY and CLOSED are in no group, which this allows.
  it('puts every status in one group at most, FINISHED in its own', () => {
    const { running, cancel, finished, customerService } = orderStatusTable
    const all = [...running, ...cancel, ...finished, ...customerService]
    expect(new Set(all).size).toBe(all.length)
    expect(finished).toEqual([ORDER_STATUS.FINISHED])
  })
})

describe('the default tab lists', () => {
  const keys = (side: 'consume' | 'supply' | 'task') => orderStatusTable.tabList[side].map((t) => t.key)

  it('lists the consume side from WAIT_PAY to FINISHED, the supply side without WAIT_PAY, the task side from 全部', () => {
    expect(keys('consume')).toEqual(['WAIT_PAY', 'RECEIVED', 'WAIT_CHECK', 'ALREADY_FEEDBACK', 'REVOKED_ING', 'REVOKED', 'ARBITRATION_ING', 'ARBITRATION_END', 'FINISHED'])
    // Cutting the first entry equals filtering out WAIT_PAY only while WAIT_PAY heads the consume
    // list.
    expect(keys('supply')).toEqual(keys('consume').slice(1))
    // The tab for everything has an empty value but the key 'ALL', so its key is still distinct
    // from the others. RECEIVING has a label but no tab.
    expect(orderStatusTable.tabList.task.map((t) => [t.label, t.value, t.key])).toEqual([
      ['全部', '', 'ALL'],
      ['未发布', 'WAIT_PUBLISH', 'WAIT_PUBLISH'],
      ['已发布', 'PUBLISH', 'PUBLISH'],
      ['已关闭', 'CLOSE', 'CLOSE'],
    ])
  })

  it('names the list each side is fetched with', () => {
    // A set of one name means that all tabs of the side share it. The supply entries are copies
    // with `fetch` replaced; changing the consume entries in place would fail the first of these
    // two checks.
    expect(new Set(orderStatusTable.tabList.consume.map((t) => t.fetch))).toEqual(new Set(['consumeOrderList']))
    expect(new Set(orderStatusTable.tabList.supply.map((t) => t.fetch))).toEqual(new Set(['supplyOrderList']))
    expect(orderStatusTable.tabList.consume[2]).toMatchObject({ label: '待验收', value: 'WAIT_CHECK' })
  })
})

describe('mayDeliver', () => {
  // A missing verification state counts as null, meaning nothing delivered yet. WAIT_CHECK is
  // refused here because of WAIT_VERIFY, not because of the status; WAIT_PAY is refused by the
  // status alone, even with a null state.
  it.each<[string, string | null | undefined, boolean]>([
    ['RECEIVED', null, true],
    ['RECEIVED', undefined, true],
    ['ALREADY_FEEDBACK', 'VERIFY_NOT_PASS', true],
    ['RECEIVED', 'CANCEL_VERIFY', true],
    ['WAIT_CHECK', 'WAIT_VERIFY', false],
    ['WAIT_PAY', null, false],
  ])('%s with verification %s: %s', (status, verify, expected) => {
    expect(mayDeliver({ status, requirementOrderVerifyStatus: verify })).toBe(expected)
  })
})
