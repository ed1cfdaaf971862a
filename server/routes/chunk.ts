// The chunk server: a large file arrives in fixed-size chunks, strictly in order, and is
// joined into one stored file when its last chunk arrives. Chunks wait on disk, so an
// upload resumes after a dropped connection or a restart of the server.

import { createReadStream, createWriteStream } from 'node:fs'
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { FamilyOptions } from '../app'
import { fileStoreOf, receivePart } from './files'

/** the delivery sends 50 MiB chunks; a little room above that */
export const CHUNK_LIMIT = 64 * 1024 * 1024

interface ChunkMeta {
  fileName: string
  fileSize: number
  chunkSize: number
  chunks: number
}

const wholeNumber = (v: unknown): number | null => (/^\d{1,15}$/.test(String(v ?? '')) ? Number(v) : null)

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ code: status, message })
}

export default async function chunkRoutes(app: FastifyInstance, _options: FamilyOptions) {
  await app.register(multipart, { limits: { fileSize: CHUNK_LIMIT, files: 1, fields: 20 } })
  const root = join(app.dataDir, 'chunks')
  await mkdir(root, { recursive: true })
  const store = fileStoreOf(app.dataDir)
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

  /** how many chunks from index 0 on are stored without a gap */
  async function heldCount(dir: string): Promise<number> {
    const names = new Set(await readdir(dir).catch(() => [] as string[]))
    let n = 0
    while (names.has(`${n}.chunk`)) n++
    return n
  }

  const chunkLength = (m: ChunkMeta, index: number) => (index < m.chunks - 1 ? m.chunkSize : m.fileSize - m.chunkSize * (m.chunks - 1))

  async function assemble(dir: string, meta: ChunkMeta) {
    const place = store.create(meta.fileName)
    const out = createWriteStream(place.tmpPath, { highWaterMark: 4 * 1024 * 1024 })
    try {
      for (let i = 0; i < meta.chunks; i++) {
        await pipeline(createReadStream(join(dir, `${i}.chunk`), { highWaterMark: 4 * 1024 * 1024 }), out, { end: false })
      }
      await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())))
    } catch (e) {
      out.destroy()
      await rm(place.tmpPath, { force: true })
      throw e
    }
    const file = await place.commit()
    await rm(dir, { recursive: true, force: true })
    return file
  }

  app.get('/chunk/breakCheck', auth, async (req) => {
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
    // another file under the same name: its chunks are of no use
    await rm(dir, { recursive: true, force: true })
    await mkdir(dir, { recursive: true })
    await writeFile(join(dir, 'meta.json'), JSON.stringify({ fileName, fileSize, chunkSize, chunks } satisfies ChunkMeta))
    return { code: 200, maxIndex: null, message: '' }
  })

  app.post('/chunk/breakUpload', auth, async (req, reply) => {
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
    // a chunk counts only once it is whole: a cut-off transfer leaves nothing behind
    const tmp = join(dir, `${index}.part`)
    const size = (await receivePart(part.file, tmp)) ? (await stat(tmp)).size : -1
    if (size !== chunkLength(meta, index)) {
      await rm(tmp, { force: true })
      return refuse(reply, 400, '分片大小有误')
    }
    await rename(tmp, join(dir, `${index}.chunk`))
    if (index < meta.chunks - 1 || (await heldCount(dir)) < meta.chunks) return { code: 200, message: '' }
    const file = await assemble(dir, meta)
    return { code: 200, message: '', url: store.urlOf(req, file), fileName: file.name, fileSize: file.size }
  })
}
