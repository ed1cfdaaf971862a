// The partner programme: who has joined, and what each partner may withdraw (fen).

export interface Partner {
  userId: string
  joinedAt: string
  /** dividends settled to the partner and not yet withdrawn, fen */
  withdrawable: number
}

export class Partners {
  private readonly byUser = new Map<string, Partner>()

  of(userId: string): Partner | undefined {
    return this.byUser.get(userId)
  }

  /** joins the programme; joining again keeps the first record */
  join(userId: string, now: string): Partner {
    const held = this.byUser.get(userId)
    if (held) return held
    const partner = { userId, joinedAt: now, withdrawable: 0 }
    this.byUser.set(userId, partner)
    return partner
  }
}
