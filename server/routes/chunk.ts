// The chunk server: a large file arrives in fixed-size chunks, strictly in order. Each chunk
// is written straight into its place in the file being assembled, and counts once its
// marker is on disk; when the last one arrives the file moves into the file store whole.
// Everything waits on disk, so an upload resumes after a dropped connection or a restart.
//
// An upload that names its content with a fingerprint resumes only the same content, and a
// chunk sent with its digest (src/kits/chunkDigest.ts, worked out as the bytes arrive)
// counts only when the bytes received match it; an upload without either is keyed by its
// name and taken as it comes. Every chunk's digest is kept in its marker, and the check
// answers with the digests of the chunks held, so a client skips only chunks that are its
// own: two files may share a fingerprint.

import { createWriteStream } from 'node:fs'
import { mkdir, readFile, readdir, rename, rm, truncate, writeFile } from 'node:fs/promises'
import { createHash, type Hash } from 'node:crypto'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import type { FastifyReply } from 'fastify'
import { fileStoreOf } from '../lib/fileStore'
import type { Family } from '../lib/family'
import { CHUNK_DIGEST_BLOCK } from '../../src/kits/chunkDigest'

/** the delivery sends 50 MiB chunks; a little room above that */
export const CHUNK_LIMIT = 64 * 1024 * 1024
/** every chunk but the last is at least this big: tiny chunks only burn requests */
export const CHUNK_MIN = 64 * 1024
export const CHUNK_COUNT_LIMIT = 10_000

export const CHUNK_TEXT = {
  badCheck: '上传参数有误',
  chunkSize: '分片大小应在64KB到64MB之间',
  chunkCount: `分片数量不能超过${CHUNK_COUNT_LIMIT}`,
  badChunk: '分片参数有误，请重新上传',
  order: '分片顺序有误',
  size: '分片大小有误',
  digest: '分片校验失败，请重新上传',
} as const

interface ChunkMeta {
  fileName: string
  fileSize: number
  chunkSize: number
  chunks: number
  fingerprint: string
}

const DATA = 'data.part'
const META = 'meta.json'
const MARKER = /^(\d+)\.done$/
const marker = (index: number) => `${index}.done`
/** an upload without a fingerprint keeps its chunks here */
const UNNAMED = 'by-name'

function wholeNumber(v: unknown): number | null {
  const s = String(v ?? '')
  return /^\d{1,16}$/.test(s) && Number.isSafeInteger(Number(s)) ? Number(s) : null
}
const SHA256 = /^[0-9a-f]{64}$/

/** '' when absent, the lower-case digest when well formed, null otherwise */
function digestParam(v: unknown): string | null {
  const s = String(v ?? '').toLowerCase()
  return s === '' ? '' : SHA256.test(s) ? s : null
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ code: status, message })
}

/** What is wrong with a check's sizes, or '' when they describe a file the server takes. */
function sizeProblem(fileSize: number | null, chunkSize: number | null, chunks: number | null): string {
  if (!fileSize || !chunkSize || chunks === null) return CHUNK_TEXT.badCheck
  if (chunks > CHUNK_COUNT_LIMIT) return CHUNK_TEXT.chunkCount
  if (chunkSize > CHUNK_LIMIT || (chunks > 1 && chunkSize < CHUNK_MIN)) return CHUNK_TEXT.chunkSize
  if (chunks !== Math.ceil(fileSize / chunkSize)) return CHUNK_TEXT.badCheck
  return ''
}

/** The chunk digest of the bytes that pass through it, unchanged, on their way to disk. */
class DigestTap extends Transform {
  private readonly list = createHash('sha256')
  private block: Hash = createHash('sha256')
  private inBlock = 0

  override _transform(data: Buffer, _enc: BufferEncoding, done: (e: null, data: Buffer) => void) {
    for (let at = 0; at < data.length;) {
      const take = Math.min(CHUNK_DIGEST_BLOCK - this.inBlock, data.length - at)
      this.block.update(data.subarray(at, at + take))
      this.inBlock += take
      at += take
      if (this.inBlock === CHUNK_DIGEST_BLOCK) this.endBlock()
    }
    done(null, data)
  }

  private endBlock() {
    this.list.update(this.block.digest())
    this.block = createHash('sha256')
    this.inBlock = 0
  }

  /** once every byte has passed */
  digest(): string {
    if (this.inBlock > 0) this.endBlock()
    return this.list.digest('hex')
  }
}

