// The file server: single-file uploads ("/upload", "/uploadIndex") and reading stored files
// back. A stored file is handed out against a live login token in "?token=", to those it is
// shared with (lib/fileAccess.ts); a current avatar to anyone.

import { stat } from 'node:fs/promises'
import multipart from '@fastify/multipart'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fileStoreOf, receivePart, safeFileName, sendStoredFile } from '../lib/fileStore'
import { EXPIRED } from '../lib/login'
import { fileReadable } from '../lib/fileAccess'
import type { Family } from '../lib/family'

/** single uploads are streamed to disk, so they may be as large as a whole delivery */
export const UPLOAD_LIMIT = 512 * 1024 * 1024

const ID = /^[a-f0-9]{32}$/

// Types a browser may show inline; anything else is only ever a download.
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

const NOT_FOUND = { code: 404, message: '文件不存在', result: null }
export const FORBIDDEN = { code: 403, message: '无权查看此文件', result: null }

const fileRoutes: Family = async (app, { world, dataDir }) => {
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20 } })
  const store = fileStoreOf(dataDir)

  async function upload(req: FastifyRequest, reply: FastifyReply) {
    const part = await req.file()
    if (!part || part.fieldname !== 'file') return reply.code(400).send({ code: 400, message: '缺少文件' })
    const place = store.create(part.filename)
    if (!(await receivePart(part.file, place.tmpPath))) return reply.code(413).send({ code: 413, message: '文件过大' })
    const file = await place.commit()
    const url = store.urlOf(req, file)
    world.uploads.record(url, req.user.id)
    return { code: 200, message: '', url }
  }

  app.post('/upload', { preHandler: app.requireLogin }, upload)
  app.post('/uploadIndex', { preHandler: app.requireLogin }, upload)

  app.get('/files/:id/:name', async (req, reply) => {
    const { id, name } = req.params as { id: string; name: string }
    if (!ID.test(id) || safeFileName(name) !== name) return reply.code(404).send(NOT_FOUND)
    const token = String((req.query as { token?: string }).token ?? '')
    const reader = (token && world.accounts.sessionOf(token)?.user.id) || null
    const access = fileReadable(world, `/files/${id}/${encodeURIComponent(name)}`, reader)
    if (access === 'login') return reply.code(401).send(EXPIRED)
    const path = store.pathOf(id, name)
    const info = await stat(path).catch(() => null)
    if (!info?.isFile()) return reply.code(404).send(NOT_FOUND)
    if (access === 'no') return reply.code(403).send(FORBIDDEN)
    const ext = name.includes('.') ? name.split('.').pop()!.toLowerCase() : ''
    return sendStoredFile(reply, path, name, Object.hasOwn(INLINE_TYPES, ext) ? INLINE_TYPES[ext] : undefined, info.size)
  })
}

export default fileRoutes
