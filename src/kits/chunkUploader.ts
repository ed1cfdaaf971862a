// Resumable upload of one large file to the chunk server: ask which chunks it already
// holds, then send the rest one at a time, in order. Each chunk is read from the file once,
// hashed as it is read and sent from memory, and the next one is read while it travels: the
// whole file is never in memory, only the chunk on its way and the next. Every upload ends in
// exactly one of onSuccess (with the assembled file's address) or onError, unless the caller
// aborts it.
//
// A resume must never join two files: the upload names its content with a fingerprint
// (digests of the first and last mebibyte, the size and the file's time) and every chunk with
// its own digest (kits/chunkDigest.ts), so the server can key resumes by content and refuse a
// chunk that changed on the way. A server that answers the check with the digests of the chunks it holds has a
// held chunk skipped only where that digest is this file's own: two files alike at both ends
// and in time still never mix. A server that ignores all of it works as before.

import { runtime } from '@/runtime'
import { readInBlocks, sha256Hex } from '@/runtime/digest'
import type { UploadTask } from '@/runtime/http'
import { session } from '@/session/session'
import { CHUNK_DIGEST_BLOCK } from './chunkDigest'

export const DEFAULT_CHUNK_SIZE = 1048576
export const UPLOAD_FAILED_TEXT = '上传失败'

/** What the uploader needs of a file: a browser File or Blob fits. */
export interface ChunkFile {
  name?: string
  size: number
  lastModified?: number
  slice(start: number, end: number): Blob
}

/** How much of each end of the file the fingerprint reads. */
const FINGERPRINT_SAMPLE = 1024 * 1024

/** What names a file's content for resuming: its first and last mebibyte, size and time; cheap next to the upload itself. */
export async function fileFingerprint(file: ChunkFile, chunkSize: number): Promise<string> {
  if (file.size === 0) return ''
  const head = await sha256Hex(file.slice(0, Math.min(FINGERPRINT_SAMPLE, file.size)))
  const tail = await sha256Hex(file.slice(Math.max(0, file.size - FINGERPRINT_SAMPLE), file.size))
  return sha256Hex(`${head}:${tail}:${file.size}:${file.lastModified ?? ''}:${chunkSize}`)
}

export interface ChunkUploadReply {
  code?: number | string
  url: string
  [key: string]: unknown
}

/** The one error every failure reports; `detail` says what went wrong. */
export class ChunkUploadError extends Error {
  constructor(
    readonly detail: unknown,
    readonly status = 500,
  ) {
    super(UPLOAD_FAILED_TEXT)
    this.name = 'ChunkUploadError'
  }
}

export interface ChunkUploaderOptions {
  file: ChunkFile
  /** base address of the chunk server */
  url: string
  chunkSize?: number
  userId?: string | number
  orderNum?: string
  onUploadProgress?: (percent: number) => void
  onSuccess?: (reply: ChunkUploadReply) => void
  onError?: (error: ChunkUploadError) => void
}

export interface ChunkState {
  index: number
  uploaded: boolean
}

export interface ChunkUpload {
  readonly chunks: ChunkState[]
  readonly currentChunk: number
  /** fraction of the file sent, 0 to 1 */
  readonly progress: number
  readonly aborted: boolean
  readonly fileName: string
  abort(): void
}

type ReadChunk = Awaited<ReturnType<typeof readInBlocks>>

