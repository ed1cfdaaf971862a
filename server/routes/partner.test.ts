/*
 * Checks the partner programme over HTTP against accounts and orders placed straight into the
 * world. A fresh user joins, invitee adds designers carrying that user's invitation code, and the
 * account's figures are compared with sums worked out by hand. The figures are counted per
 * invitation code, so what one case leaves behind does not disturb another partner's numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiOf, freshAccount, useStandIn } from '../testkit'
import type { User } from '../state/accounts'
import type { World } from '../world'

const standIn = useStandIn()
const api = apiOf(standIn)
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/** a designer who registered with `partner`'s code, with finished orders of these amounts (fen) */
function invitee(world: World, partner: User, finishedFen: number[] = [], status = 'FINISHED'): User {
  // The referrer is the partner's invitation code, not the user id: partnerAccountOf matches on
  // the code.
  const { user } = freshAccount(world, { referrer: partner.invitationCode, identity: 'STYLIST' })
  const [task] = world.tasks.all()
  for (const price of finishedFen) {
    // The first task serves as a template, copied with another price so the stored task keeps its
    // own. The status is then written straight onto the order, which spares the steps of delivery
    // and acceptance.
    const order = world.orders.open({ ...task, requirementPrice: price }, user.id, { id: world.ids.next('O', 9000), orderNum: world.ids.next('DD', 9000) }, world.nowText())
    order.status = status
  }
  return user
}

describe('partner account', () => {
  it('is empty before joining, and shows zeros right after', async () => {
    const { token } = freshAccount(standIn.world)
    expect(await api('/partner/account', { token })).toMatchObject({ code: 200, result: null })
    expect((await api('/partner/join', { method: 'POST', token, body: {} })).code).toBe(200)
    expect((await api('/partner/account', { token })).result).toEqual({
      qualified: false,
      expectedDividends: '0.00',
      withdrawableAmount: '0.00',
      inviteNum2: 0,
      workerNum2: 0,
      finishedCount2: 0,
      finishedAmountSum2: '0.00',
    })
  })

  it('counts the designers who registered with the partner’s code and their finished orders only', async () => {
    const { user, token } = freshAccount(standIn.world)
    await api('/partner/join', { method: 'POST', token, body: {} })
    // These two orders give 30000 + 45050 = 75050 fen, shown as 750.50, and both belong to one
    // designer, hence one worker. The next two designers raise only the invited count to 3, as an
    // order still RECEIVED is not finished, and the last one came with another partner's code.
    invitee(standIn.world, user, [30000, 45050])
    invitee(standIn.world, user)
    invitee(standIn.world, user, [99900], 'RECEIVED')
    invitee(standIn.world, freshAccount(standIn.world).user, [50000])
    expect((await api('/partner/account', { token })).result).toMatchObject({
      qualified: false,
      expectedDividends: '0.00',
      inviteNum2: 3,
      workerNum2: 1,
      finishedCount2: 2,
      finishedAmountSum2: '750.50',
    })
  })

  // The first two rows meet their thresholds exactly: 200000 + 9800000 fen is 100000 yuan, and
  // 200000 + 99800000 fen is 1000000 yuan. The third stops at 99000 yuan and earns nothing at all,
  // not a smaller share.
  it.each([
    // 2000 yuan below the cap: 8 % fee (160), a quarter (40) or 37.5 % (60); one above it: the fixed 50 or 75
    ['the standard by amount', [200000, 9_800_000], true, '90.00'],
    ['the higher tier by amount', [200000, 99_800_000], true, '135.00'],
    ['short of the standard', [200000, 9_700_000], false, '0.00'],
  ])('works out the dividends once a partner reaches %s', async (_case, orders, qualified, dividends) => {
    const { user, token } = freshAccount(standIn.world)
    await api('/partner/join', { method: 'POST', token, body: {} })
    invitee(standIn.world, user, orders)
    expect((await api('/partner/account', { token })).result).toMatchObject({ qualified, expectedDividends: dividends })
  })

  it('keeps the first joining when the user joins again', async () => {
    const { user, token } = freshAccount(standIn.world)
    await api('/partner/join', { method: 'POST', token, body: {} })
    const first = standIn.world.partners.of(user.id)
    // A minute passes so that a second joining would carry a different time; toBe then asks for
    // the very same record, not an equal one.
    standIn.world.advance(60_000)
    expect((await api('/partner/join', { method: 'POST', token, body: {} })).code).toBe(200)
    expect(standIn.world.partners.of(user.id)).toBe(first)
  })

  it.each([
    ['GET', '/partner/account'],
    ['POST', '/partner/join'],
  ])('%s %s asks for a login', async (method, path) => {
    // Plain fetch without a token, because the HTTP status itself is checked here and not the code
    // inside the envelope.
    expect((await fetch(standIn.url + path, { method })).status).toBe(401)
  })
})
