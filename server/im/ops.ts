// What every operation family of the messaging service shares: the refusal it throws, who
// is asking, the shape of an operation table, and the hub the families work through.

import type { AnswerOf, ArgsOf, ImEventName, ImOp } from '../../src/IM/sdk/protocol'
import type { Accounts, User } from '../state/accounts'
import type { ImState } from './state'

export class ImFail extends Error {
  constructor(
    public type: number,
    message: string,
  ) {
    super(message)
  }
}

export function fail(type: number, message: string): never {
  throw new ImFail(type, message)
}

/** Who is asking: the logged-in messaging user and the client (one app run) it speaks from. */
export interface Ctx {
  user: string
  client: string
}

export type OpTable = { [K in ImOp]: (ctx: Ctx, args: ArgsOf<K>) => AnswerOf<K> }
export type OpFamily<K extends ImOp> = Pick<OpTable, K>

/** The service as the operation families see it. */
export interface ImHub {
  readonly state: ImState
  readonly accounts: Accounts
  /** numbers an event for a user and sends it to each of the user's connections but `origin`'s */
  push(user: string, ev: ImEventName, data: unknown, origin?: string): void
  /** the messaging user behind an id, or a refusal */
  member(imUserId: unknown): User
  /** the user's connected devices */
  devicesOf(user: string): string[]
}
