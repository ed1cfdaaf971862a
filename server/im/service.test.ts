/*
 * Drives the messaging service over live connections and checks two of its rules: a repeated
 * request gets its remembered answer, and profile fields stop at their limits. Each test signs in
 * through `loggedIn`, which spends sequence number 1 on the login, so the test's own requests
 * start at 2. Some steps reach straight into the world's state to set up or check what the
 * requests alone would not show.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { connectIm, useStandIn, type ImConnection } from '../testkit'
import { DEMO_ACCOUNTS } from '../world'
import { PROFILE_EXT_LIMIT, PROFILE_FIELD_LIMIT } from './social'

const standIn = useStandIn()

const open: ImConnection[] = []
// `splice(0)` empties the list as it hands the connections over, so none is closed again after a
// later test.
afterEach(() => {
  for (const c of open.splice(0)) c.close()
})

async function loggedIn(user: { imUserId: string }, client: string) {
  const conn = await connectIm(standIn.url)
  open.push(conn)
  // Login refuses a token issued for another user, so a token is made for this one each time.
  const token = standIn.world.issueImToken(standIn.world.userByImId(user.imUserId)!)
  expect(await conn.ask(1, 'login', { user: user.imUserId, accessToken: token, client })).toMatchObject({ ok: true })
  return conn
}

describe('messaging service reply memory', () => {
  it('answers a repeated request of one client with the first answer', async () => {
    const publisher = standIn.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!
    const conn = await loggedIn(publisher, 'client-repeat')
    const first = await conn.ask(2, 'getContacts')
    // a second contact that arrives after the first answer does not change a replay of it
    standIn.world.im.state.friendsOf(publisher.imUserId).set('im-later', '')
    // Number 2 again from the same client, so the handler does not run; a new number would list
    // `im-later` too.
    expect(await conn.ask(2, 'getContacts')).toEqual(first)
    standIn.world.im.state.friendsOf(publisher.imUserId).delete('im-later')
  })

  it("never replays one user's answer to another user who uses the same client id", async () => {
    const publisher = standIn.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!
    const stranger = standIn.world.addUser({ account: '13900000077', password: 'Str@2027' })
    const a = await loggedIn(publisher, 'shared-client')
    const mine = (await a.ask(2, 'getContacts')).data as { data: Array<{ userId: string }> }
    expect(mine.data.length).toBeGreaterThan(0)
    a.close()

    // Same client id and same number 2, but the reply memory is keyed by user as well, so the
    // handler runs and finds no contacts.
    const b = await loggedIn(stranger, 'shared-client')
    expect(await b.ask(2, 'getContacts')).toEqual({ seq: 2, ok: true, data: { data: [] } })
  })
})

describe('messaging profile', () => {
  it.each([
    ['nickname', PROFILE_FIELD_LIMIT],
    ['ext', PROFILE_EXT_LIMIT],
  ])('takes a %s up to its length and refuses a longer one, keeping the last', async (field, most) => {
    const designer = standIn.world.userByAccount(DEMO_ACCOUNTS.designer.account)!
    const conn = await loggedIn(designer, `client-profile-${field}`)
    expect((await conn.ask(2, 'updateUserInfo', { info: { [field]: 'a'.repeat(most) } })).ok).toBe(true)
    // One character over, such as 501 for a nickname. The letter differs so that the last check
    // can tell the kept value from the refused one.
    expect(await conn.ask(3, 'updateUserInfo', { info: { [field]: 'b'.repeat(most + 1) } })).toMatchObject({ ok: false, error: { type: 400 } })
    expect(standIn.world.im.state.profile(designer.imUserId)[field]).toBe('a'.repeat(most))
  })
})
