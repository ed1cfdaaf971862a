// Visible messages on their way to the service. Each carries an id of its own, `localId`,
// from the moment it is handed over. Until the service answers for it, it is pending: a
// time-out or a lost connection is not a failure, for the message may well have arrived, so it
// goes again under the same `localId` (at once after a time-out, else once the connection is
// back) and the service answers a repeat with the message it took the first time. Only the
// service's refusal fails it, or the user's messaging ending (closed on purpose, or another
// user logged in).

import { IM_ERROR, type AnswerOf, type ImError, type MsgBody } from './protocol'
import type { ImRequests } from './requests'

export interface SendReports {
  /** handed over and pending: the message as it goes, with its `localId` */
  sending(message: MsgBody): void
  /** the service took it: the message as the service completed it (id, time) */
  sent(message: MsgBody): void
  failed(message: MsgBody, error: ImError): void
}

interface Pending {
  message: MsgBody & { localId: string }
  inFlight: boolean
  resolve(answer: AnswerOf<'send'>): void
  reject(err: ImError): void
}

let counter = 0

/** An id no other message of this user will carry; no secure context is needed for it. */
export function newLocalId(): string {
  const random = () => Math.floor(Math.random() * 2 ** 32).toString(36)
  return `${Date.now().toString(36)}-${random()}${random()}-${(++counter).toString(36)}`
}

/** Whether an error only says the answer did not come (yet), not that the service said no. */
const unanswered = (err: ImError) => err.type === IM_ERROR.TIMEOUT || err.type === IM_ERROR.NOT_OPEN

export class ImSender {
  private readonly pending = new Map<string, Pending>()

  constructor(
    private readonly requests: ImRequests,
    private readonly canSend: () => boolean,
    private readonly report: SendReports,
  ) {}

  /**
   * Sends a visible message; resolves with the service's answer, however many tries that
   * takes, and rejects only with a refusal or when messaging ends. A message carrying the
   * `localId` of one sent before is that message again: the service keeps one copy.
   */
  send(body: MsgBody): Promise<AnswerOf<'send'>> {
    const message = { ...body, localId: body.localId || newLocalId() }
    const held = this.pending.get(message.localId)
    if (held)
      return new Promise((resolve, reject) => {
        held.resolve = chain(held.resolve, resolve)
        held.reject = chain(held.reject, reject)
      })
    this.report.sending(message)
    return new Promise((resolve, reject) => {
      this.pending.set(message.localId, { message, inFlight: false, resolve, reject })
      this.attempt(message.localId)
    })
  }

  /** The connection is back: every pending message not on its way goes again. */
  resume(): void {
    for (const localId of [...this.pending.keys()]) this.attempt(localId)
  }

  /** Messaging ended: nothing pending will be answered. Reported at once, before anything else runs. */
  failAll(err: ImError): void {
    const all = [...this.pending.values()]
    this.pending.clear()
    for (const p of all) {
      this.report.failed(p.message, err)
      p.reject(err)
    }
  }

  private attempt(localId: string): void {
    const p = this.pending.get(localId)
    if (!p || p.inFlight || !this.canSend()) return
    p.inFlight = true
    this.requests.call('send', { message: p.message }).then(
      (answer) => {
        if (this.pending.get(localId) !== p) return
        this.pending.delete(localId)
        this.report.sent(answer.message)
        p.resolve(answer)
      },
      (err: ImError) => {
        if (this.pending.get(localId) !== p) return
        p.inFlight = false
        // no answer yet: again now when the socket is up (a stall), else when it is back
        if (unanswered(err)) return void (err.type === IM_ERROR.TIMEOUT && this.attempt(localId))
        this.pending.delete(localId)
        this.report.failed(p.message, err)
        p.reject(err)
      },
    )
  }
}

function chain<T>(first: (v: T) => void, second: (v: T) => void): (v: T) => void {
  return (v) => {
    first(v)
    second(v)
  }
}