function endpoint(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path}`
}

class ChunkUploadRun implements ChunkUpload {
  chunks: ChunkState[]
  currentChunk = 0
  progress = 0
  aborted = false
  fileName: string
  private inFlight: UploadTask | null = null
  private fingerprint = ''
  // chunks read and hashed and not sent yet: the next one is read while the one before it travels
  private readonly ahead = new Map<number, Promise<ReadChunk>>()
  private ended = false
  private readonly chunkSize: number

  constructor(private readonly o: ChunkUploaderOptions) {
    this.chunkSize = o.chunkSize && o.chunkSize > 0 ? o.chunkSize : DEFAULT_CHUNK_SIZE
    this.fileName = o.file.name ?? 'file'
    const count = Math.ceil(o.file.size / this.chunkSize)
    this.chunks = Array.from({ length: count }, (_, index) => ({ index, uploaded: false }))
    void this.start()
  }

  abort(): void {
    this.aborted = true
    this.inFlight?.abort()
    this.inFlight = null
    this.ahead.clear()
  }

  private get header(): Record<string, string> {
    return { Token: session.token() }
  }

  private fail(detail: unknown, status?: number): void {
    if (this.ended || this.aborted) return
    this.ended = true
    this.ahead.clear()
    console.error('chunk upload failed', status ?? 500, detail)
    this.o.onError?.(new ChunkUploadError(detail, status))
  }

  private succeed(reply: ChunkUploadReply): void {
    if (this.ended || this.aborted) return
    this.ended = true
    this.o.onUploadProgress?.(100)
    this.o.onSuccess?.(reply)
  }

  private async start(): Promise<void> {
    // an empty file has no chunk the server could answer with an address
    if (!this.chunks.length) return this.fail('empty file', 400)
    let res
    try {
      // the first chunk is read while the server is asked what it holds
      this.readAhead(0)
      this.fingerprint = await fileFingerprint(this.o.file, this.chunkSize).catch((e) => {
        // no digest can be had here: the upload goes by name, as to a server that keys by nothing else
        console.error('chunk upload without digests', e)
        this.ahead.clear()
        return ''
      })
      if (this.aborted) return
      res = await runtime.http.request({
        url: endpoint(this.o.url, 'chunk/breakCheck'),
        method: 'GET',
        header: this.header,
        data: {
          fileName: this.fileName,
          fileSize: this.o.file.size,
          chunkSize: this.chunkSize,
          orderNum: this.o.orderNum ?? '',
          chunks: this.chunks.length,
          ...(this.fingerprint ? { fingerprint: this.fingerprint } : {}),
        },
      })
    } catch (e) {
      return this.fail(e)
    }
    const body = res.data as { code?: unknown; maxIndex?: unknown; digests?: unknown; message?: unknown } | null
    if (res.statusCode !== 200 || !body || body.code !== 200) return this.fail(body?.message ?? body, res.statusCode)
    const max = body.maxIndex
    // the last chunk held, or none; anything else is not an answer about this file
    if (max !== null && max !== undefined && !(typeof max === 'number' && Number.isInteger(max) && max >= 0 && max < this.chunks.length)) return this.fail(body, 502)
    const theirs = body.digests
    if (theirs !== null && theirs !== undefined && !Array.isArray(theirs)) return this.fail(body, 502)
    // The server answers with the address only to the last chunk: when it holds every chunk
    // already, that one is sent again so the upload still ends with an address.
    const held = Math.min(typeof max === 'number' ? max + 1 : 0, this.chunks.length - 1)
    const kept = Array.isArray(theirs) ? await this.heldAsOurs(theirs, held) : held
    if (this.aborted) return
    for (let i = 0; i < kept; i++) this.chunks[i].uploaded = true
    this.currentChunk = kept
    void this.step()
  }

  /** How many of the first `held` chunks the server holds as this file has them: their digests match ours. */
  private async heldAsOurs(theirs: unknown[], held: number): Promise<number> {
    // without digests of our own nothing held can be told apart from another file's
    if (!this.fingerprint) return 0
    for (let i = 0; i < held; i++) {
      const read = this.take(i)
      const ours = await read.then(
        (chunk) => chunk.digest,
        () => '',
      )
      if (this.aborted) return i
      const their = theirs[i]
      if (!ours || typeof their !== 'string' || their.toLowerCase() !== ours) {
        // sent next, as read here
        if (ours) this.ahead.set(i, read)
        return i
      }
    }
    return held
  }

  private slice(index: number): Blob {
    const start = index * this.chunkSize
    return this.o.file.slice(start, Math.min(start + this.chunkSize, this.o.file.size))
  }

  private readAhead(index: number): void {
    if (index >= this.chunks.length || this.ahead.has(index)) return
    const pending = readInBlocks(this.slice(index), CHUNK_DIGEST_BLOCK)
    // a chunk read ahead may never be asked for; a failed read shows when it is
    pending.catch(() => {})
    this.ahead.set(index, pending)
  }

  /** The chunk's bytes and digest, read ahead or now; the upload holds them no longer. */
  private take(index: number): Promise<ReadChunk> {
    this.readAhead(index)
    const ready = this.ahead.get(index)!
    this.ahead.delete(index)
    return ready
  }

  private async step(): Promise<void> {
    if (this.aborted || this.ended) return
    while (this.currentChunk < this.chunks.length && this.chunks[this.currentChunk].uploaded) this.currentChunk++
    const index = this.currentChunk
    const start = index * this.chunkSize
    const end = Math.min(start + this.chunkSize, this.o.file.size)
    const size = this.o.file.size
    let task: UploadTask
    try {
      // without digests the chunk goes straight from the file, as to a server that keys by name
      const { bytes: chunk, digest: chunkDigest } = this.fingerprint ? await this.take(index) : { bytes: this.slice(index), digest: '' }
      if (this.aborted || this.ended) return
      task = runtime.http.upload({
        url: endpoint(this.o.url, 'chunk/breakUpload'),
        file: chunk,
        fileName: this.fileName,
        name: 'file',
        header: this.header,
        formData: {
          index,
          chunks: this.chunks.length,
          orderNum: this.o.orderNum ?? '',
          userId: this.o.userId ?? '',
          fileName: this.fileName,
          ...(this.fingerprint ? { fingerprint: this.fingerprint, chunkDigest } : {}),
        },
        onProgress: (sent) => {
          if (this.aborted || this.ended) return
          this.progress = Math.min(start + Math.min(sent, end - start), size) / size
          this.o.onUploadProgress?.(this.progress * 100)
        },
      })
    } catch (e) {
      return this.fail(e)
    }
    this.inFlight = task
    if (this.fingerprint) this.readAhead(index + 1)
    task.promise.then(
      (res) => {
        if (this.inFlight === task) this.inFlight = null
        if (this.aborted) return
        if (res.statusCode !== 200) return this.fail(res.data, res.statusCode)
        this.chunks[index].uploaded = true
        this.progress = end / size
        if (index === this.chunks.length - 1) {
          const reply = res.data as ChunkUploadReply | null
          if (!reply || typeof reply !== 'object' || typeof reply.url !== 'string' || !reply.url) return this.fail(res.data, res.statusCode)
          return this.succeed(reply)
        }
        this.currentChunk = index + 1
        void this.step()
      },
      (e) => {
        if (this.inFlight === task) this.inFlight = null
        this.fail(e)
      },
    )
  }
}

/** Starts uploading at once; the outcome arrives only through the callbacks. */
export function chunkUploader(options: ChunkUploaderOptions): ChunkUpload {
  return new ChunkUploadRun(options)
}
