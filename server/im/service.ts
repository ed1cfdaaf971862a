// The stand-in messaging service: who is connected, each user's numbered event log (so a
// reconnecting client gets what it missed), the reply memory that makes a repeated request
// harmless, and the dispatch of requests to the operation families.

import type { WebSocket } from 'ws'
import { IM_ERROR, type AnswerOf, type ArgsOf, type ClientFrame, type ImError, type ImEventName, type ImOp } from '../../src/IM/sdk/protocol'
import { digest } from '../lib/password'
import type { Accounts, User } from '../state/accounts'
import type { Clock } from '../state/clock'
import type { WorldEvents } from '../state/events'
import { fail, ImFail, type Ctx, type ImHub, type OpTable } from './ops'
import { ImState } from './state'
import { presenceChanged } from './presence'
import { messageOps } from './messages'
import { socialOps } from './social'
import { groupOps, openOrderGroup } from './groups'

/**
 * `ctx` stays null until a login succeeds, and only then does the connection enter `connections`.
 */
interface Connection {
  socket: WebSocket
  ctx: Ctx | null
}

/**
 * `origin` is the client that caused the event, kept so that a replay at login can leave out what
 * that client did itself.
 */
interface LoggedEvent {
  n: number
  ev: ImEventName
  data: unknown
  origin?: string
}

/**
 * Counted in events per user, while the reply memory below counts answers per user and client.
 */
const LOG_LIMIT = 5000
const REPLY_MEMORY = 500
const FRAME_LIMIT = 1024 * 1024

export class ImService implements ImHub {
  readonly state: ImState
  private readonly connections = new Map<string, Set<Connection>>()
  private readonly logs = new Map<string, { last: number; events: LoggedEvent[] }>()
  /** answers already sent, by the user and the client that asked (one user's never replay to another) */
  private readonly replies = new Map<string, Map<number, string>>()
  private readonly ops: OpTable
  /** cut off (tests of an outage): sockets are closed as they come */
  private down = false
  /** frames held back while the service is stalled (tests of answers that come late) */
  private held: Array<[WebSocket, string]> | null = null

  constructor(
    readonly accounts: Accounts,
    clock: Clock,
    events: WorldEvents,
  ) {
    // The state must exist before the families are built: `socialOps` reads `svc.state` as soon as
    // it is called.
    this.state = new ImState(accounts, clock)
    events.on('order-taken', (order) => openOrderGroup(this, order))
    this.ops = {
      // Reached only once a connection is logged in: until then `onFrame` hands login frames to
      // the private `login`.
      login: () => fail(IM_ERROR.BAD_REQUEST, 'already logged in'),
      ping: () => ({}),
      ...messageOps(this),
      ...socialOps(this),
      ...groupOps(this),
    }
  }

  member(imUserId: unknown): User {
    const user = typeof imUserId === 'string' && imUserId ? this.accounts.byImId(imUserId) : undefined
    if (!user) fail(IM_ERROR.NOT_FOUND, 'user not found')
    return user
  }

  isOnline(user: string): boolean {
    return (this.connections.get(user)?.size ?? 0) > 0
  }

  devicesOf(user: string): string[] {
    // Client `client-repeat` shows as `web_client-r`. The `!` holds because `login` sets `ctx`
    // before it adds a connection to the set.
    return [...(this.connections.get(user) ?? [])].map((c) => `web_${c.ctx!.client.slice(0, 8)}`)
  }

  /**
   * The event is logged even when the user has no connection, so a later login can ask for it.
   * Without an `origin` every connection of the user gets it, as no client id equals undefined.
   */
  push(user: string, ev: ImEventName, data: unknown, origin?: string): void {
    let log = this.logs.get(user)
    if (!log) this.logs.set(user, (log = { last: 0, events: [] }))
    const entry: LoggedEvent = { n: ++log.last, ev, data, origin }
    log.events.push(entry)
    // Drops the oldest events only; `last` keeps counting, so numbers are not used twice.
    if (log.events.length > LOG_LIMIT) log.events.splice(0, log.events.length - LOG_LIMIT)
    const frame = JSON.stringify({ ev, data, n: entry.n })
    for (const c of this.connections.get(user) ?? []) if (c.ctx?.client !== origin) this.send(c.socket, frame)
  }

