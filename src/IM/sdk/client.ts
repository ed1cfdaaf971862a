// Our messaging client: one connection to the messaging service (login by user id and
// access token, reconnect, replay of requests in flight), the typed requests over it, and the
// named handler sets that hear its events. This is the face the app uses.

import type { AnswerOf, ArgsOf, ImOp, MsgBody } from './protocol'
import { ImConnection, type Credential, type WebSocketCtor } from './connection'
import { ImRequests } from './requests'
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
  /** waits before each reconnect attempt; after the last one the client gives up */
  reconnectDelays?: number[]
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

  constructor(options: ImClientOptions) {
    const { requestTimeout = 10000, reconnectDelays = [300, 1000, 2000, 4000, 8000, 8000, 8000], heartbeat = 25000 } = options
    const [org = '', app = ''] = options.appKey.split('#')
    this.orgName = org
    this.appName = app
    this.restBase = options.restUrl
    this.connection = new ImConnection(
      { url: options.url, WebSocket: options.WebSocket, requestTimeout, reconnectDelays, heartbeat },
      {
        connected: () => this.events.emit('onConnected'),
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

  /** Logs in and opens the connection; resolves with the service's answer. */
  open(credential: Credential): Promise<AnswerOf<'login'>> {
    if (credential.user !== this.connection.user) this.events.forgetSeen()
    return this.connection.open(credential)
  }

  /** Closes the connection on purpose: no reconnect, no event. */
  close(): void {
    this.connection.close()
  }

  /** One request; it settles with the answer, the service's error, or a time-out. */
  call<K extends ImOp>(op: K, args: ArgsOf<K>, timeout?: number): Promise<AnswerOf<K>> {
    return this.requests.call(op, args, timeout)
  }

  /** Tells every handler set of a visible message of this user that the service accepted. */
  reportSent(message: MsgBody): void {
    this.events.emit('onMessageSent', message)
  }
}
