/*
 * Checks recharges, withdrawals, the fund record lists and the credit deposit through the API, and
 * compares the replies with the wallets behind them. Amounts travel in yuan, as numbers or text,
 * while the wallets count in fen, so many cases turn on that conversion. Cases change balances and
 * accounts without undoing it, which relies on the world being set up anew for each test.
 */
import { describe, expect, it } from 'vitest'
import { useWorldPerTest } from '../testkit'
import { DEPOSIT_TEXT } from './certification'

const s = useWorldPerTest()

type Page<T> = { records: T[]; total: number }
/**
 * Gives the wallet object the server itself works on, so a variable holding it shows later
 * changes. A case that needs an earlier value has to copy it first.
 */
const wallet = (who: 'publisher' | 'designer' | 'manager') => s.world.wallets.of(s.user(who).id)
/**
 * The amount is of unknown type so that the refusal cases can send text and malformed numbers as
 * they are.
 */
const recharge = (amount: unknown, who: 'publisher' | 'designer' = 'designer') =>
  s.call<{ orderNo: string; paymentUrl: string; payId: string }>('/pay/deposits', { method: 'POST', token: s.tokenOf(who), body: { amount, payType: 3, paySource: 3 } })
const withdraw = (amount: unknown, who: 'publisher' | 'designer' = 'designer') => s.call('/pay/withdraw', { method: 'POST', token: s.tokenOf(who), body: { amount, withdrawType: 3 } })
/**
 * The cases below take records[0] as the newest entry, which holds because the lists are answered
 * newest first.
 */
const list = <T>(path: string, who: 'publisher' | 'designer' = 'designer', current = 1) => s.call<Page<T>>(path, { token: s.tokenOf(who), query: { current, size: 20 } })

describe('recharge', () => {
  it('waits for the gateway: nothing is credited until it confirms, and the check says so', async () => {
    // A plain number, so it keeps the old value while the wallet changes.
    const before = wallet('designer').balance
    const { result } = await recharge(0.29)
    expect(result.paymentUrl).toBe(`/gateway/pay?orderNo=${result.orderNo}`)
    const check = () => s.call<string>(`/pay/check/${result.orderNo}/deposits`, { token: s.tokenOf('designer') })
    expect((await check()).result).toBe('WAIT')
    expect(wallet('designer').balance).toBe(before)
    // Settles the order directly in the world, in place of the gateway's confirmation. The `true`
    // reports the payment as successful.
    s.world.wallets.settleRecharge(s.world.wallets.recharges.get(result.orderNo)!, true)
    expect((await check()).result).toBe('SUCCESS')
    // 0.29 is chosen because 0.29 * 100 is 28.999999999999996 in floating point. A conversion that
    // cut off the decimals would credit 28 fen instead of 29.
    expect(wallet('designer').balance).toBe(before + 29)
    const { result: records } = await list<{ status: string; amount: string; orderNo: string }>('/pay/payment/records/page')
    expect(records.records[0]).toMatchObject({ status: '充值成功', amount: '0.29', orderNo: result.orderNo })
  })

  it('tells nobody else about an order', async () => {
    const { result } = await recharge(1)
    // The order exists, but to another user it is answered as if it did not.
    expect(await s.call(`/pay/check/${result.orderNo}/deposits`, { token: s.tokenOf('publisher') })).toMatchObject({ code: 500, message: '充值订单不存在' })
  })

  // The first four rows are not valid amounts at all, and 0 counts among them. The last two are
  // well formed but lie just outside the limits: 0.09 is one fen below the minimum and 100000.01
  // one fen above the maximum.
  it.each([
    ['abc', '请输入正确的充值金额'],
    ['1.234', '请输入正确的充值金额'],
    [-5, '请输入正确的充值金额'],
    [0, '请输入正确的充值金额'],
    [0.09, '充值金额不能低于0.1元'],
    ['100000.01', '单笔充值金额不能超过100000元'],
  ])('refuses %j', async (amount, message) => {
    expect(await recharge(amount)).toMatchObject({ code: 500, message })
    // Says that no unpaid order was left behind by the refusal. It needs the seeded recharges to
    // be all successful, since any other status would make the two counts differ.
    expect(s.world.wallets.recharges.size).toBe([...s.world.wallets.recharges.values()].filter((r) => r.status === 'SUCCESS').length)
  })
})