  /** Drops every connection of a user without a goodbye (tests of the reconnect). */
  drop(user: string): void {
    // The set is not touched here: the socket's close event leads to `detach`, which removes the
    // connection and announces the change.
    for (const c of this.connections.get(user) ?? []) c.socket.terminate()
  }

  /** An outage (tests): every socket drops and new ones are closed at once, until `restore()`. */
  cut(): void {
    this.down = true
    for (const set of this.connections.values()) for (const c of set) c.socket.terminate()
  }

  restore(): void {
    this.down = false
  }

  /**
   * A stall (tests): the service goes on taking and doing requests, but nothing it sends
   * leaves until the returned release, which sends it all in order.
   */
  stall(): () => void {
    // A second stall before the release shares the same list, so whichever release comes first
    // sends everything and the other finds nothing to do.
    const held = (this.held ??= [])
    return () => {
      if (this.held !== held) return
      // Must be cleared before sending: otherwise `send` would append each frame to the very list
      // being walked, and the loop would not end.
      this.held = null
      for (const [socket, frame] of held) this.send(socket, frame)
    }
  }

  attach(socket: WebSocket): void {
    if (this.down) return void socket.terminate()
    const conn: Connection = { socket, ctx: null }
    socket.on('message', (raw: Buffer, isBinary: boolean) => {
      if (isBinary || raw.length > FRAME_LIMIT) return socket.close(1009, 'frame refused')
      this.onFrame(conn, raw.toString('utf8'))
    })
    socket.on('close', () => this.detach(conn))
    // An error is usually followed by a close, so `detach` has to bear being called twice for one
    // connection.
    socket.on('error', () => this.detach(conn))
  }

  private detach(conn: Connection): void {
    const user = conn.ctx?.user
    if (!user) return
    const set = this.connections.get(user)
    // Deleting succeeds only the first time, so a lost connection is announced once. It comes
    // before the announcement so that the device is already missing from the record.
    if (!set?.delete(conn)) return
    presenceChanged(this, user)
  }

  private onFrame(conn: Connection, text: string): void {
    let frame: ClientFrame
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    // Dropped without an answer: a reply is matched to its request by `seq`, and these frames may
    // not have a usable one.
    if (!frame || typeof frame !== 'object' || !Number.isSafeInteger(frame.seq) || typeof frame.op !== 'string') return
    if (!conn.ctx) {
      if (frame.op !== 'login') return this.reply(conn.socket, frame.seq, null, { type: IM_ERROR.AUTH_REFUSED, message: 'not logged in' })
      return this.login(conn, frame)
    }
    // `login` created this memory. It is keyed by user and client rather than by socket, so a
    // request sent again after a reconnect gets its first answer instead of being carried out
    // twice.
    const memory = this.replies.get(replyKey(conn.ctx))!
    const remembered = memory.get(frame.seq)
    if (remembered) return this.send(conn.socket, remembered)
    // Own keys only, or an operation named `toString` would find the method inherited from Object.
    const handler = Object.hasOwn(this.ops, frame.op) ? (this.ops[frame.op as ImOp] as (ctx: Ctx, args: unknown) => unknown) : undefined
    let out: string
    try {
      if (!handler) fail(IM_ERROR.BAD_REQUEST, 'unknown operation')
      const args = frame.args && typeof frame.args === 'object' ? frame.args : {}
      out = JSON.stringify({ seq: frame.seq, ok: true, data: handler(conn.ctx, args) ?? {} })
    } catch (e) {
      // A refusal reaches the client with its own type and message; other errors are logged here
      // and shown only as a plain 500.
      const error: ImError = e instanceof ImFail ? { type: e.type, message: e.message } : { type: 500, message: 'internal error' }
      if (!(e instanceof ImFail)) console.error('messaging operation failed', frame.op, e)
      out = JSON.stringify({ seq: frame.seq, ok: false, error })
    }
    // Refusals are remembered like successes. Pings are left out, so that they don't push out
    // answers worth repeating.
    if (frame.op !== 'ping') {
      memory.set(frame.seq, out)
      // A Map keeps insertion order, so the first key is the oldest answer: storing the 501st
      // drops the first.
      if (memory.size > REPLY_MEMORY) memory.delete(memory.keys().next().value as number)
    }
    this.send(conn.socket, out)
  }

