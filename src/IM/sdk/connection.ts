// The socket side of the messaging client: one WebSocket at a time, the login on it, a
// reconnect that resumes where a dropped socket stopped, liveness checks, and the outbound
// frames. While it holds a credential it never stops trying: after a drop, or a first login
// that found no service, it tries again with a growing, jittered wait up to a ceiling, and at
// once when asked (the network is back, the page is shown again). Only the service refusing
// the credential stops it: trying the same one again would be refused again.
// A request frame stays in the outbox until it is answered or withdrawn, so what was in
// flight when a socket dropped goes out again, under the same number, once the next socket
// has logged in; the service answers a repeat from its memory, so nothing is done twice.
// Events carry the user's event number: a resumed login asks for what it missed, and an event
// seen already is dropped.

import { IM_ERROR, type AnswerOf, type ArgsOf, type ClientFrame, type EventFrame, type ImError, type ReplyFrame } from './protocol'

/** The part of the WebSocket interface we use; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}

export type WebSocketCtor = new (url: string) => WebSocketLike

export interface ConnectionOptions {
  /** the service's WebSocket address, read at each connect */
  url: () => string
  WebSocket?: WebSocketCtor
  /** ms the login and a liveness check may wait for their answer */
  requestTimeout: number
  /** the wait before a reconnect attempt: `first` ms, doubling up to `ceiling` ms, each jittered */
  backoff: Backoff
  /** ms between liveness checks of an open connection */
  heartbeat: number
}

export interface Backoff {
  first: number
  ceiling: number
}

/** The wait before attempt `n` (0 for the first): between half and all of first x 2^n, at most the ceiling. */
export function backoffDelay({ first, ceiling }: Backoff, n: number, random = Math.random): number {
  const full = Math.min(ceiling, first * 2 ** Math.min(n, 30))
  return full / 2 + (random() * full) / 2
}

/** What the connection tells the client it serves. */
export interface ConnectionReports {
  connected(): void
  /** an outage began: the connection is trying to get back (said once per outage) */
  reconnecting(): void
  /** the service refused the credential: the connection has stopped trying */
  disconnected(): void
  error(err: ImError): void
  /** the answer to a request frame still in the outbox */
  reply(frame: ReplyFrame): void
  /** a pushed event not seen before */
  event(frame: EventFrame): void
  /** the outbox was emptied: none of its frames will be answered */
  lost(err: ImError): void
  /** the service started afresh since the last login: nothing it told before will come again */
  restarted(): void
}

export interface Credential {
  user: string
  accessToken?: string
  pwd?: string
}

type State = 'closed' | 'opening' | 'open' | 'reconnecting'

const OPEN = 1

export function imError(type: number, message: string): ImError {
  return { type, message }
}

/** Stops listening to a socket and closes it. */
function detach(s: WebSocketLike): void {
  s.onopen = s.onmessage = s.onclose = null
  // closing a socket that is still connecting reports an error; it is expected here
  s.onerror = () => {}
  try {
    s.close()
  } catch {
    // already gone
  }
}

function randomId(): string {
  return Math.random().toString(36).slice(2) + Date.now().toString(36)
}

function parse(raw: unknown): ReplyFrame | EventFrame | null {
  try {
    const frame = JSON.parse(typeof raw === 'string' ? raw : String(raw))
    return frame && typeof frame === 'object' ? frame : null
  } catch {
    return null
  }
}

export class ImConnection {
  /** the logged-in messaging user id; empty before the first login */
  user = ''
  accessToken = ''
  /** counts logins asked for by the app (not the connection's own reconnects) */
  loginNumber = 0

  private WebSocketImpl: WebSocketCtor | undefined
  private socket: WebSocketLike | null = null
  private state: State = 'closed'
  private seq = 0
  private readonly outbox = new Map<number, ClientFrame>()
  private credential: Credential | null = null
  private readonly clientId = randomId()
  private lastEvent = -1
  private attempt = 0
  /** moves on with every open and close, so late news of an older connection is ignored */
  private generation = 0
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null
  private liveness: { seq: number; timer: ReturnType<typeof setTimeout> } | null = null

  constructor(
    private readonly options: ConnectionOptions,
    private readonly report: ConnectionReports,
  ) {
    this.WebSocketImpl = options.WebSocket
  }

