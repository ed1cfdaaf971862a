/*
 * Drives the messaging client over WebSockets against a service running in the test process,
 * covering login, delivery, history, recall, edits, reconnects and the sender's reports. One
 * service is started for the whole run and its world is shared, so messages stored by one test are
 * still there in the next. Tests therefore pick texts of their own or filter by text, and undo
 * what they do to the service's behaviour. loggedIn supplies a connected client with arrays that
 * its handlers fill, and these arrays are polled because events arrive on sockets in their own
 * time. Where the service has to fall silent, a bare WebSocketServer that answers nothing but
 * logins takes its place.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { WebSocketServer } from 'ws'
import { withStandIn } from '@/test/server'
import { credentialOf as issued, imClientAt } from '@/test/im'
import { DEMO_ACCOUNTS } from '../../../server/world'
import { imService } from '../../../server/im/service'
import type { ImClient, ImClientOptions, ImHandlers } from '.'
import { IM_ERROR, type MsgBody } from './protocol'
import { backoffDelay } from './connection'

let server: Awaited<ReturnType<typeof withStandIn>>
/**
 * Clients made by newClient during the current test, kept here so that the hook below can close
 * them.
 */
const clients: ImClient[] = []

beforeAll(async () => {
  server = await withStandIn()
})
afterAll(async () => {
  await server.close()
})
// A client left open would go on reconnecting into the next test. splice(0) hands over the list
// and empties it in one step. Some tests have closed their client already, so close() has to bear
// a second call.
afterEach(() => {
  for (const c of clients.splice(0)) c.close()
})

/**
 * Takes the world as a parameter because the restart test runs two services, and a token has to
 * come from the world of the service it is shown to.
 */
function credentialOfIn(world: typeof server.world, who: keyof typeof DEMO_ACCOUNTS) {
  const { userId, token } = issued(world, who)
  return { user: userId, accessToken: token }
}

const credentialOf = (who: keyof typeof DEMO_ACCOUNTS) => credentialOfIn(server.world, who)

/**
 * Waits of 20 to 200 ms keep reconnects well inside the polling time of the tests. The given
 * options are spread last, so a test that passes a backoff replaces the whole object.
 */
function newClient(options: Partial<ImClientOptions> = {}) {
  const c = imClientAt(server.url, { backoff: { first: 20, ceiling: 200 }, ...options })
  clients.push(c)
  return c
}

/** A logged-in client that records what it is told. */
async function loggedIn(who: keyof typeof DEMO_ACCOUNTS, options?: Partial<ImClientOptions>) {
  const client = newClient(options)
  const received: MsgBody[] = []
  const events: string[] = []
  const handlers: ImHandlers = {
    onMessage: (m) => received.push(m),
    onConnected: () => events.push('connected'),
    onReconnecting: () => events.push('reconnecting'),
    onDisconnected: () => events.push('disconnected'),
  }
  // Registered before open(), otherwise the "connected" of the first login would be missed and the
  // event lists compared below would start wrong.
  client.addEventHandler('test', handlers)
  const credential = credentialOf(who)
  await client.open(credential)
  return { client, received, events, id: credential.user }
}

/**
 * Carries no id, sender or time: the tests expect the service to fill those in.
 */
const text = (to: string, msg: string): MsgBody => ({ type: 'txt', chatType: 'singleChat', to, msg })

