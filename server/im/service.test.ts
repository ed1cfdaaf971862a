import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useStandIn } from '../testkit'
import { DEMO_ACCOUNTS } from '../world'

const standIn = useStandIn()

type Reply = { seq: number; ok: boolean; data?: unknown; error?: { type: number } }

/** A raw connection to the messaging service that answers each request's reply. */
async function connect(): Promise<{ ask(seq: number, op: string, args?: object): Promise<Reply>; close(): void }> {
  const socket = new WebSocket(`${standIn.url.replace('http', 'ws')}/im/ws`)
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  open.push(socket)
  return {
    ask: (seq, op, args = {}) =>
      new Promise((resolve) => {
        const onMessage = (raw: Buffer) => {
          const frame = JSON.parse(raw.toString()) as Reply
          if (frame.seq !== seq) return
          socket.off('message', onMessage)
          resolve(frame)
        }
        socket.on('message', onMessage)
        socket.send(JSON.stringify({ seq, op, args }))
      }),
    close: () => socket.close(),
  }
}

const open: WebSocket[] = []
afterEach(() => {
  for (const s of open.splice(0)) s.close()
})

async function loggedIn(user: { imUserId: string }, client: string) {
  const conn = await connect()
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

    const b = await loggedIn(stranger, 'shared-client')
    expect(await b.ask(2, 'getContacts')).toEqual({ seq: 2, ok: true, data: { data: [] } })
  })
})
