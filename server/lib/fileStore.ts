// What the file server, the chunk server and the chat-file store share: safe names, the
// store of finished files, streaming a multipart part to disk, and handing a file back so
// that it can never run as a page of the app's origin.

import { createReadStream, createWriteStream, mkdirSync } from 'node:fs'
import { mkdir, rename, rm, stat } from 'node:fs/promises'
import { randomUUID } from 'node:crypto'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Readable } from 'node:stream'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** A name safe to keep on disk and in an address: no path, no control or odd characters. */
export function safeFileName(name: unknown): string {
  const base =
    String(name ?? '')
      .split(/[\\/]/)
      .pop() ?? ''
  const cleaned = base
    .replace(/[^\w.\-\u4e00-\u9fa5]/g, '_')
    .replace(/^\.+/, '')
    .slice(-120)
  return cleaned || 'file'
}

export interface StoredFile {
  id: string
  name: string
  size: number
}

export interface FileStore {
  /** a new empty place for one file; `commit` moves the finished file in */
  create(name: string): { tmpPath: string; commit(): Promise<StoredFile> }
  /** where a stored file is read back (with "?token=") */
  urlOf(req: FastifyRequest, file: StoredFile): string
  /** the path of a stored file's name on disk */
  pathOf(id: string, name: string): string
}

export function fileStoreOf(dataDir: string): FileStore {
  const root = join(dataDir, 'files')
  mkdirSync(root, { recursive: true })
  return {
    create(name) {
      const id = randomUUID().replace(/-/g, '')
      const safe = safeFileName(name)
      const tmpPath = join(root, `${id}.tmp`)
      return {
        tmpPath,
        async commit() {
          await mkdir(join(root, id), { recursive: true })
          const final = join(root, id, safe)
          await rename(tmpPath, final)
          return { id, name: safe, size: (await stat(final)).size }
        },
      }
    },
    urlOf(req, file) {
      return `${req.protocol}://${req.host}/files/${file.id}/${encodeURIComponent(file.name)}`
    },
    pathOf(id, name) {
      return join(root, id, name)
    },
  }
}

/** Streams a part to a new file at `path`; false when the part was cut off at the size limit. */
export async function receivePart(stream: Readable & { truncated?: boolean }, path: string): Promise<boolean> {
  try {
    await pipeline(stream, createWriteStream(path))
  } catch (e) {
    await rm(path, { force: true })
    throw e
  }
  if (stream.truncated) {
    await rm(path, { force: true })
    return false
  }
  return true
}

/**
 * Sends a stored file. Only a type given as `inlineType` shows in the browser; anything
 * else (HTML, SVG, scripts) is a download, sandboxed and never sniffed.
 */
export function sendStoredFile(reply: FastifyReply, path: string, name: string, inlineType: string | undefined, size?: number): FastifyReply {
  reply
    .header('content-type', inlineType ?? 'application/octet-stream')
    .header('content-disposition', `${inlineType ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(name)}`)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', 'sandbox')
  if (size !== undefined) reply.header('content-length', size)
  return reply.send(createReadStream(path))
}
