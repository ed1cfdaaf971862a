// How every sender of the chat tells a refused message.

import { runtime } from '@/runtime'

const CONTENT_REFUSED = 508

export function sendFailureText(err: unknown): string {
  const type = (err as { type?: unknown } | null)?.type
  if (type === CONTENT_REFUSED) return '发送内容不合规'
  return `消息发送失败${typeof type === 'number' || typeof type === 'string' ? type : ''}`
}

export function toastSendFailure(err: unknown): void {
  runtime.ui.toast({ title: sendFailureText(err), icon: 'none' })
}