describe('messaging client against the stand-in service', () => {
  it('logs in with the access token the business side issued, and refuses a foreign one', async () => {
    const { client, id } = await loggedIn('designer')
    expect(client.user).toBe(id)
    expect(client.isOpened()).toBe(true)

    const other = newClient()
    // The user id is a real one and just the token is made up, so the refusal can come from
    // nothing but the token.
    await expect(other.open({ user: id, accessToken: 'IMforged' })).rejects.toMatchObject({ type: IM_ERROR.AUTH_REFUSED })
    expect(other.isOpened()).toBe(false)
    await expect(other.call('getContacts', {})).rejects.toMatchObject({ type: IM_ERROR.NOT_OPEN })
  })

  it('carries a text from one user to the other, with the id and time the service gave it', async () => {
    const a = await loggedIn('publisher')
    const b = await loggedIn('designer')
    // call() issues a bare request, while client.send() goes through the sender, which reports
    // progress and repeats. Tests that look at a request's own outcome use call().
    const { message } = await a.client.call('send', { message: text(b.id, '你好') })
    expect(message).toMatchObject({ from: a.id, to: b.id, msg: '你好', type: 'txt' })
    expect(message.id).toMatch(/^\d+$/)
    // The answer to the sender and the delivery to the recipient travel on different sockets, so
    // the delivery may come later and has to be polled for.
    await expect.poll(() => b.received.map((m) => m.id)).toEqual([message.id])
    expect(b.received[0]).toMatchObject({ msg: '你好', from: a.id, time: message.time })
    // the sender's own connection is answered, not told again
    expect(a.received).toEqual([])
  })

  it('fans a message out to every open connection of the recipient', async () => {
    const a = await loggedIn('publisher')
    const b1 = await loggedIn('designer')
    const b2 = await loggedIn('designer')
    const { message } = await a.client.call('send', { message: text(b1.id, '两台设备') })
    await expect.poll(() => [b1.received.length, b2.received.length]).toEqual([1, 1])
    expect(b2.received[0].id).toBe(message.id)
  })

  it('pages history from the newest with a cursor, newest first', async () => {
    const a = await loggedIn('publisher')
    // The manager never logs in here; the id is enough to store messages for. The second page
    // below must hold exactly m4 to m0, so this conversation may contain nothing but the 25
    // messages of this test.
    const { user: manager } = credentialOf('manager')
    const sent: string[] = []
    // Each send is awaited before the next, so the order in the history is certain and sent[i] is
    // the id of text "m" plus i.
    for (let i = 0; i < 25; i++) sent.push((await a.client.call('send', { message: text(manager, `m${i}`) })).message.id!)
    // A cursor of -1 starts at the newest message. With 25 sent and a page of 20, the first page
    // runs from m24 down to m5.
    const first = await a.client.call('getHistoryMessages', { targetId: manager, pageSize: 20, cursor: -1, chatType: 'singleChat', searchDirection: 'up' })
    expect(first.messages.map((m) => m.msg)).toEqual(Array.from({ length: 20 }, (_, i) => `m${24 - i}`))
    const second = await a.client.call('getHistoryMessages', { targetId: manager, pageSize: 20, cursor: first.cursor, chatType: 'singleChat', searchDirection: 'up' })
    expect(second.messages.map((m) => m.msg)).toEqual(['m4', 'm3', 'm2', 'm1', 'm0'])
    expect(second.isLast).toBe(true)
    // The cursor is the id of the oldest message on the page, here m5 at sent[5]. The next page
    // starts just below it, with m4, so nothing is repeated or skipped.
    expect(first.cursor).toBe(sent[5])
  })

  it('recalls a fresh message, and refuses a late one with 504', async () => {
    const a = await loggedIn('publisher')
    const b = await loggedIn('designer')
    const recalled: string[] = []
    b.client.addEventHandler('recall', { onRecallMessage: (e) => recalled.push(e.mid) })
    const fresh = (await a.client.call('send', { message: text(b.id, '撤回我') })).message
    await a.client.call('recallMessage', { mid: fresh.id!, to: b.id, chatType: 'singleChat' })
    await expect.poll(() => recalled).toEqual([fresh.id])
    const page = await b.client.call('getHistoryMessages', { targetId: a.id, pageSize: 20, cursor: -1, chatType: 'singleChat', searchDirection: 'up' })
    expect(page.messages.map((m) => m.id)).not.toContain(fresh.id)

    const old = (await a.client.call('send', { message: text(b.id, '太久了') })).message
    // Moves the service's clock three minutes on, past the time allowed for a recall, without a
    // real wait.
    server.world.advance(3 * 60 * 1000)
    await expect(a.client.call('recallMessage', { mid: old.id!, to: b.id, chatType: 'singleChat' })).rejects.toMatchObject({ type: IM_ERROR.RECALL_TOO_LATE })
    // only the sender may recall
    const theirs = (await b.client.call('send', { message: text(a.id, '别人的') })).message
    // This message was sent after the clock moved, so it is fresh, and the refusal has to be about
    // who sent it and not about its age.
    await expect(a.client.call('recallMessage', { mid: theirs.id!, to: b.id, chatType: 'singleChat' })).rejects.toMatchObject({ type: IM_ERROR.FORBIDDEN })
  })

  it('edits a text up to the limit, then answers 50', async () => {
    const a = await loggedIn('publisher')
    const b = await loggedIn('designer')
    const edits: MsgBody[] = []
    b.client.addEventHandler('edit', { onModifiedMessage: (m) => edits.push(m) })
    const { message } = await a.client.call('send', { message: text(b.id, '原文') })
    // Each edit is awaited in the loop below, so the count rises one by one: the tenth edit
    // reports an operationCount of 10 and the eleventh is refused.
    const edit = (n: number) => a.client.call('modifyMessage', { messageId: message.id!, modifiedMessage: { ...text(b.id, `改${n}`) } })
    for (let n = 1; n <= 10; n++) await edit(n)
    await expect(edit(11)).rejects.toMatchObject({ type: IM_ERROR.EDIT_LIMIT })
    await expect.poll(() => edits.length).toBe(10)
    expect(edits.at(-1)).toMatchObject({ id: message.id, msg: '改10', modifiedInfo: { operationCount: 10, operatorId: a.id } })
  })

  it('refuses content that is not compliant with 508, and delivers nothing', async () => {
    const a = await loggedIn('publisher')
    const b = await loggedIn('designer')
    await expect(a.client.call('send', { message: text(b.id, '这里有违禁词') })).rejects.toMatchObject({ type: IM_ERROR.CONTENT_REFUSED })
    const { message } = await a.client.call('send', { message: text(b.id, '正常内容') })
    // The compliant text serves as a marker: once it has arrived, a list holding just its id shows
    // that the refused text was not delivered ahead of it.
    await expect.poll(() => b.received.map((m) => m.id)).toEqual([message.id])
  })

  it('rejects a request that gets no answer in time', async () => {
    // a service that answers the login and then nothing
    const silent = new WebSocketServer({ port: 0, host: '127.0.0.1' })
    // The answer repeats the request's seq, which is how the client matches it to its login.
    silent.on('connection', (s) =>
      s.on('message', (raw) => {
        const f = JSON.parse(String(raw))
        if (f.op === 'login') s.send(JSON.stringify({ seq: f.seq, ok: true, data: { user: 'im1', accessToken: 't', lastEvent: 0 } }))
      }),
    )
    // Port 0 lets the system choose a free port, so the address can be read only after
    // "listening".
    await new Promise((r) => silent.once('listening', r))
    const client = newClient({ url: () => `ws://127.0.0.1:${(silent.address() as { port: number }).port}`, requestTimeout: 200 })
    try {
      await client.open({ user: 'im1', accessToken: 't' })
      const started = Date.now()
      await expect(client.call('getContacts', {})).rejects.toMatchObject({ type: IM_ERROR.TIMEOUT })
      // Compared with 190 and not 200, since a timer and Date.now() may disagree by a few
      // milliseconds.
      expect(Date.now() - started).toBeGreaterThanOrEqual(190)
    } finally {
      client.close()
      silent.close()
    }
  })

  it('a socket whose ping goes unanswered is taken for dead: the client logs in again, resuming, and resends what was in flight under its number', async () => {
    const frames: Array<{ seq: number; op: string; args?: { client?: string; resumeAfter?: number } }> = []
    const mute = new WebSocketServer({ port: 0, host: '127.0.0.1' })
    mute.on('connection', (s) =>
      s.on('message', (raw) => {
        const f = JSON.parse(String(raw))
        frames.push(f)
        if (f.op === 'login') s.send(JSON.stringify({ seq: f.seq, ok: true, data: { user: 'im1', accessToken: 't', lastEvent: 0 } }))
      }),
    )
    await new Promise((r) => mute.once('listening', r))
    // The short heartbeat brings a ping soon after login, and 100 ms without an answer to it is
    // enough to give the socket up.
    const client = newClient({ url: () => `ws://127.0.0.1:${(mute.address() as { port: number }).port}`, requestTimeout: 100, heartbeat: 40 })
    const events: string[] = []
    client.addEventHandler('test', { onConnected: () => events.push('connected'), onReconnecting: () => events.push('reconnecting') })
    try {
      await client.open({ user: 'im1', accessToken: 't' })
      // Its own limit of 5000 ms lets the request outlive the reconnect, where the client's 100 ms
      // would end it first. The catch turns the rejection into a value, so it can be examined at
      // the end and is not reported as unhandled.
      const waiting = client.call('getContacts', {}, 5000).catch((e: unknown) => e)
      await expect.poll(() => frames.filter((f) => f.op === 'login').length).toBe(2)
      await expect.poll(() => frames.filter((f) => f.op === 'getContacts').length).toBe(2)
      const [first, again] = frames.filter((f) => f.op === 'login')
      // The second login names the same client and resumes after event 0, the lastEvent given in
      // the first login's answer.
      expect(again.args).toMatchObject({ client: first.args?.client, resumeAfter: 0 })
      const [sent, resent] = frames.filter((f) => f.op === 'getContacts')
      expect(resent.seq).toBe(sent.seq)
      expect(frames.findIndex((f) => f.op === 'ping')).toBeLessThan(frames.indexOf(again))
      // This server never answers a ping, so the client keeps losing and renewing its connection.
      // Only the first three events are certain.
      expect(events.slice(0, 3)).toEqual(['connected', 'reconnecting', 'connected'])
      client.close()
      expect(await waiting).toMatchObject({ type: IM_ERROR.NOT_OPEN })
    } finally {
      client.close()
      mute.close()
    }
  })

  it('after the service drops both sockets mid-send, every message arrives exactly once', async () => {
    const a = await loggedIn('publisher')
    const b = await loggedIn('designer')
    const svc = imService(server.world)
    // both sockets go while the service is storing the tenth message
    const store = svc.state.store.bind(svc.state)
    let stored = 0
    // The tenth call drops both sockets before storing, so that message is kept while its answer
    // has no connection to go back on. The sender must repeat it and the service must recognise
    // the repeat. The original was bound to svc.state because it is called detached here.
    svc.state.store = (...args) => {
      if (++stored === 10) {
        svc.drop(a.id)
        svc.drop(b.id)
      }
      return store(...args)
    }
    // The service is shared, so a wrapper left in place would stay on for later tests.
    onTestFinished(() => {
      svc.state.store = store
    })
    // The sends are not awaited singly: many requests are in flight when the sockets drop, and
    // their order has to survive the replay.
    const sends = Array.from({ length: 60 }, (_, i) => a.client.call('send', { message: text(b.id, `n${i}`) }))
    const answers = await Promise.all(sends)
    const ids = answers.map((r) => r.message.id)
    expect(new Set(ids).size).toBe(60)
    await expect.poll(() => b.received.length).toBe(60)
    expect(b.received.map((m) => m.id)).toEqual(ids)
    expect(a.events).toEqual(['connected', 'reconnecting', 'connected'])
    await expect.poll(() => b.events).toEqual(['connected', 'reconnecting', 'connected'])
    // and the service stored each of them once
    const history = await b.client.call('getHistoryMessages', { targetId: a.id, pageSize: 50, cursor: -1, chatType: 'singleChat', searchDirection: 'up' })
    // The conversation also holds texts of earlier tests, which the pattern leaves out.
    const kept = history.messages.filter((m) => /^n\d+$/.test(m.msg ?? ''))
    // The page holds 50 of the 60 messages, newest first, so n59 down to n10, which is the last 50
    // ids reversed. A message stored twice would shift this list.
    expect(kept.map((m) => m.id)).toEqual(ids.slice(-50).reverse())
  })

  it('after the service started afresh from its seed, a message id seen before is a new message again', async () => {
    const [one, two] = await Promise.all([withStandIn(), withStandIn()])
    onTestFinished(() => Promise.all([one.close(), two.close()]).then(() => {}))
    const wsOf = (s: typeof one) => `${s.url.replace(/^http/, 'ws')}/im/ws`
    // The url function reads this variable at each connect, so assigning the second service to it
    // moves the same client over.
    let at = one
    const b = newClient({ url: () => wsOf(at) })
    const received: string[] = []
    b.addEventHandler('test', { onMessage: (m) => received.push(m.msg ?? '') })
    await b.open(credentialOfIn(one.world, 'designer'))
    const sendAs = async (s: typeof one, msg: string) => {
      const a = newClient({ url: () => wsOf(s) })
      await a.open(credentialOfIn(s.world, 'publisher'))
      return (await a.call('send', { message: text(b.user, msg) })).message
    }
    const before = await sendAs(one, '重启前')
    await expect.poll(() => received).toEqual(['重启前'])

    at = two
    await b.open(credentialOfIn(two.world, 'designer'))
    const after = await sendAs(two, '重启后')
    // The premise of the test: both services start from the same seed and give out the same id.
    // Were the ids different, the delivery checked next would prove nothing about forgetting ids
    // already seen.
    expect(after.id).toBe(before.id)
    await expect.poll(() => received).toEqual(['重启前', '重启后'])
  })

  it('a refused credential stops the tries and reports "disconnected"', async () => {
    const b = await loggedIn('designer')
    const svc = imService(server.world)
    // the token is withdrawn while the socket is gone: the reconnect is refused
    for (const [token, id] of server.world.imTokens) if (id === b.id) server.world.imTokens.delete(token)
    // Dropped only after the token is gone. In the other order the client, with a first wait of 20
    // ms or less, might be back in before the token was deleted.
    svc.drop(b.id)
    await expect.poll(() => b.events.at(-1)).toBe('disconnected')
    expect(b.client.isOpened()).toBe(false)
    expect(b.events).toEqual(['connected', 'reconnecting', 'disconnected'])
  })
})

