// Attachment addresses: how they are shown (with the login token) and how they travel
// (bare, joined by ","), and what kind of file each one names.

import { settings } from '@/config'
import { session } from '@/session/session'

export type FileKind = 'video' | 'picture' | 'document'

const VIDEO = new Set(['mp4', 'avi', 'mov', 'wmv', 'flv'])
const PICTURE = new Set(['png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp'])

function originOf(url: string): string {
  try {
    return new URL(url, location.href).origin
  } catch {
    return ''
  }
}

/** Hosts of our own that serve files back: the file server and the chunk server. */
function ownFileOrigins(): string[] {
  return [originOf(settings.fileUrl), originOf(settings.uploadChunkUrl)].filter(Boolean)
}

/**
 * The address as the app shows, plays or downloads it: the file server's own addresses get
 * the login token as the "token" query parameter; any other host never sees it.
 */
export function withToken(url: string): string {
  let parsed: URL
  try {
    parsed = new URL(url, location.href)
  } catch {
    return url
  }
  if (!/^https?:$/.test(parsed.protocol) || !ownFileOrigins().includes(parsed.origin)) return url
  const hash = url.indexOf('#')
  const [base, fragment] = hash < 0 ? [url, ''] : [url.slice(0, hash), url.slice(hash)]
  const cleaned = base.replace(/([?&])token=[^&]*(&|$)/, (_m, lead: string, tail: string) => (tail ? lead : '')).replace(/[?&]$/, '')
  const sep = cleaned.includes('?') ? '&' : '?'
  return `${cleaned}${sep}token=${encodeURIComponent(session.token())}${fragment}`
}

/** The address as it is reported or sent: everything from the first "?" removed. */
export function bareUrl(url: string): string {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** An array of addresses, or a non-empty text split at ","; anything else is no file. */
export function fileListOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && v !== '')
  if (typeof value === 'string' && value !== '') return value.split(',').filter(Boolean)
  return []
}

export function fileKind(url: string): FileKind {
  const dot = url.lastIndexOf('.')
  const ext = dot < 0 ? '' : url.slice(dot + 1).toLowerCase()
  if (VIDEO.has(ext)) return 'video'
  if (PICTURE.has(ext)) return 'picture'
  return 'document'
}

/** The text after the last "/", decoded for reading. */
export function fileNameOf(url: string): string {
  const name = url.slice(url.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}
