// The chunk server: a large file arrives in fixed-size chunks, strictly in order. Each chunk
// is written straight into its place in the file being assembled, and counts once its
// marker is on disk; when the last one arrives the file moves into the file store whole.
// Everything waits on disk, so an upload resumes after a dropped connection or a restart.

import { createWriteStream } from 'node:fs'
import { mkdir, readFile, readdir, rename, rm, truncate, writeFile } from 'node:fs/promises'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import type { FastifyReply } from 'fastify'
import { fileStoreOf } from '../lib/fileStore'
import type { Family } from '../lib/family'

/** the delivery sends 50 MiB chunks; a little room above that */
export const CHUNK_LIMIT = 64 * 1024 * 1024

interface ChunkMeta {
  fileName: string
  fileSize: number
  chunkSize: number
  chunks: number
}

const DATA = 'data.part'
const marker = (index: number) => `${index}.done`

const wholeNumber = (v: unknown): number | null => (/^\d{1,15}$/.test(String(v ?? '')) ? Number(v) : null)

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ code: status, message })
}

const chunkRoutes: Family = async (app, { dataDir }) => {
  await app.register(multipart, { limits: { fileSize: CHUNK_LIMIT, files: 1, fields: 20 } })
  const root = join(dataDir, 'chunks')
  await mkdir(root, { recursive: true })
  const store = fileStoreOf(dataDir)
  const auth = { preHandler: app.requireLogin }

  // one upload is one user's file of one order; the name on disk is a digest, never the input
  const dirOf = (userId: string, orderNum: string, fileName: string) =>
    join(root, createHash('sha256').update(JSON.stringify([userId, orderNum, fileName])).digest('hex'))

  async function readMeta(dir: string): Promise<ChunkMeta | null> {
    try {
      return JSON.parse(await readFile(join(dir, 'meta.json'), 'utf8')) as ChunkMeta
    } catch {
      return null
    }
  }

  /** how many chunks from index 0 on are held without a gap */
  async function heldCount(dir: string): Promise<number> {
    const names = new Set(await readdir(dir).catch(() => [] as string[]))
    let n = 0
    while (names.has(marker(n))) n++
    return n
  }

  /** forgets chunk `from` and every later one: they are about to be written again */
  async function forgetFrom(dir: string, from: number, meta: ChunkMeta) {
    for (let i = from; i < meta.chunks; i++) await rm(join(dir, marker(i)), { force: true })
  }

  const chunkLength = (m: ChunkMeta, index: number) => (index < m.chunks - 1 ? m.chunkSize : m.fileSize - m.chunkSize * (m.chunks - 1))

  app.get('/breakCheck', auth, async (req) => {
    const q = req.query as Record<string, string | undefined>
    const fileName = String(q.fileName ?? '')
    const fileSize = wholeNumber(q.fileSize)
    const chunkSize = wholeNumber(q.chunkSize)
    const chunks = wholeNumber(q.chunks)
    if (!fileName || !fileSize || !chunkSize || chunks === null || chunkSize > CHUNK_LIMIT || chunks !== Math.ceil(fileSize / chunkSize)) {
      return { code: 400, maxIndex: null, message: '上传参数有误' }
    }
    const dir = dirOf(req.user.id, String(q.orderNum ?? ''), fileName)
    const meta = await readMeta(dir)
    if (meta && meta.fileSize === fileSize && meta.chunkSize === chunkSize && meta.chunks === chunks) {
      const held = await heldCount(dir)
      return { code: 200, maxIndex: held > 0 ? held - 1 : null, message: '' }
    }
    // another file under the same name: what is held of it is of no use
    await rm(dir, { recursive: true, force: true })
    await mkdir(dir, { recursive: true })
    await writeFile(join(dir, DATA), '')
    await writeFile(join(dir, 'meta.json'), JSON.stringify({ fileName, fileSize, chunkSize, chunks } satisfies ChunkMeta))
    return { code: 200, maxIndex: null, message: '' }
  })

  app.post('/breakUpload', auth, async (req, reply) => {
    const part = await req.file()
    if (!part || part.fieldname !== 'file') return refuse(reply, 400, '缺少分片')
    const field = (name: string) => {
      const f = part.fields[name] as { value?: unknown } | undefined
      return f && 'value' in f ? String(f.value ?? '') : ''
    }
    const drain = async () => {
      part.file.resume()
      await new Promise((r) => part.file.on('end', r).on('error', r))
    }
    const userId = field('userId')
    if (userId && userId !== req.user.id) {
      await drain()
      return refuse(reply, 403, '无权上传')
    }
    const index = wholeNumber(field('index'))
    const chunks = wholeNumber(field('chunks'))
    const dir = dirOf(req.user.id, field('orderNum'), field('fileName'))
    const meta = await readMeta(dir)
    if (!meta || index === null || chunks !== meta.chunks || index >= meta.chunks) {
      await drain()
      return refuse(reply, 400, '分片参数有误，请重新上传')
    }
    if (index > (await heldCount(dir))) {
      await drain()
      return refuse(reply, 409, '分片顺序有误')
    }
    // a chunk counts only once it is whole: a cut-off transfer leaves no marker behind
    await forgetFrom(dir, index, meta)
    const out = createWriteStream(join(dir, DATA), { flags: 'r+', start: index * meta.chunkSize, highWaterMark: 4 * 1024 * 1024 })
    await pipeline(part.file, out)
    if (part.file.truncated || out.bytesWritten !== chunkLength(meta, index)) return refuse(reply, 400, '分片大小有误')
    await writeFile(join(dir, marker(index)), '')
    if (index < meta.chunks - 1 || (await heldCount(dir)) < meta.chunks) return { code: 200, message: '' }

    await truncate(join(dir, DATA), meta.fileSize)
    const place = store.create(meta.fileName)
    await rename(join(dir, DATA), place.tmpPath)
    const file = await place.commit()
    await rm(dir, { recursive: true, force: true })
    return { code: 200, message: '', url: store.urlOf(req, file), fileName: file.name, fileSize: file.size }
  })
}

export default chunkRoutes
