// The chat-file upload: a file into the messaging service's file store, with the messaging
// connection's address, names and access token as they stand at that moment (a new messaging
// login brings a new token). Resolves with the stored file's address.

import { runtime } from '@/runtime'
import { EMClient } from '@/IM/core'

/** the store refused the picture's content */
export class ChatFileRefused extends Error {}

/** the upload did not end with a stored file's address */
export class ChatFileFailed extends Error {}

interface ChatFileAnswer {
  uri?: unknown
  entities?: Array<{ uuid?: unknown }>
  error?: unknown
}

export function chatFileUploadUrl(): string {
  return `${EMClient.restUrl}/${EMClient.orgName}/${EMClient.appName}/chatfiles`
}

export function chatFileHeader(): Record<string, string> {
  return { Authorization: `Bearer ${EMClient.accessToken}` }
}

/** The stored file's address from the store's answer; throws when the answer is not the store's. */
export function chatFileUrlOf(answer: unknown): string {
  const a = (typeof answer === 'string' ? safeJson(answer) : answer) as ChatFileAnswer | null
  const uuid = a?.entities?.[0]?.uuid
  if (!a || typeof a.uri !== 'string' || !a.uri || typeof uuid !== 'string' || !uuid) throw new ChatFileFailed('not an answer of the file store')
  return `${a.uri}/${uuid}`
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

export async function uploadChatFile(file: Blob, { fileName, onProgress }: { fileName: string; onProgress?: (sent: number, total: number) => void }): Promise<string> {
  let res
  try {
    res = await runtime.http.upload({ url: chatFileUploadUrl(), file, fileName, name: 'file', header: chatFileHeader(), onProgress }).promise
  } catch (e) {
    throw new ChatFileFailed((e as { errMsg?: string })?.errMsg ?? 'upload failed')
  }
  if (res.statusCode === 400 && (res.data as ChatFileAnswer | null)?.error === 'content improper') throw new ChatFileRefused('content improper')
  if (res.statusCode < 200 || res.statusCode >= 300) throw new ChatFileFailed(`upload answered ${res.statusCode}`)
  return chatFileUrlOf(res.data)
}
