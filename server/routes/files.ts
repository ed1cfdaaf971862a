// The file server: single-file uploads ("/upload", "/uploadIndex") and reading stored files
// back. A stored file is only handed out against a live login token in "?token=".

import { createReadStream, createWriteStream, mkdirSync } from 'node:fs'
import { mkdir, rename, rm, stat } from 'node:fs/promises'
import { randomUUID } from 'node:crypto'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Readable } from 'node:stream'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { FamilyOptions } from '../app'

/** single uploads are streamed to disk, so they may be as large as a whole delivery */
export const UPLOAD_LIMIT = 512 * 1024 * 1024

const ID = /^[a-f0-9]{32}$/

// Types a browser may show inline; anything else (HTML, SVG, scripts) is only ever a download,
// so a stored file can never run as a page of the app's origin.
const INLINE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
}

/** A name safe to keep on disk and in an address: no path, no control or odd characters. */
export function safeFileName(name: unknown): string {
  const base = String(name ?? '').split(/[\\/]/).pop() ?? ''
  const cleaned = base.replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').replace(/^\.+/, '').slice(-120)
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
  urlOf(req: FastifyRequest, file: StoredFile): string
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

export default async function fileRoutes(app: FastifyInstance, { world }: FamilyOptions) {
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20 } })
  const store = fileStoreOf(app.dataDir)

  async function upload(req: FastifyRequest, reply: FastifyReply) {
    const part = await req.file()
    if (!part || part.fieldname !== 'file') return reply.code(400).send({ code: 400, message: '缺少文件' })
    const place = store.create(part.filename)
    if (!(await receivePart(part.file, place.tmpPath))) return reply.code(413).send({ code: 413, message: '文件过大' })
    const file = await place.commit()
    return { code: 200, message: '', url: store.urlOf(req, file) }
  }

  app.post('/upload', { preHandler: app.requireLogin }, upload)
  app.post('/uploadIndex', { preHandler: app.requireLogin }, upload)

  app.get('/files/:id/:name', async (req, reply) => {
    const { id, name } = req.params as { id: string; name: string }
    const token = String((req.query as { token?: string }).token ?? '')
    if (!token || !world.sessions.has(token)) return reply.code(401).send({ code: 401, message: '登录已过期，请重新登录', result: null })
    if (!ID.test(id) || safeFileName(name) !== name) return reply.code(404).send({ code: 404, message: '文件不存在', result: null })
    const path = join(app.dataDir, 'files', id, name)
    const info = await stat(path).catch(() => null)
    if (!info?.isFile()) return reply.code(404).send({ code: 404, message: '文件不存在', result: null })
    const ext = name.includes('.') ? name.split('.').pop()!.toLowerCase() : ''
    const inline = INLINE_TYPES[ext]
    reply
      .header('content-type', inline ?? 'application/octet-stream')
      .header('content-length', info.size)
      .header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(name)}`)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', 'sandbox')
    return reply.send(createReadStream(path))
  })
}
