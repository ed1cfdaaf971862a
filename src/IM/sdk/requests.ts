// The typed calls of the protocol table: each request goes out through the connection and
// settles with its answer, the service's error, or a time-out, whatever becomes of the socket.

import { IM_ERROR, type AnswerOf, type ArgsOf, type ImError, type ImOp, type ReplyFrame } from './protocol'
import { imError, type ImConnection } from './connection'

interface Waiting {
  resolve(data: unknown): void
  reject(err: ImError): void
  timer: ReturnType<typeof setTimeout>
}

export class ImRequests {
  private readonly waiting = new Map<number, Waiting>()

  constructor(
    private readonly connection: ImConnection,
    private readonly timeout: number,
  ) {}

  call<K extends ImOp>(op: K, args: ArgsOf<K>, timeout = this.timeout): Promise<AnswerOf<K>> {
    if (this.connection.isClosed()) return Promise.reject(imError(IM_ERROR.NOT_OPEN, 'not logged in'))
    return new Promise((resolve, reject) => {
      const seq = this.connection.send(op, args)
      const timer = setTimeout(() => {
        this.waiting.delete(seq)
        this.connection.withdraw(seq)
        reject(imError(IM_ERROR.TIMEOUT, `${op} timed out`))
      }, timeout)
      this.waiting.set(seq, { resolve: resolve as (d: unknown) => void, reject, timer })
    })
  }

  settle(frame: ReplyFrame): void {
    const w = this.waiting.get(frame.seq)
    if (!w) return
    this.waiting.delete(frame.seq)
    clearTimeout(w.timer)
    if (frame.ok) w.resolve(frame.data)
    else w.reject(frame.error)
  }

  failAll(err: ImError): void {
    for (const w of this.waiting.values()) {
      clearTimeout(w.timer)
      w.reject(err)
    }
    this.waiting.clear()
  }
}