describe('an outage of the service', () => {
  const svc = () => imService(server.world)
  // Runs after a failed test too, so an outage cannot leak into the tests that follow on the
  // shared service.
  afterEach(() => svc().restore())

  it('is waited out however long it lasts, with "reconnecting" said once, and ends in "connected"', async () => {
    const b = await loggedIn('designer', { backoff: { first: 10, ceiling: 40 } })
    svc().cut()
    // long enough for many tries at the ceiling
    await new Promise((r) => setTimeout(r, 600))
    expect(b.client.isOpened()).toBe(false)
    svc().restore()
    await expect.poll(() => b.client.isOpened()).toBe(true)
    // With waits of at most 40 ms, 600 ms leaves room for some 15 tries or more, yet
    // "reconnecting" is told once per outage and not once per try.
    expect(b.events).toEqual(['connected', 'reconnecting', 'connected'])
  })

  it('a first login that finds no service rejects, and the client goes on until it is in', async () => {
    const client = newClient({ backoff: { first: 10, ceiling: 40 } })
    const events: string[] = []
    client.addEventHandler('test', { onConnected: () => events.push('connected'), onReconnecting: () => events.push('reconnecting') })
    svc().cut()
    // The promise of open() stands for the first try only. Its rejection does not stop the client,
    // unlike a refused credential, which ends the tries.
    await expect(client.open(credentialOf('designer'))).rejects.toMatchObject({ type: IM_ERROR.NOT_OPEN })
    svc().restore()
    await expect.poll(() => client.isOpened()).toBe(true)
    expect(events).toEqual(['reconnecting', 'connected'])
  })

  it('asked to, it tries at once instead of waiting out the backoff', async () => {
    // Even jittered down to half, the wait is 30 s, far longer than the poll below lasts, so
    // getting back in can be put down to reconnectNow().
    const b = await loggedIn('designer', { backoff: { first: 60000, ceiling: 60000 } })
    svc().drop(b.id)
    // Waits until the client has noticed the loss and is sitting out its backoff; called earlier,
    // reconnectNow() would meet a socket still thought to be open.
    await expect.poll(() => b.events).toEqual(['connected', 'reconnecting'])
    b.client.reconnectNow()
    await expect.poll(() => b.client.isOpened()).toBe(true)
  })

  it('asked to while open, it checks the socket: a dead one is found at once, not at the next heartbeat', async () => {
    const mute = new WebSocketServer({ port: 0, host: '127.0.0.1' })
    const logins: number[] = []
    mute.on('connection', (s) =>
      s.on('message', (raw) => {
        const f = JSON.parse(String(raw))
        // Pings are dropped here without an answer, which is what makes the socket look dead.
        if (f.op !== 'login') return
        logins.push(f.seq)
        s.send(JSON.stringify({ seq: f.seq, ok: true, data: { user: 'im1', accessToken: 't', lastEvent: 0 } }))
      }),
    )
    await new Promise((r) => mute.once('listening', r))
    onTestFinished(() => void mute.close())
    // A heartbeat of one minute keeps the regular check out of the test, so the second login can
    // only follow from the check that reconnectNow() starts.
    const client = newClient({ url: () => `ws://127.0.0.1:${(mute.address() as { port: number }).port}`, requestTimeout: 100, heartbeat: 60000 })
    await client.open({ user: 'im1', accessToken: 't' })
    client.reconnectNow()
    await expect.poll(() => logins.length).toBe(2)
  })

  // The rows fit a wait of 1000 ms doubled n times and capped at 30000, of which a draw of 0
  // leaves half and a draw of 1 the whole. Try 5 would be 32000, is capped to 30000, and gives
  // 15000 or 30000. Try 40 shows that the cap holds for very large powers.
  it.each([
    [0, 0, 500],
    [0, 1, 1000],
    [3, 1, 8000],
    [5, 0, 15000],
    [5, 1, 30000],
    [40, 1, 30000],
  ])('the wait before try %i with a draw of %i is %i ms (1 s doubling to 30 s, jittered down to half)', (n, draw, wait) => {
    expect(backoffDelay({ first: 1000, ceiling: 30000 }, n, () => draw)).toBe(wait)
  })
})

