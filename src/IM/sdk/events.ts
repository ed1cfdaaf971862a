// The named handler sets of the messaging client and the dispatch of pushed events to them.
// A message is handed on once by its id, however often the service delivers it.

import type { ContactEvent, EventFrame, GroupEvent, ImError, MsgBody, RawPresence, ReceiptEvent, RecallEvent } from './protocol'

export interface ImHandlers {
  onConnected?(): void
  onDisconnected?(): void
  onReconnecting?(): void
  /** a visible message: text, picture, voice, file, location, video or custom */
  onMessage?(msg: MsgBody): void
  /** a visible message of this client's user on its way, with its `localId` */
  onMessageSending?(msg: MsgBody): void
  /** a visible message of this client's user that the service accepted (a send is answered, not pushed back) */
  onMessageSent?(msg: MsgBody): void
  /** a visible message of this client's user that the service refused, or that messaging ended under */
  onMessageFailed?(msg: MsgBody, err: ImError): void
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

const SEEN_LIMIT = 5000

const CONTACT_HANDLER = {
  subscribe: 'onContactInvited',
  subscribed: 'onContactAgreed',
  refused: 'onContactRefuse',
  added: 'onContactAdded',
  unsubscribed: 'onContactDeleted',
} as const

export class ImEvents {
  private readonly handlers = new Map<string, ImHandlers>()
  private readonly seen = new Set<string>()
  // the ids seen, oldest first, in a ring: the oldest is forgotten at once when the ring is full
  // (deleting a Set's first entry again and again makes finding the next first ever slower)
  private readonly seenOrder: string[] = new Array(SEEN_LIMIT)
  private seenNext = 0

  /** A new set under a name replaces the old one. */
  add(name: string, handlers: ImHandlers): void {
    this.handlers.delete(name)
    this.handlers.set(name, handlers)
  }

  remove(name: string): void {
    this.handlers.delete(name)
  }

  /** Forgets the message ids seen: another user's messages, or a restarted service's, are all new. */
  forgetSeen(): void {
    this.seen.clear()
    this.seenOrder.fill(undefined as unknown as string)
  }

  emit<K extends keyof ImHandlers>(name: K, ...args: Parameters<NonNullable<ImHandlers[K]>>): void {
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

  dispatch({ ev, data }: EventFrame): void {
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
        const name = CONTACT_HANDLER[e.type]
        return name ? this.emit(name, e) : undefined
      }
      case 'group':
        return this.emit('onGroupEvent', data as GroupEvent)
      case 'presence':
        return this.emit('onPresenceStatusChange', (Array.isArray(data) ? data : [data]) as RawPresence[])
    }
  }

  private remember(id: string): void {
    const oldest = this.seenOrder[this.seenNext]
    if (oldest !== undefined) this.seen.delete(oldest)
    this.seenOrder[this.seenNext] = id
    this.seenNext = (this.seenNext + 1) % SEEN_LIMIT
    this.seen.add(id)
  }
}
