// Our messaging client: one connection to the messaging service (login by user id and
// access token, reconnect, replay of requests in flight), the typed requests over it, the
// sender that sees each visible message through to the service's answer, and the named
// handler sets that hear its events. This is the face the app uses.

import type { AnswerOf, ArgsOf, ImOp, MsgBody } from './protocol'
import { IM_ERROR } from './protocol'
import { ImConnection, imError, type Backoff, type Credential, type WebSocketCtor } from './connection'
import { ImRequests } from './requests'
import { ImSender } from './sender'
import { ImEvents, type ImHandlers } from './events'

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
  /** the wait before a reconnect attempt: `first` ms doubling up to `ceiling` ms, jittered */
  backoff?: Backoff
  /** ms between liveness checks of an open connection */
  heartbeat?: number
}

export class ImClient {
  readonly orgName: string
  readonly appName: string

  private readonly restBase: () => string
  private readonly events = new ImEvents()
  private readonly connection: ImConnection
  private readonly requests: ImRequests
  private readonly sender: ImSender
  /** closed by the app (or never opened): what is sent now fails at once */
  private closedOnPurpose = true
  /**
   * Moves on with every login the app asks for and every close: work begun under one epoch
   * that finishes under another belongs to a messaging session that is over.
   */
  epoch = 0

  constructor(options: ImClientOptions) {
    const { requestTimeout = 10000, backoff = { first: 1000, ceiling: 30000 }, heartbeat = 25000 } = options
    const [org = '', app = ''] = options.appKey.split('#')
    this.orgName = org
    this.appName = app
    this.restBase = options.restUrl
    this.connection = new ImConnection(
      { url: options.url, WebSocket: options.WebSocket, requestTimeout, backoff, heartbeat },
      {
        connected: () => {
          this.sender.resume()
          this.events.emit('onConnected')
        },
        reconnecting: () => this.events.emit('onReconnecting'),
        disconnected: () => this.events.emit('onDisconnected'),
        error: (err) => this.events.emit('onError', err),
        reply: (frame) => this.requests.settle(frame),
        event: (frame) => this.events.dispatch(frame),
        lost: (err) => this.requests.failAll(err),
        // its message ids may come round again (a stand-in restarted from its seed)
        restarted: () => this.events.forgetSeen(),
      },
    )
    this.requests = new ImRequests(this.connection, requestTimeout)
    this.sender = new ImSender(this.requests, () => this.connection.isOpened(), {
      sending: (message) => this.events.emit('onMessageSending', message),
      sent: (message) => this.events.emit('onMessageSent', message),
      failed: (message, error) => this.events.emit('onMessageFailed', message, error),
    })
  }

  /** the logged-in messaging user id; empty before the first login */
  get user(): string {
    return this.connection.user
  }

  set user(id: string) {
    this.connection.user = id
  }

  get accessToken(): string {
    return this.connection.accessToken
  }

  /** counts logins asked for by the app (not the client's own reconnects) */
  get loginNumber(): number {
    return this.connection.loginNumber
  }

  get restUrl(): string {
    return this.restBase()
  }

  /** Node has no WebSocket of its own: tests and the bench pass the `ws` package's. */
  useWebSocket(impl: WebSocketCtor): void {
    this.connection.useWebSocket(impl)
  }

  isOpened(): boolean {
    return this.connection.isOpened()
  }

  addEventHandler(name: string, handlers: ImHandlers): void {
    this.events.add(name, handlers)
  }

  removeEventHandler(name: string): void {
    this.events.remove(name)
  }

  /**
   * Logs in and opens the connection; resolves with the service's answer. When the first try
   * finds no service it rejects and the client goes on trying; a refused credential rejects.
   */
  open(credential: Credential): Promise<AnswerOf<'login'>> {
    if (credential.user !== this.connection.user) {
      this.events.forgetSeen()
      // what the previous user left pending is not this user's to send
      this.sender.failAll(imError(IM_ERROR.NOT_OPEN, 'another user logged in'))
    }
    this.closedOnPurpose = false
    this.epoch++
    return this.connection.open(credential)
  }

  /**
   * Closes the connection on purpose: no reconnect; what was being sent fails, told at once.
   * Closing only to log in again as the same user keeps it, and takes more, to send then.
   */
  close({ toLogInAgain = false } = {}): void {
    this.epoch++
    if (!toLogInAgain) {
      this.closedOnPurpose = true
      this.sender.failAll(imError(IM_ERROR.NOT_OPEN, 'connection closed'))
    }
    this.connection.close()
  }

  /** Tries to connect at once instead of waiting (the network is back, the page is shown again). */
  reconnectNow(): void {
    this.connection.reconnectNow()
  }

  /** One request; it settles with the answer, the service's error, or a time-out. */
  call<K extends ImOp>(op: K, args: ArgsOf<K>, timeout?: number): Promise<AnswerOf<K>> {
    return this.requests.call(op, args, timeout)
  }

  /**
   * Sends a visible message and sees it through: resolves with the service's answer, rejects
   * only with its refusal or when messaging ends (see ImSender). Handler sets hear of it as
   * sending, then sent or failed.
   */
  send(message: MsgBody): Promise<AnswerOf<'send'>> {
    if (this.closedOnPurpose) return Promise.reject(imError(IM_ERROR.NOT_OPEN, 'not logged in'))
    return this.sender.send(message)
  }
}