  useWebSocket(impl: WebSocketCtor): void {
    this.WebSocketImpl = impl
  }

  isOpened(): boolean {
    return this.state === 'open'
  }

  isClosed(): boolean {
    return this.state === 'closed'
  }

  /**
   * Logs in and opens the connection; resolves with the service's answer. When the first
   * try finds no service it rejects, and the connection goes on trying by itself; a refused
   * credential rejects and leaves it closed.
   */
  open(credential: Credential): Promise<AnswerOf<'login'>> {
    this.shutSocket(imError(IM_ERROR.NOT_OPEN, 'connection replaced'))
    if (credential.user !== this.user) this.lastEvent = -1
    this.credential = { ...credential }
    this.loginNumber++
    this.state = 'opening'
    this.attempt = 0
    const gen = ++this.generation
    return this.connect().then(
      (answer) => {
        if (gen === this.generation) this.connected()
        return answer
      },
      (err: ImError) => {
        if (gen === this.generation) {
          if (err.type === IM_ERROR.AUTH_REFUSED) this.refused()
          else this.scheduleReconnect()
        }
        throw err
      },
    )
  }

  /**
   * Tries at once instead of waiting out the backoff (the network is back, the page is shown
   * again); an open connection checks it is still alive.
   */
  reconnectNow(): void {
    if (this.state === 'open') this.checkLiveness()
    else if (this.state === 'reconnecting' && this.reconnectTimer) {
      clearTimeout(this.reconnectTimer)
      this.reconnectTimer = null
      this.tryAgain()
    }
  }

  /** Closes the connection on purpose: no reconnect, no report. */
  close(): void {
    this.generation++
    this.credential = null
    this.shutSocket(imError(IM_ERROR.NOT_OPEN, 'connection closed'))
    this.state = 'closed'
  }

  /** Puts a request frame in the outbox: it goes out now when open, else once logged in again. */
  send(op: string, args: unknown): number {
    const frame: ClientFrame = { seq: ++this.seq, op, args }
    this.outbox.set(frame.seq, frame)
    if (this.state === 'open') this.transmit(frame)
    return frame.seq
  }

  /** Takes a frame out of the outbox: its answer, should one come, is ignored. */
  withdraw(seq: number): void {
    this.outbox.delete(seq)
  }