  private login(conn: Connection, frame: ClientFrame): void {
    const args = (frame.args ?? {}) as Partial<ArgsOf<'login'>>
    const user = typeof args.user === 'string' ? this.accounts.byImId(args.user) : undefined
    // 4 to 64 letters, digits, underscores or hyphens; anything else becomes empty and fails the
    // login below.
    const client = typeof args.client === 'string' && /^[\w-]{4,64}$/.test(args.client) ? args.client : ''
    let accessToken = typeof args.accessToken === 'string' ? args.accessToken : ''
    let allowed = Boolean(user && client && accessToken && this.accounts.imTokens.get(accessToken) === user.imUserId)
    // The password counts only when no token was sent; a wrong token does not fall back to it. The
    // new token goes back to the client in the answer.
    if (!allowed && user && client && !accessToken && typeof args.pwd === 'string' && digest(args.pwd) === user.passwordDigest) {
      accessToken = this.accounts.issueImToken(user)
      allowed = true
    }
    if (!allowed || !user) return this.reply(conn.socket, frame.seq, null, { type: IM_ERROR.AUTH_REFUSED, message: 'user or token refused' })

    const ctx: Ctx = { user: user.imUserId, client }
    conn.ctx = ctx
    if (!this.replies.has(replyKey(ctx))) this.replies.set(replyKey(ctx), new Map())
    const log = this.logs.get(ctx.user)
    const last = log?.last ?? 0
    // Goes out ahead of the replay, so the client learns `lastEvent` before the missed events
    // arrive.
    this.reply(conn.socket, frame.seq, { user: ctx.user, accessToken, lastEvent: last } satisfies AnswerOf<'login'>)
    // what the client missed goes out before anything new, in order
    const after = Number(args.resumeAfter)
    // With `last` at 12 and `resumeAfter` at 9, events 10 to 12 go out, except those this client
    // caused. A missing value turns into NaN and replays nothing, and so does a number beyond
    // `last`.
    if (log && Number.isSafeInteger(after) && after >= 0 && after <= last)
      for (const e of log.events) if (e.n > after && e.origin !== client) this.send(conn.socket, JSON.stringify({ ev: e.ev, data: e.data, n: e.n }))
    let set = this.connections.get(ctx.user)
    if (!set) this.connections.set(ctx.user, (set = new Set()))
    // Joined only after the replay, so a live event cannot overtake a missed one, and before the
    // presence change, so the record already lists this device.
    set.add(conn)
    presenceChanged(this, ctx.user)
  }

  private send(socket: WebSocket, frame: string): void {
    // Held frames skip the open check for now; it is made at the release, when sockets that closed
    // meanwhile are passed over.
    if (this.held) this.held.push([socket, frame])
    else if (socket.readyState === socket.OPEN) socket.send(frame)
  }

  private reply(socket: WebSocket, seq: number, data: unknown, error?: ImError): void {
    this.send(socket, JSON.stringify(error ? { seq, ok: false, error } : { seq, ok: true, data }))
  }
}

/**
 * An array in JSON keeps the border between the two parts, so different pairs cannot run together
 * into one key.
 */
const replyKey = (ctx: Ctx) => JSON.stringify([ctx.user, ctx.client])

/** The messaging service of a world. */
export function imService(world: { readonly im: ImService }): ImService {
  return world.im
}
