// Every endpoint that takes an amount, against what a careless or hostile client may send in
// its place: each is refused with the message the app shows, and nothing moves.

import { describe, expect, it } from 'vitest'
import { interventionRequest, revocationRequest, useWorldPerTest, type ApiReply } from '../testkit'
import { DEPOSIT_TEXT } from './certification'
import type { Order } from '../state/orders'
import type { Task } from '../state/tasks'

const s = useWorldPerTest()
type Who = 'publisher' | 'designer'

/** a value JSON carries, or the JSON text of a number JSON.stringify cannot write */
type Sent = { value: unknown } | { json: string }

/**
 * The first entry also serves as the opening request of every endpoint test. 1e21 belongs here
 * because it prints as '1e+21', an exponent, while 1e20 still prints as plain digits and therefore
 * counts as an amount that is too large.
 */
const NO_AMOUNTS: Array<[string, Sent]> = [
  ['an array holding an amount', { value: [5] }],
  ['an array holding a text', { value: ['5'] }],
  ['an object', { value: { amount: 5 } }],
  ['true', { value: true }],
  ['an exponent', { value: '1e2' }],
  ['a decimal comma', { value: '5,50' }],
  ['a second point', { value: '5.5.5' }],
  ['a hexadecimal number', { value: '0x10' }],
  ['a negative number', { value: -5 }],
  ['a negative text', { value: '-5' }],
  ['three decimals', { value: 5.555 }],
  ['three decimals as text', { value: '5.555' }],
  ['full-width digits', { value: '５' }],
  ['letters', { value: 'abc' }],
  ['a blank inside', { value: '5 0' }],
  ['a number past its plain form', { value: 1e21 }],
  ['1 and 400 zeros as a JSON number, Infinity once read', { json: `1${'0'.repeat(400)}` }],
]

/** amounts, but beyond any bound the app's forms hold */
const TOO_LARGE: Array<[string, Sent]> = [
  ['1e20 yuan', { value: 1e20 }],
  ['1 and 400 zeros as a text', { value: `1${'0'.repeat(400)}` }],
]

/**
 * A placeholder that no ordinary field value equals, so the replacement in withAmount hits only
 * the field under test.
 */
const RAW = '\u0000raw\u0000'

/** the request with `field` set to what is sent */
function withAmount(base: Record<string, unknown>, field: string, sent: Sent): { body?: unknown; json?: string } {
  if ('value' in sent) return { body: { ...base, [field]: sent.value } }
  // JSON.stringify would write Infinity as null, so the number is put in as text afterwards. The
  // search text includes the quotes around the placeholder, which leaves a bare JSON number in
  // their place.
  return { json: JSON.stringify({ ...base, [field]: RAW }).replace(JSON.stringify(RAW), sent.json) }
}

/**
 * Counts from the world's clock and cuts off the minutes: 48 hours from 10:40 gives 10:00 two days
 * later, so the result can be up to an hour short.
 */