  /** Opens a socket and logs in on it; settles with the login answer. */
  private connect(): Promise<AnswerOf<'login'>> {
    const Impl = this.WebSocketImpl ?? (globalThis as { WebSocket?: WebSocketCtor }).WebSocket
    const credential = this.credential
    if (!Impl || !credential) return Promise.reject(imError(IM_ERROR.NOT_OPEN, 'no connection available'))
    return new Promise((resolve, reject) => {
      let settled = false
      const done = (fn: () => void) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        fn()
      }
      let socket: WebSocketLike | null = null
      const fail = (err: ImError) =>
        done(() => {
          if (socket && socket === this.socket) this.shutSocket(null)
          else if (socket) detach(socket)
          reject(err)
        })
      const timer = setTimeout(() => fail(imError(IM_ERROR.TIMEOUT, 'login timed out')), this.options.requestTimeout)
      try {
        socket = new Impl(this.options.url())
      } catch {
        fail(imError(IM_ERROR.NOT_OPEN, 'connection failed'))
        return
      }
      this.socket = socket
      const loginSeq = ++this.seq
      socket.onopen = () => {
        const args: ArgsOf<'login'> = { user: credential.user, accessToken: credential.accessToken, pwd: credential.pwd, client: this.clientId }
        if (this.lastEvent >= 0) args.resumeAfter = this.lastEvent
        socket?.send(JSON.stringify({ seq: loginSeq, op: 'login', args }))
      }
      socket.onerror = () => {
        if (settled) this.report.error(imError(IM_ERROR.NOT_OPEN, 'connection error'))
      }
      socket.onclose = () => (settled ? this.dropped(socket!) : fail(imError(IM_ERROR.NOT_OPEN, 'connection failed')))
      socket.onmessage = (ev) => {
        const frame = parse(ev.data)
        if (!frame) return
        if ('seq' in frame && frame.seq === loginSeq) {
          if (frame.ok) {
            const answer = frame.data as AnswerOf<'login'>
            done(() => {
              this.user = answer.user
              this.accessToken = answer.accessToken
              // a service that started afresh numbers its events from zero again
              if (this.lastEvent >= 0 && answer.lastEvent < this.lastEvent) this.report.restarted()
              if (this.lastEvent < 0 || answer.lastEvent < this.lastEvent) this.lastEvent = answer.lastEvent
              resolve(answer)
            })
          } else fail(frame.error)
          return
        }
        this.receive(frame)
      }
    })
  }

  private connected(): void {
    if (!this.socket) {
      // dropped between the login answer and now
      this.scheduleReconnect()
      return
    }
    this.state = 'open'
    this.attempt = 0
    this.startHeartbeat()
    // in the order they were first sent (the outbox keeps its insertion order), and before
    // whatever those told of the connection send anew
    for (const frame of [...this.outbox.values()]) this.transmit(frame)
    this.report.connected()
  }

  /** The socket went away without being asked to. */
  private dropped(socket: WebSocketLike): void {
    if (socket !== this.socket) return
    this.shutSocket(null)
    // a socket that drops before its login was taken up is connected()'s to notice
    if (this.state === 'open') this.scheduleReconnect()
  }

  /** Waits out the backoff, then tries again; the first wait of an outage says so. */
  private scheduleReconnect(): void {
    if (this.state !== 'reconnecting') {
      this.state = 'reconnecting'
      this.report.reconnecting()
    }
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = setTimeout(
      () => {
        this.reconnectTimer = null
        this.tryAgain()
      },
      backoffDelay(this.options.backoff, this.attempt),
    )
  }

  private tryAgain(): void {
    const gen = this.generation
    this.attempt++
    this.connect().then(
      () => gen === this.generation && this.connected(),
      (err: ImError) => {
        if (gen !== this.generation) return
        if (err.type === IM_ERROR.AUTH_REFUSED) this.refused()
        else this.scheduleReconnect()
      },
    )
  }

  /** The service will not take this credential: stop, and say so. */
  private refused(): void {
    this.state = 'closed'
    this.attempt = 0
    this.shutSocket(imError(IM_ERROR.NOT_OPEN, 'credential refused'))
    this.report.disconnected()
  }

  /** Detaches and closes the socket; with an error, also empties the outbox. */
  private shutSocket(fail: ImError | null): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    if (this.liveness) clearTimeout(this.liveness.timer)
    this.reconnectTimer = null
    this.heartbeatTimer = null
    this.liveness = null
    if (this.socket) detach(this.socket)
    this.socket = null
    if (fail) this.lose(fail)
  }

  private lose(err: ImError): void {
    this.outbox.clear()
    this.report.lost(err)
  }

  /** A ping now and then; one unanswered in time means the socket is dead though not closed. */
  private startHeartbeat(): void {
    this.heartbeatTimer = setInterval(() => this.checkLiveness(), this.options.heartbeat)
  }

  private checkLiveness(): void {
    const socket = this.socket
    if (this.liveness || !socket) return
    const seq = ++this.seq
    const timer = setTimeout(() => {
      this.liveness = null
      this.dropped(socket)
    }, this.options.requestTimeout)
    this.liveness = { seq, timer }
    this.transmit({ seq, op: 'ping', args: {} })
  }

  private transmit(frame: ClientFrame): void {
    const s = this.socket
    if (!s || s.readyState !== OPEN) return
    try {
      s.send(JSON.stringify(frame))
    } catch {
      // the close event follows; the frame goes out again after the reconnect
    }
  }

  private receive(frame: ReplyFrame | EventFrame): void {
    if ('seq' in frame) {
      if (frame.seq === this.liveness?.seq) {
        clearTimeout(this.liveness.timer)
        this.liveness = null
        return
      }
      // a frame withdrawn, or answered already, is no one's concern
      if (this.outbox.delete(frame.seq)) this.report.reply(frame)
      return
    }
    if (typeof frame.n === 'number') {
      if (frame.n <= this.lastEvent) return
      this.lastEvent = frame.n
    }
    this.report.event(frame)
  }
}
