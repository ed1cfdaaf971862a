// Our messaging client: one WebSocket to the messaging service, login by user id and
// access token, requests that always settle, named handler sets for pushed events, and a
// reconnect that resumes where the dropped connection stopped. Requests in flight when the
// socket drops are sent again after the reconnect under the same number, and the service
// answers a repeat from its memory, so nothing is done twice; events carry the user's
// event number, so a resumed connection gets what it missed once and only once.

import {
  IM_ERROR,
  type AnswerOf,
  type ArgsOf,
  type ClientFrame,
  type ContactEvent,
  type EventFrame,
  type GroupEvent,
  type ImError,
  type ImOp,
  type MsgBody,
  type RawPresence,
  type ReceiptEvent,
  type RecallEvent,
  type ReplyFrame,
} from './protocol'

export interface ImHandlers {
  onConnected?(): void
  onDisconnected?(): void
  onReconnecting?(): void
  /** a visible message: text, picture, voice, file, location, video or custom */
  onMessage?(msg: MsgBody): void
  onCmdMessage?(msg: MsgBody): void
  onRecallMessage?(ev: RecallEvent): void
  onModifiedMessage?(msg: MsgBody): void
  onReceipt?(ev: ReceiptEvent): void
  onContactInvited?(ev: ContactEvent): void
  onContactAgreed?(ev: ContactEvent): void
  onContactRefuse?(ev: ContactEvent): void
  onContactAdded?(ev: ContactEvent): void
  onContactDeleted?(ev: ContactEvent): void
  onGroupEvent?(ev: GroupEvent): void
  onPresenceStatusChange?(list: RawPresence[]): void
  onError?(err: ImError): void
}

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

export interface ImClientOptions {
  /** the service's WebSocket address, read at each connect */
  url: () => string
  /** the service's REST base, read when asked */
  restUrl: () => string
  /** "org#app" */
  appKey: string
  WebSocket?: WebSocketCtor
  /** ms a request may wait for its answer */
  requestTimeout?: number
  /** waits before each reconnect attempt; after the last one the client gives up */
  reconnectDelays?: number[]
  /** ms between liveness checks of an open connection */
  heartbeat?: number
}

type State = 'closed' | 'opening' | 'open' | 'reconnecting'

interface Pending {
  frame: ClientFrame
  resolve(data: unknown): void
  reject(err: ImError): void
  timer: ReturnType<typeof setTimeout>
}

interface Credential {
  user: string
  accessToken?: string
  pwd?: string
}

const OPEN = 1
const SEEN_LIMIT = 5000