const chunkRoutes: Family = async (app, { world, dataDir }) => {
  await app.register(multipart, { limits: { fileSize: CHUNK_LIMIT, files: 1, fields: 20 } })
  const root = join(dataDir, 'chunks')
  await mkdir(root, { recursive: true })
  const store = fileStoreOf(dataDir)
  const auth = { preHandler: app.requireLogin }

  // one name is one user's file of one order; within it, one folder per content. Names on
  // disk are digests, never the input.
  const nameDirOf = (userId: string, orderNum: string, fileName: string) =>
    join(
      root,
      createHash('sha256')
        .update(JSON.stringify([userId, orderNum, fileName]))
        .digest('hex'),
    )
  const dirOf = (nameDir: string, fingerprint: string) => join(nameDir, fingerprint || UNNAMED)

  async function readMeta(dir: string): Promise<ChunkMeta | null> {
    try {
      return JSON.parse(await readFile(join(dir, META), 'utf8')) as ChunkMeta
    } catch {
      return null
    }
  }

  /** the chunk indexes whose markers are on disk */
  async function markers(dir: string): Promise<Set<number>> {
    const held = new Set<number>()
    for (const name of await readdir(dir).catch(() => [] as string[])) {
      const m = MARKER.exec(name)
      if (m) held.add(Number(m[1]))
    }
    return held
  }

  /** the digests of the first `count` chunks, as their markers keep them ('' where one does not) */
  async function heldDigests(dir: string, count: number): Promise<string[]> {
    const read = (i: number) =>
      readFile(join(dir, marker(i)), 'utf8').then(
        (d) => (SHA256.test(d) ? d : ''),
        () => '',
      )
    return Promise.all(Array.from({ length: count }, (_, i) => read(i)))
  }

  /** how many chunks from index 0 on are held without a gap */
  const runOf = (held: Set<number>) => {
    let n = 0
    while (held.has(n)) n++
    return n
  }

  const chunkLength = (m: ChunkMeta, index: number) => (index < m.chunks - 1 ? m.chunkSize : m.fileSize - m.chunkSize * (m.chunks - 1))

  app.get('/breakCheck', auth, async (req) => {
    const q = req.query as Record<string, string | undefined>
    const fileName = String(q.fileName ?? '')
    const fileSize = wholeNumber(q.fileSize)
    const chunkSize = wholeNumber(q.chunkSize)
    const chunks = wholeNumber(q.chunks)
    const fingerprint = digestParam(q.fingerprint)
    const problem = !fileName || fingerprint === null ? CHUNK_TEXT.badCheck : sizeProblem(fileSize, chunkSize, chunks)
    if (problem) return { code: 400, maxIndex: null, message: problem }
    const nameDir = nameDirOf(req.user.id, String(q.orderNum ?? ''), fileName)
    const dir = dirOf(nameDir, fingerprint!)
    const meta = await readMeta(dir)
    if (meta && meta.fileSize === fileSize && meta.chunkSize === chunkSize && meta.chunks === chunks) {
      const held = runOf(await markers(dir))
      return { code: 200, maxIndex: held > 0 ? held - 1 : null, digests: await heldDigests(dir, held), message: '' }
    }
    // another file under the same name: what is held of it is of no use
    await rm(nameDir, { recursive: true, force: true })
    await mkdir(dir, { recursive: true })
    await writeFile(join(dir, DATA), '')
    await writeFile(join(dir, META), JSON.stringify({ fileName, fileSize: fileSize!, chunkSize: chunkSize!, chunks: chunks!, fingerprint: fingerprint! } satisfies ChunkMeta))
    return { code: 200, maxIndex: null, digests: [], message: '' }
  })

  app.post('/breakUpload', auth, async (req, reply) => {
    const part = await req.file()
    if (!part || part.fieldname !== 'file') return refuse(reply, 400, '缺少分片')
    const field = (name: string) => {
      const f = part.fields[name] as { value?: unknown } | undefined
      return f && 'value' in f ? String(f.value ?? '') : ''
    }
    const refuseDrained = async (status: number, message: string) => {
      part.file.resume()
      await new Promise((r) => part.file.on('end', r).on('error', r))
      return refuse(reply, status, message)
    }
    const userId = field('userId')
    if (userId && userId !== req.user.id) return refuseDrained(403, '无权上传')
    const index = wholeNumber(field('index'))
    const chunks = wholeNumber(field('chunks'))
    const fingerprint = digestParam(field('fingerprint'))
    const chunkDigest = digestParam(field('chunkDigest'))
    if (fingerprint === null || chunkDigest === null) return refuseDrained(400, CHUNK_TEXT.badChunk)
    const nameDir = nameDirOf(req.user.id, field('orderNum'), field('fileName'))
    const dir = dirOf(nameDir, fingerprint)
    const meta = await readMeta(dir)
    if (!meta || index === null || chunks !== meta.chunks || index >= meta.chunks) return refuseDrained(400, CHUNK_TEXT.badChunk)
    const held = await markers(dir)
    if (index > runOf(held)) return refuseDrained(409, CHUNK_TEXT.order)

    // a chunk counts only once it is whole: a cut-off transfer leaves no marker behind, and
    // whatever followed it is about to be written again
    for (const i of held) if (i >= index) await rm(join(dir, marker(i)), { force: true })
    const out = createWriteStream(join(dir, DATA), { flags: 'r+', start: index * meta.chunkSize, highWaterMark: 4 * 1024 * 1024 })
    const tap = new DigestTap()
    await pipeline(part.file, tap, out)
    if (part.file.truncated || out.bytesWritten !== chunkLength(meta, index)) return refuse(reply, 400, CHUNK_TEXT.size)
    const received = tap.digest()
    if (chunkDigest && received !== chunkDigest) return refuse(reply, 400, CHUNK_TEXT.digest)
    await writeFile(join(dir, marker(index)), received)
    if (index < meta.chunks - 1 || runOf(await markers(dir)) < meta.chunks) return { code: 200, message: '' }

    await truncate(join(dir, DATA), meta.fileSize)
    const place = store.create(meta.fileName)
    await rename(join(dir, DATA), place.tmpPath)
    const file = await place.commit()
    const url = store.urlOf(req, file)
    world.uploads.record(url, req.user.id)
    await rm(nameDir, { recursive: true, force: true })
    return { code: 200, message: '', url, fileName: file.name, fileSize: file.size }
  })
}

export default chunkRoutes
