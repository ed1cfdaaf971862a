// The chat components' "mine": a message whose sender is the own messaging user.

import { defineComponent, type PropType } from 'vue'
import type { MsgBody } from '@/IM/sdk'
import { EMClient } from '@/IM/core/client'
import { ownImUserId } from '@/IM/components/names'

/** A component of one message (`msgBody`) that knows whether it is the user's own. */
export const ofOneMessage = defineComponent({
  props: {
    msgBody: { type: Object as PropType<MsgBody>, default: () => ({}) },
  },
  computed: {
    ownUserId(): string {
      return ownImUserId(this.$store.state, EMClient.user)
    },
    isMine(): boolean {
      return Boolean(this.msgBody.from) && this.msgBody.from === this.ownUserId
    },
  },
})

/** A field of the message, else of its `body` (a message as the send call returned it). */
export function fieldOf(m: MsgBody, name: string): unknown {
  const own = m[name]
  if (own !== undefined && own !== null && own !== '') return own
  return (m.body as Record<string, unknown> | undefined)?.[name]
}

/** A value meant as text, shown as text: anything else shows nothing. */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