describe('withdrawal', () => {
  it('pays out to the bound account exactly what was asked, with its record and movement', async () => {
    const before = wallet('designer').balance
    expect(await withdraw(0.29)).toMatchObject({ code: 200 })
    expect(wallet('designer').balance).toBe(before - 29)
    const { result } = await list<{ status: string; amount: string; reason: string; orderNo: string }>('/pay/withdraw/record/page')
    expect(result.records[0]).toMatchObject({ status: '提现成功', amount: '0.29', reason: '' })
    // Money leaving the balance is recorded as a negative amount. The bizId ties the movement to
    // the order number of the withdrawal record.
    expect(s.world.wallets.funds[0]).toMatchObject({ amount: -29, sourceType: 'WITHDRAW', bizId: result.records[0].orderNo })
  })

  it('refuses without a bound Alipay account, whatever the amount', async () => {
    // Clears the account on the user's record itself. The amount of 1 is a valid one, so the
    // missing account is what gets refused.
    s.user('designer').alipay = ''
    expect(await withdraw(1)).toMatchObject({ code: 500, message: '请先绑定支付宝账号' })
  })

  // The last row is a well-formed amount that is refused for exceeding the designer's balance.
  it.each([
    ['1.2.3', '请输入正确的提现金额'],
    [0, '请输入正确的提现金额'],
    [0.09, '提现金额不能低于0.1元'],
    ['1000000', '可提现金额不足'],
  ])('refuses %j and moves nothing', async (amount, message) => {
    const before = wallet('designer').balance
    expect(await withdraw(amount)).toMatchObject({ code: 500, message })
    expect(wallet('designer').balance).toBe(before)
  })
})

describe('fund records', () => {
  it('seeds every kind of record for the designer across several months, newest first', async () => {
    const months = new Set<string>()
    for (const path of ['/pay/account/fund/details', '/pay/withdraw/record/page', '/pay/order/payment/records/page', '/pay/payment/records/page', '/certification/deposit/page']) {
      const { result } = await list<{ createTime: string }>(path)
      expect(result.records.length, path).toBeGreaterThan(0)
      const times = result.records.map((r) => r.createTime)
      // The times are text that sorts in time order, so sorting and reversing gives newest first.
      // Records with equal times do not disturb the comparison.
      expect(times, path).toEqual([...times].sort().reverse())
    }
    // Walks ten pages of 20, up to 200 movements, because the first page alone may not reach back
    // to an earlier month. The first seven characters are the year and month, such as 2027-03.
    for (let current = 1; current <= 10; current++)
      for (const r of (await list<{ createTime: string }>('/pay/account/fund/details', 'designer', current)).result.records) months.add(r.createTime.slice(0, 7))
    expect(months.size).toBeGreaterThanOrEqual(2)
  })

  it('shows a failed withdrawal with its reason, and a payment with its order and payment numbers', async () => {
    const withdrawals = (await list<{ status: string; reason: string }>('/pay/withdraw/record/page')).result.records
    // Also fails when no withdrawal has the failed status: the optional chaining then gives
    // undefined, which toMatch does not accept.
    expect(withdrawals.find((w) => w.status === '提现失败')?.reason).toMatch(/\S/)
    const [payment] = (await list<Record<string, string>>('/pay/order/payment/records/page')).result.records
    expect(payment).toMatchObject({ statusStr: '支付成功', orderNum: expect.stringMatching(/\S/), payOrderNum: expect.stringMatching(/^PAY/), amount: expect.stringMatching(/^\d+\.\d{2}$/) })
  })

  it('keeps each user’s records to themselves', async () => {
    const designerOrders = new Set((await list<{ orderNo: string }>('/pay/withdraw/record/page')).result.records.map((w) => w.orderNo))
    const publisher = (await list<{ orderNo: string }>('/pay/withdraw/record/page', 'publisher')).result.records
    // Compares order numbers rather than counts, so it holds whatever number of withdrawals each
    // user has, including none for the publisher.
    expect(publisher.some((w) => designerOrders.has(w.orderNo))).toBe(false)
    expect((await list('/certification/deposit/page', 'publisher')).result).toEqual({ records: [], total: 0 })
  })
})