function imError(type: number, message: string): ImError {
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

export class ImClient {
  /** the logged-in messaging user id; empty before the first login */
  user = ''
  accessToken = ''
  /** counts logins asked for by the app (not the client's own reconnects) */
  loginNumber = 0
  readonly orgName: string
  readonly appName: string

  private readonly options: Required<Omit<ImClientOptions, 'WebSocket'>>
  private WebSocketImpl: WebSocketCtor | undefined
  private socket: WebSocketLike | null = null
  private state: State = 'closed'
  private seq = 0
  private readonly pending = new Map<number, Pending>()
  private readonly handlers = new Map<string, ImHandlers>()
  private credential: Credential | null = null
  private readonly clientId = randomId()
  private lastEvent = -1
  private readonly seen = new Set<string>()
  private attempt = 0
  /** moves on with every open and close, so late news of an older connection is ignored */
  private generation = 0
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null

  constructor(options: ImClientOptions) {
    this.options = { requestTimeout: 10000, reconnectDelays: [300, 1000, 2000, 4000, 8000, 8000, 8000], heartbeat: 25000, ...options }
    this.WebSocketImpl = options.WebSocket
    const [org = '', app = ''] = options.appKey.split('#')
    this.orgName = org
    this.appName = app
  }

  get restUrl(): string {
    return this.options.restUrl()
  }

  /** Node has no WebSocket of its own: tests and the bench pass the `ws` package's. */
  useWebSocket(impl: WebSocketCtor): void {
    this.WebSocketImpl = impl
  }

  isOpened(): boolean {
    return this.state === 'open'
  }

  addEventHandler(name: string, handlers: ImHandlers): void {
    this.handlers.delete(name)
    this.handlers.set(name, handlers)
  }

  removeEventHandler(name: string): void {
    this.handlers.delete(name)
  }

  /** Logs in and opens the connection; resolves with the service's answer. */
  open(credential: Credential): Promise<AnswerOf<'login'>> {
    this.shutSocket(imError(IM_ERROR.NOT_OPEN, 'connection replaced'))
    if (credential.user !== this.user) {
      this.lastEvent = -1
      this.seen.clear()
    }
    this.credential = { ...credential }
    this.loginNumber++
    this.state = 'opening'
    const gen = ++this.generation
    return this.connect().then(
      (answer) => {
        if (gen === this.generation) this.connected()
        return answer
      },
      (err: ImError) => {
        if (gen === this.generation) {
          this.state = 'closed'
          this.rejectAll(imError(IM_ERROR.NOT_OPEN, 'not logged in'))
        }
        throw err
      },
    )
  }

  /** Closes the connection on purpose: no reconnect, no event. */
  close(): void {
    this.generation++
    this.credential = null
    this.shutSocket(imError(IM_ERROR.NOT_OPEN, 'connection closed'))
    this.state = 'closed'
  }

  /** One request; it settles with the answer, the service's error, or a time-out. */
  call<K extends ImOp>(op: K, args: ArgsOf<K>, timeout = this.options.requestTimeout): Promise<AnswerOf<K>> {
    if (this.state === 'closed') return Promise.reject(imError(IM_ERROR.NOT_OPEN, 'not logged in'))
    return new Promise((resolve, reject) => {
      const frame: ClientFrame = { seq: ++this.seq, op, args }
      const timer = setTimeout(() => {
        this.pending.delete(frame.seq)
        reject(imError(IM_ERROR.TIMEOUT, `${op} timed out`))
      }, timeout)
      this.pending.set(frame.seq, { frame, resolve: resolve as (d: unknown) => void, reject, timer })
      if (this.state === 'open') this.transmit(frame)
    })
  }

  // connection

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
        if (settled) this.emit('onError', imError(IM_ERROR.NOT_OPEN, 'connection error'))
      }
      socket.onclose = () => (settled ? this.dropped(socket!) : fail(imError(IM_ERROR.NOT_OPEN, 'connection failed')))
      socket.onmessage = (ev) => {
        const frame = this.parse(ev.data)
        if (!frame) return
        if ('seq' in frame && frame.seq === loginSeq) {
          if (frame.ok) {
            const answer = frame.data as AnswerOf<'login'>
            done(() => {
              this.user = answer.user
              this.accessToken = answer.accessToken
              // a service that started afresh numbers its events from zero again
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
      this.state = 'reconnecting'
      this.scheduleReconnect()
      return
    }
    this.state = 'open'
    this.attempt = 0
    this.startHeartbeat()
    this.emit('onConnected')
    for (const p of [...this.pending.values()].sort((a, b) => a.frame.seq - b.frame.seq)) this.transmit(p.frame)
  }

  /** The socket went away without being asked to. */
  private dropped(socket: WebSocketLike): void {
    if (socket !== this.socket) return
    this.shutSocket(null)
    if (this.state !== 'open' && this.state !== 'reconnecting') return
    this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    const delays = this.options.reconnectDelays
    if (this.attempt >= delays.length) {
      this.giveUp()
      return
    }
    this.state = 'reconnecting'
    this.emit('onReconnecting')
    const gen = this.generation
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.attempt++
      this.connect().then(
        () => gen === this.generation && this.connected(),
        (err: ImError) => {
          if (gen !== this.generation) return
          if (err.type === IM_ERROR.AUTH_REFUSED) this.giveUp()
          else this.scheduleReconnect()
        },
      )
    }, delays[this.attempt])
  }

  private giveUp(): void {
    this.state = 'closed'
    this.attempt = 0
    this.shutSocket(imError(IM_ERROR.NOT_OPEN, 'connection lost'))
    this.emit('onDisconnected')
  }

  /** Detaches and closes the socket; with an error, also fails every waiting request. */
  private shutSocket(fail: ImError | null): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.reconnectTimer = null
    this.heartbeatTimer = null
    if (this.socket) detach(this.socket)
    this.socket = null
    if (fail) this.rejectAll(fail)
  }

  private rejectAll(err: ImError): void {
    for (const p of this.pending.values()) {
      clearTimeout(p.timer)
      p.reject(err)
    }
    this.pending.clear()
  }

  private startHeartbeat(): void {
    const socket = this.socket
    this.heartbeatTimer = setInterval(() => {
      this.call('ping', {}).catch((err: ImError) => {
        if (err.type === IM_ERROR.TIMEOUT && socket && this.socket === socket) this.dropped(socket)
      })
    }, this.options.heartbeat)
  }

  private transmit(frame: ClientFrame): void {
    const s = this.socket
    if (!s || s.readyState !== OPEN) return
    try {
      s.send(JSON.stringify(frame))
    } catch {
      // the close event follows; the request goes out again after the reconnect
    }
  }

  // incoming

  private parse(raw: unknown): ReplyFrame | EventFrame | null {
    try {
      const frame = JSON.parse(typeof raw === 'string' ? raw : String(raw))
      return frame && typeof frame === 'object' ? frame : null
    } catch {
      return null
    }
  }

  private receive(frame: ReplyFrame | EventFrame): void {
    if ('seq' in frame) {
      const p = this.pending.get(frame.seq)
      if (!p) return
      this.pending.delete(frame.seq)
      clearTimeout(p.timer)
      if (frame.ok) p.resolve(frame.data)
      else p.reject(frame.error)
      return
    }
    if (typeof frame.n === 'number') {
      if (frame.n <= this.lastEvent) return
      this.lastEvent = frame.n
    }
    this.dispatch(frame)
  }

  private dispatch({ ev, data }: EventFrame): void {
    switch (ev) {
      case 'message': {
        const msg = data as MsgBody
        if (msg.type === 'cmd') return this.emit('onCmdMessage', msg)
        if (msg.id && this.seen.has(msg.id)) return
        if (msg.id) this.remember(msg.id)
        return this.emit('onMessage', msg)
      }
      case 'recall':
        return this.emit('onRecallMessage', data as RecallEvent)
      case 'modify':
        return this.emit('onModifiedMessage', data as MsgBody)
      case 'receipt':
        return this.emit('onReceipt', data as ReceiptEvent)
      case 'contact': {
        const e = data as ContactEvent
        const name = ({ subscribe: 'onContactInvited', subscribed: 'onContactAgreed', refused: 'onContactRefuse', added: 'onContactAdded', unsubscribed: 'onContactDeleted' } as const)[e.type]
        return name ? this.emit(name, e) : undefined
      }
      case 'group':
        return this.emit('onGroupEvent', data as GroupEvent)
      case 'presence':
        return this.emit('onPresenceStatusChange', (Array.isArray(data) ? data : [data]) as RawPresence[])
    }
  }

  private remember(id: string): void {
    this.seen.add(id)
    if (this.seen.size > SEEN_LIMIT) this.seen.delete(this.seen.values().next().value as string)
  }

  private emit<K extends keyof ImHandlers>(name: K, ...args: Parameters<NonNullable<ImHandlers[K]>>): void {
    for (const set of [...this.handlers.values()]) {
      const fn = set[name] as ((...a: unknown[]) => void) | undefined
      if (!fn) continue
      try {
        fn(...args)
      } catch (e) {
        console.error(`messaging handler ${name} failed`, e)
      }
    }
  }
}