describe('sending a visible message', () => {
  const svc = () => imService(server.world)
  afterEach(() => svc().restore())

  /** Reports of the sender, in order. */
  function watchSends(client: ImClient) {
    const told: string[] = []
    // Registered under a name of its own, so it stands beside the "test" set of loggedIn. It hears
    // of messages passed to client.send(), not of bare call('send') requests.
    client.addEventHandler('sends', {
      onMessageSending: (m) => told.push(`sending ${m.msg}`),
      onMessageSent: (m) => told.push(`sent ${m.msg}`),
      onMessageFailed: (m, e) => told.push(`failed ${m.msg} ${e.type}`),
    })
    return told
  }

  // Looks straight into the service's store, past the client. The count runs over the whole
  // conversation, so each test needs a text used nowhere else.
  const copiesOf = (a: string, b: string, msg: string) => [...svc().state.messages.get(svc().state.keyOf(a, b, 'singleChat'))!].filter((m) => m.msg.msg === msg).length

  it('answered late (the service stalled past the time allowed) is not failed: it goes again under its own id and is kept once', async () => {
    const a = await loggedIn('publisher', { requestTimeout: 100, heartbeat: 60000 })
    const b = await loggedIn('designer')
    const told = watchSends(a.client)
    const release = svc().stall()
    const sending = a.client.send(text(b.id, '晚到的回答'))
    // two time-outs and their repeats pass
    await new Promise((r) => setTimeout(r, 350))
    // Time-outs stay inside the sender: the app has heard of neither a failure nor a second
    // "sending".
    expect(told).toEqual(['sending 晚到的回答'])
    release()
    const { message } = await sending
    expect(told).toEqual(['sending 晚到的回答', 'sent 晚到的回答'])
    // The text was given no localId, so the client has added one. Repeats go out under it, which
    // lets the service keep a single copy.
    expect(message).toMatchObject({ localId: expect.any(String), from: a.id })
    await expect.poll(() => b.received.map((m) => m.msg)).toEqual(['晚到的回答'])
    expect(copiesOf(a.id, b.id, '晚到的回答')).toBe(1)
  })

  it('pending through an outage, it goes once the connection is back, and is kept once', async () => {
    const a = await loggedIn('publisher', { backoff: { first: 10, ceiling: 40 } })
    const b = await loggedIn('designer', { backoff: { first: 10, ceiling: 40 } })
    const told = watchSends(a.client)
    svc().cut()
    // An outage is not a close on purpose, so send() accepts the message and holds it. The sender
    // resumes when the connection reports itself connected.
    const sending = a.client.send(text(b.id, '断线时发的'))
    await new Promise((r) => setTimeout(r, 200))
    svc().restore()
    await sending
    expect(told).toEqual(['sending 断线时发的', 'sent 断线时发的'])
    await expect.poll(() => b.received.map((m) => m.msg)).toEqual(['断线时发的'])
    expect(copiesOf(a.id, b.id, '断线时发的')).toBe(1)
  })

  it('sent again under the same localId after its answer was lost, it is the message kept the first time', async () => {
    const a = await loggedIn('publisher')
    const b = await loggedIn('designer')
    const release = svc().stall()
    const first = a.client.send({ ...text(b.id, '只存一份'), localId: 'L-once' })
    // The stall holds back the answer and not the storing. Waiting for the copy makes sure the
    // message is kept before the connection is closed.
    await expect.poll(() => copiesOf(a.id, b.id, '只存一份')).toBe(1)
    // the connection is gone before the answer came: the send fails with it, at once
    const told = watchSends(a.client)
    // close() fails what is pending before it returns, so the report can be checked on the next
    // line without polling. "sending" is absent from it because the watch began after the send.
    a.client.close()
    expect(told).toEqual([`failed 只存一份 ${IM_ERROR.NOT_OPEN}`])
    await expect(first).rejects.toMatchObject({ type: IM_ERROR.NOT_OPEN })
    release()
    await a.client.open(credentialOf('publisher'))
    const again = await a.client.send({ ...text(b.id, '只存一份'), localId: 'L-once' })
    expect(copiesOf(a.id, b.id, '只存一份')).toBe(1)
    // The recipient got one message, and its id is the one in the second answer: the repeat was
    // answered with the message already kept.
    await expect.poll(() => b.received.map((m) => m.id)).toEqual([again.message.id])
  })

  it('refused, it fails with the service’s error; closed on purpose, nothing can be sent', async () => {
    const a = await loggedIn('publisher')
    const b = await loggedIn('designer')
    const told = watchSends(a.client)
    // A refusal by the service is final, where a time-out leads to another try.
    await expect(a.client.send(text(b.id, '这里有违禁词'))).rejects.toMatchObject({ type: IM_ERROR.CONTENT_REFUSED })
    expect(told).toEqual(['sending 这里有违禁词', `failed 这里有违禁词 ${IM_ERROR.CONTENT_REFUSED}`])
    a.client.close()
    // After a close on purpose send() rejects before the message reaches the sender, so it is not
    // held for a later login as it would be during an outage.
    await expect(a.client.send(text(b.id, '关了'))).rejects.toMatchObject({ type: IM_ERROR.NOT_OPEN })
  })
})