describe('credit deposit', () => {
  // Answers yuan as a number, while the wallet fields it is compared with are in fen, hence the
  // divisions by 100 below.
  const owed = () => s.call<number>('/certification/deposit/fill/payment/amount', { token: s.tokenOf('designer') })
  // The top-up takes its amount from the query, whereas taking money out sends it in the body,
  // exactly as typed.
  const fill = (creditDeposit: unknown) => s.call('/certification/deposit/fill/payment', { token: s.tokenOf('designer'), query: { creditDeposit: String(creditDeposit) } })
  const takeOut = (creditDeposit: unknown) => s.call('/certification/deposit/withdraw', { method: 'POST', token: s.tokenOf('designer'), body: { creditDeposit } })

  it('says what the deposit lacks, and a top-up of it from the balance makes it whole', async () => {
    const w = wallet('designer')
    const lack = w.requiredCreditMargin - w.creditMargin
    // The case needs a seeded deposit that is below the required sum. With nothing lacking there
    // would be no top-up to test.
    expect(lack).toBeGreaterThan(0)
    expect((await owed()).result).toBe(lack / 100)
    // The balance and the lack are kept as numbers before the top-up, because `w` changes in
    // place.
    const balance = w.balance
    expect(await fill(lack / 100)).toMatchObject({ code: 200, message: DEPOSIT_TEXT.filled })
    expect(w).toMatchObject({ balance: balance - lack, creditMargin: w.requiredCreditMargin })
    // The deposit is held in two places, the wallet and the user's record, and both must show the
    // same amount in fen.
    expect(s.user('designer').creditDeposit).toBe(w.creditMargin)
    expect((await owed()).result).toBe(0)
    // nothing owed now: a second top-up is refused
    expect(await fill(1)).toMatchObject({ code: 500, message: DEPOSIT_TEXT.nothingOwed })
    // The newest entry belongs to the top-up just made. Its amounts are yuan as text with two
    // decimals, so a lack of 5000 fen would read 50.00.
    const [entry] = (await list<Record<string, string>>('/certification/deposit/page')).result.records
    expect(entry).toMatchObject({
      price: (lack / 100).toFixed(2),
      lastBalances: (balance / 100).toFixed(2),
      accountBalances: ((balance - lack) / 100).toFixed(2),
      creditDeposit: (w.requiredCreditMargin / 100).toFixed(2),
    })
    // The entry's operation number is the id of the fund movement, which links the deposit list to
    // the fund details.
    expect(s.world.wallets.funds[0]).toMatchObject({ amount: -lack, sourceType: 'CREDIT_DEPOSIT_FILL', id: entry.operationNum })
  })

  // The first two rows are not valid amounts. The third is valid but more than the deposit lacks,
  // which holds as long as the seeded lack stays below 9999 yuan.
  it.each([
    ['0', DEPOSIT_TEXT.badFill],
    ['x', DEPOSIT_TEXT.badFill],
    ['9999', DEPOSIT_TEXT.aboveOwed],
  ])('refuses a top-up of %j', async (amount, message) => {
    expect(await fill(amount)).toMatchObject({ code: 500, message })
  })

  it('refuses a top-up the balance cannot pay', async () => {
    // 100 fen is 1 yuan, which is less than the 2 yuan asked for below.
    wallet('designer').balance = 100
    expect(await fill(2)).toMatchObject({ code: 500, message: DEPOSIT_TEXT.noBalance })
  })

  it('takes the amount as typed back to the balance', async () => {
    const w = wallet('designer')
    // A copy, since `w` is the live wallet and would otherwise be compared with itself.
    const before = { ...w }
    expect(await takeOut('5.50')).toMatchObject({ code: 200, message: DEPOSIT_TEXT.withdrawn })
    // The text 5.50 becomes 550 fen, which leaves the deposit and arrives in the balance, so the
    // sum of the two stays the same.
    expect(w).toMatchObject({ balance: before.balance + 550, creditMargin: before.creditMargin - 550 })
    expect(s.world.wallets.funds[0]).toMatchObject({ amount: 550, sourceType: 'CREDIT_DEPOSIT_WITHDRAW' })
  })

  // The first three rows fail on their form: too many decimals, a point with nothing after it, and
  // no amount. The others are well formed but below the minimum or above what the deposit holds.
  it.each([
    ['1.234', DEPOSIT_TEXT.badWithdraw],
    ['1.', DEPOSIT_TEXT.badWithdraw],
    ['', DEPOSIT_TEXT.badWithdraw],
    ['0.09', DEPOSIT_TEXT.belowMin],
    ['100000', DEPOSIT_TEXT.aboveHeld],
  ])('refuses to take out %j', async (amount, message) => {
    const before = { ...wallet('designer') }
    expect(await takeOut(amount)).toMatchObject({ code: 500, message })
    // Compares the whole wallet with the copy, so a refusal that altered any of its fields would
    // fail, not just one that moved the balance.
    expect(wallet('designer')).toEqual(before)
  })
})
