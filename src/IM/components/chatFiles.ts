// The messaging service's chat-file store: only its addresses get the messaging access
// token. A received message can carry any address, and the token must not go to whoever
// wrote it.

import { settings } from '@/config'
import { EMClient } from '@/IM/core/client'

const CHAT_FILE_PATH = /^\/[\w-]+\/[\w-]+\/chatfiles\/[\w-]+$/

export function isChatFileUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const store = new URL(settings.imRestUrl)
    const target = new URL(url, store)
    const base = store.pathname.replace(/\/$/, '')
    return target.origin === store.origin && target.pathname.startsWith(`${base}/`) && CHAT_FILE_PATH.test(target.pathname.slice(base.length))
  } catch {
    return false
  }
}

/** The headers of a voice download: the bearer token only for the chat-file store. */
export function voiceDownloadHeaders(url: string): Record<string, string> {
  const header: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest', Accept: 'audio/mp3' }
  if (isChatFileUrl(url)) header.Authorization = `Bearer ${EMClient.accessToken}`
  return header
}