const later = (hours: number) => {
  const d = new Date(s.world.now().getTime() + hours * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:00:00`
}
/**
 * Changes a live task of the publisher to WAIT_PUBLISH directly, so that the edit endpoint accepts
 * it without going through other calls.
 */
const draft = (): Task => {
  const task = s.world.tasks.all().find((t) => t.userId === s.user('publisher').id)!
  task.status = 'WAIT_PUBLISH'
  return task
}
const post = (path: string, who: Who, request: { body?: unknown; json?: string }) => s.call(path, { method: 'POST', token: s.tokenOf(who), ...request })

interface Endpoint {
  name: string
  /** the field, with what is said of no amount and of one beyond the bound */
  field: string
  invalid: string
  tooLarge: string
  /** an amount the endpoint takes, so the refusals are of the amount alone */
  good: unknown
  /** sets the world up and answers the request for one sent value, and what a refusal must leave as it was */
  open(): { send(sent: Sent): Promise<ApiReply>; footprint(): unknown }
}

/**
 * Serialised at once, so the text keeps the old figures even when the wallet objects change later.
 */
const wallets = () => JSON.stringify([s.world.wallets.of(s.user('publisher').id), s.world.wallets.of(s.user('designer').id)])

/**
 * A function rather than a constant, because the deadline must be computed from the clock of the
 * world in use when the test runs.
 */
const taskBody = () => ({
  contactName: '星河',
  contactPhone: '13800000001',
  contactWechat: 'xinghe',
  sublistParam: { uploadPath: '' },
  typeOne: 1,
  typeTwo: 11,
  describes: '探店视频剪辑',
  explains: '三分钟以内',
  timeOut: later(48),
  requirementPrice: 100,
  guaranteePrice: 10,
})

/**
 * Covers the status and both kinds of record, so a refused claim that still left an entry behind
 * would show up.
 */
const claimsOf = (order: Order) => JSON.stringify([order.status, s.world.afterSales.cancelsOf(order.id), s.world.afterSales.appealsOf(order.id)])

/**
 * The table is built while the tests are being collected, so each builder only returns a function;
 * the order is fetched when a test calls open.
 */
function claimEndpoints(): Endpoint[] {
  const apply = (order: Order, request: { body?: unknown; json?: string }) => post('/cancel/applyFor', 'designer', request)
  const revocation =
    (field: string): Endpoint['open'] =>
    () => {
      const order = s.seededOrder('RECEIVED')
      return { send: (sent) => apply(order, withAmount(revocationRequest(order), field, sent)), footprint: () => claimsOf(order) }
    }
  const rejection =
    (field: string): Endpoint['open'] =>
    () => {
      const order = s.seededOrder('RECEIVED')
      const base = { cancelAudit: 'REJECT', orderId: order.id, handleIns: '只同意一半', uploadPath: '', requirementPrice: 50, guaranteePrice: 5 }
      let pending = ''
      return {
        async send(sent) {
          // A rejection needs a pending revocation, and open cannot await one, so the first send
          // creates it. Later sends reuse its id, which works because a refused rejection leaves
          // the entry pending.
          if (!pending) {
            expect(await apply(order, { body: revocationRequest(order) })).toMatchObject({ code: 200 })
            pending = String(s.world.afterSales.pendingCancel(order.id)!.id)
          }
          return post('/cancel/reject', 'publisher', withAmount({ ...base, cancelId: pending }, field, sent))
        },
        // Before the first send there is nothing to compare, so the test must take its snapshot
        // after one request has been made.
        footprint: () => (pending ? claimsOf(order) : 'not asked yet'),
      }
    }
  const intervention =
    (field: string): Endpoint['open'] =>
    () => {
      const order = s.seededOrder('RECEIVED')
      const base = interventionRequest(order)
      return { send: (sent) => post('/appeal/forApply', 'designer', withAmount(base, field, sent)), footprint: () => claimsOf(order) }
    }
  const appeal =
    (field: string): Endpoint['open'] =>
    () => {
      const order = s.seededOrder('RECEIVED')
      let appealId = ''
      return {
        async send(sent) {
          // Same arrangement as for the rejection: the designer's intervention is created once,
          // and every attempted appeal by the publisher names that record.
          if (!appealId) {
            expect(await post('/appeal/forApply', 'designer', { body: interventionRequest(order) })).toMatchObject({ code: 200 })
            appealId = String(s.world.afterSales.appealsOf(order.id)[0].id)
          }
          const base = { orderId: order.id, petitionerDescription: '成片不合格', petitionerUserRequirementPrice: 20, petitionerUserGuaranteePrice: 3, appealId, appealUploadPath: '' }
          return post('/appeal/appeal', 'publisher', withAmount(base, field, sent))
        },
        footprint: () => (appealId ? claimsOf(order) : 'not asked yet'),
      }
    }
  // The second element is the amount that must be accepted. Zero works for both sides because a
  // claim of nothing is valid.
  const designer = ['支付给设计师的金额不能超过佣金', 0] as const
  const publisher = ['赔付给发单人的金额不能超过保证金', 0] as const
  const claims: Array<[string, string, readonly [string, number], (field: string) => Endpoint['open']]> = [
    ['revocation', 'requirementPrice', designer, revocation],
    ['revocation', 'guaranteePrice', publisher, revocation],
    ['revocation answer', 'requirementPrice', designer, rejection],
    ['revocation answer', 'guaranteePrice', publisher, rejection],
    ['intervention', 'applicantUserRequirementPrice', designer, intervention],
    ['intervention', 'applicantUserGuaranteePrice', publisher, intervention],
    ['appeal', 'petitionerUserRequirementPrice', designer, appeal],
    ['appeal', 'petitionerUserGuaranteePrice', publisher, appeal],
  ]
  // Calling open with the field fixes which amount is varied; the other one keeps its valid
  // default, so it cannot cause the refusal.
  return claims.map(([name, field, [tooLarge, good], open]) => ({ name, field, invalid: '请输入正确的金额', tooLarge, good, open: open(field) }))
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'recharge',
    field: 'amount',
    invalid: '请输入正确的充值金额',
    tooLarge: '单笔充值金额不能超过100000元',
    good: '100000',
    // The number of recharges is compared, so a refused amount may not even leave a recharge
    // record.
    open: () => ({
      send: (sent) => post('/pay/deposits', 'designer', withAmount({ payType: 3, paySource: 3 }, 'amount', sent)),
      footprint: () => s.world.wallets.recharges.size,
    }),
  },
  {
    name: 'withdrawal',
    field: 'amount',
    invalid: '请输入正确的提现金额',
    tooLarge: '可提现金额不足',
    good: 0.1,
    // The bound here is what the designer can withdraw, not a fixed limit, hence a message about
    // insufficient funds.
    open: () => ({ send: (sent) => post('/pay/withdraw', 'designer', withAmount({ withdrawType: 3 }, 'amount', sent)), footprint: wallets }),
  },
  {
    name: 'credit deposit withdrawal',
    field: 'creditDeposit',
    invalid: DEPOSIT_TEXT.badWithdraw,
    tooLarge: DEPOSIT_TEXT.aboveHeld,
    good: '5.50',
    open: () => ({ send: (sent) => post('/certification/deposit/withdraw', 'designer', withAmount({}, 'creditDeposit', sent)), footprint: wallets }),
  },
  ...(['requirementPrice', 'guaranteePrice'] as const).map<Endpoint>((field) => ({
    name: 'publishing',
    field,
    invalid: field === 'requirementPrice' ? '请输入正确的佣金' : '请输入正确的保证金',
    tooLarge: field === 'requirementPrice' ? '佣金不能超过100000元' : '保证金不能大于佣金',
    good: field === 'requirementPrice' ? 100000 : '100',
    // The commission is accepted at exactly 100000. The deposit is bounded by the commission of
    // 100 in the body, and a deposit of 100 equals it and passes.
    open: () => ({ send: (sent) => post('/task/requirement/add', 'publisher', withAmount(taskBody(), field, sent)), footprint: () => s.world.tasks.all().length }),
  })),
  ...(['requirementPrice', 'guaranteePrice'] as const).map<Endpoint>((field) => ({
    name: 'editing a task',
    field,
    invalid: field === 'requirementPrice' ? '请输入正确的佣金' : '请输入正确的保证金',
    tooLarge: field === 'requirementPrice' ? '佣金不能超过100000元' : '保证金不能大于佣金',
    good: field === 'requirementPrice' ? '10.00' : 0.01,
    // The base deposit is 10, so a commission of '10.00' is the lowest that still covers it. The
    // task is serialised whole, so a refused edit may not alter any of its fields.
    open: () => {
      const task = draft()
      const base = { id: task.id, requirementPrice: 100, guaranteePrice: 10, timeOut: later(48) }
      return { send: (sent) => post('/biz/requirement/edit', 'publisher', withAmount(base, field, sent)), footprint: () => JSON.stringify(task) }
    },
  })),
  ...claimEndpoints(),
]

describe.each(ENDPOINTS.map((e) => [`${e.name} (${e.field})`, e] as const))('%s', (_name, endpoint) => {
  it('refuses what is no amount, and what is past the bound, moving nothing', async () => {
    const { send, footprint } = endpoint.open()
    // the first refusal sets up what the others are held to
    expect(await send(NO_AMOUNTS[0][1])).toMatchObject({ code: 500, message: endpoint.invalid })
    // Taken after the first refusal, since for rejections and appeals that request also created
    // the record being answered.
    const before = footprint()
    for (const [what, sent] of NO_AMOUNTS) expect(await send(sent), what).toMatchObject({ code: 500, message: endpoint.invalid })
    for (const [what, sent] of TOO_LARGE) expect(await send(sent), what).toMatchObject({ code: 500, message: endpoint.tooLarge })
    expect(footprint()).toEqual(before)
    // Reusing the same set-up shows that the refusals were due to the amount and not to a missing
    // field or a wrong status.
    expect(await send({ value: endpoint.good }), 'an amount it takes').toMatchObject({ code: 200 })
  })
})

describe('amounts in a query', () => {
  const fill = (query: string) => s.call(`/certification/deposit/fill/payment?${query}`, { token: s.tokenOf('designer') })
  const hall = (query: string) => s.call(`/app/home/category/requirement/list?typeOne=1&${query}`)
  // A query carries only text, so arrays, the object and the raw JSON number are left out and the
  // rest are sent as they print, for example 'true' or '1e+21'.
  const texts = NO_AMOUNTS.flatMap(([what, sent]) => ('value' in sent && typeof sent.value !== 'object' ? [[what, String(sent.value)] as const] : []))

  it('a credit deposit top-up refuses what is no amount, a repeated parameter and what is past what is owed', async () => {
    const before = wallets()
    for (const [what, value] of texts) expect(await fill(`creditDeposit=${encodeURIComponent(value)}`), what).toMatchObject({ code: 500, message: DEPOSIT_TEXT.badFill })
    // A repeated parameter is parsed into an array, so two valid amounts together must be refused
    // like any other non-amount.
    expect(await fill('creditDeposit=1&creditDeposit=1')).toMatchObject({ code: 500, message: DEPOSIT_TEXT.badFill })
    expect(await fill(`creditDeposit=1${'0'.repeat(400)}`)).toMatchObject({ code: 500, message: DEPOSIT_TEXT.aboveOwed })
    expect(wallets()).toEqual(before)
    expect(await fill('creditDeposit=1.50')).toMatchObject({ code: 200 })
  })

  it('the hall filter refuses a bound that is no amount, and takes full-width digits as the app does', async () => {
    // The full-width digit is taken out of the list because this filter accepts it, while the
    // amount fields above refuse it.
    for (const [what, value] of texts.filter(([, v]) => !/^\s*[０-９]+\s*$/.test(v)))
      expect(await hall(`minPrice=${encodeURIComponent(value)}`), what).toMatchObject({ code: 500, message: '请输入正确的金额' })
    const all = (await hall('')).result as { total: number }
    const fullWidth = (await hall(`minPrice=${encodeURIComponent('０')}&maxPrice=${encodeURIComponent('１００００００')}`)).result as { total: number }
    // Guards the comparison below: with an empty hall, two totals of zero would match without
    // proving that the full-width bounds were understood.
    expect(all.total).toBeGreaterThan(0)
    expect(fullWidth.total).toBe(all.total)
  })
})
