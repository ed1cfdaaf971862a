// Attachment addresses: how they are shown (with the login token) and how they travel
// (bare, joined by ","), and what kind of file each one names.

import { readToken } from '@/utils/request'

export type FileKind = 'video' | 'picture' | 'document'

const VIDEO = new Set(['mp4', 'avi', 'mov', 'wmv', 'flv'])
const PICTURE = new Set(['png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp'])

/** The address as the app shows, plays or downloads it: with "?token=" and the login token. */
export function withToken(url: string): string {
  return `${url}?token=${encodeURIComponent(readToken())}`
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
