// Upload bench, over loopback against the stand-in in a child process:
//  1. throughput of chunkUploader (50 MiB chunks, as deliveries send them) for a 200 MiB
//     generated file against one plain multipart POST of the same file (aim: ratio >= 0.8);
//  2. bytes sent again by a resume after the server drops every connection mid-upload
//     (aim: at most the interrupted chunk);
//  3. the client's peak memory while uploading (the file is read chunk by chunk from disk).
// The app's uploader runs unchanged; only the runtime's HTTP seam is a fetch transport here,
// as Node has no XMLHttpRequest.

import { afterAll, beforeAll, expect, it } from 'vitest'
import { fork, type ChildProcess } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { createReadStream, mkdtempSync, openAsBlob, rmSync, writeFileSync, appendFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runtime } from '@/runtime'
import { createFetchTransport, type HttpTransport, type UploadOptions, type UploadTask } from '@/runtime/http'
import { createMemoryStorage } from '@/runtime/storage'
import { chunkUploader, type ChunkUploadReply } from '@/kits/chunkUploader'

const MiB = 1024 * 1024
/**
 * With 50 MiB chunks the file divides into exactly four, so one whole chunk still follows the
 * third one, which the resume step interrupts.
 */
const FILE_SIZE = 200 * MiB
const CHUNK_SIZE = 50 * MiB
/**
 * An odd number, so the median below is the middle measured round.
 */
const ROUNDS = 3

// --- the fetch transport: a multipart body streamed from the Blob, counting what leaves ---

function fetchUpload({ url, file, fileName = 'file', name = 'file', formData = {}, header = {}, onProgress }: UploadOptions): UploadTask {
  const ctrl = new AbortController()
  const boundary = `----corvane${randomBytes(8).toString('hex')}`
  const enc = new TextEncoder()
  // Entries left undefined are dropped; the template would otherwise send the text "undefined" as
  // the field's value.
  const fields = Object.entries(formData)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('')
  const head = enc.encode(`${fields}--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`)
  // The leading line break belongs to the closing delimiter and not to the file, so the receiver
  // gets back the file's exact bytes.
  const tail = enc.encode(`\r\n--${boundary}--\r\n`)
  const reader = file.stream().getReader()
  let stage = 0
  let sent = 0
  // The stream calls pull only while its queue has room, so the file is read at the pace at which
  // fetch consumes it. The first pull gives the head, each later one a piece of the file, and the
  // last one the tail.
  const body = new ReadableStream<Uint8Array>({
    async pull(c) {
      if (stage === 0) {
        stage = 1
        c.enqueue(head)
        return
      }
      const { done, value } = await reader.read()
      if (done) {
        c.enqueue(tail)
        c.close()
        return
      }
      // Counts the file's bytes without head and tail, so progress ends at exactly file.size. It
      // is reported as a piece enters the stream, which is before the server has read it.
      sent += value.byteLength
      onProgress?.(sent, file.size)
      c.enqueue(value)
    },
    cancel: () => reader.cancel(),
  })
  // Resolves with any HTTP status, so callers must check statusCode themselves; a request that
  // fails or is aborted before its reply rejects with a plain { errMsg } object. The content type
  // follows the caller's headers so that the boundary used in the body wins, and Node's fetch
  // demands duplex for a stream body.
  const promise = fetch(url, {
    method: 'POST',
    body,
    headers: { ...header, 'content-type': `multipart/form-data; boundary=${boundary}` },
    signal: ctrl.signal,
    duplex: 'half',
  } as RequestInit).then(
    async (res) => {
      const text = await res.text()
      let data: unknown = text
      try {
        data = JSON.parse(text)
      } catch {
        // not JSON: the text itself
      }
      return { statusCode: res.status, data }
    },
    (e: Error) => Promise.reject({ errMsg: `uploadFile:fail ${e?.message ?? ''}` }),
  )
  return { promise, abort: () => ctrl.abort() }
}

// --- the stand-in and the file ---

let child: ChildProcess
let server: { url: string; token: string; userId: string }
const dir = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
const dataDir = join(dir, 'data')
const filePath = join(dir, 'delivery.mp4')

beforeAll(async () => {
  const block = randomBytes(4 * MiB)
  writeFileSync(filePath, '')
  // Repeats one random 4 MiB block 50 times, so the whole file is not held in memory to write it.
  // The min only matters if FILE_SIZE stops being a multiple of the block.
  for (let n = 0; n < FILE_SIZE; n += block.length) appendFileSync(filePath, block.subarray(0, Math.min(block.length, FILE_SIZE - n)))
  child = fork(fileURLToPath(new URL('./upload.server.ts', import.meta.url)), [dataDir], { execArgv: ['--import', 'tsx'], stdio: 'inherit' })
  // The child's first message carries its address and session, and it sends that only after its
  // server has started, so no test runs before then.
  server = await new Promise((resolve) => child.once('message', (m) => resolve(m as typeof server)))
  const http: HttpTransport = { ...createFetchTransport(), upload: fetchUpload }
  // Assigns into the shared runtime object instead of replacing it, so modules that have already
  // imported it get this transport and the session token.
  Object.assign(runtime, { http, storage: createMemoryStorage({ Token: server.token }) })
})

afterAll(async () => {
  child?.send('close')
  // The child must be gone before the directory is removed, as its data directory lies inside it.
  await new Promise((r) => child?.once('exit', r))
  rmSync(dir, { recursive: true, force: true })
})

async function sha256(path: string): Promise<string> {
  const h = createHash('sha256')
  for await (const part of createReadStream(path)) h.update(part as Buffer)
  return h.digest('hex')
}

/**
 * Drops the empty string before the leading slash and the first path segment: "/x/a%20b/c.mp4"
 * becomes "files/a b/c.mp4" under dataDir. Segments are decoded one by one after the split.
 */
const storedPath = (url: string) => join(dataDir, 'files', ...new URL(url).pathname.split('/').slice(2).map(decodeURIComponent))

/** Samples the client's memory while `work` runs; reports the rise over the start. */
async function withMemory<T>(work: () => Promise<T>): Promise<{ value: T; rss: number; buffers: number }> {
  globalThis.gc?.()
  const start = process.memoryUsage()
  let rss = 0
  let buffers = 0
  const timer = setInterval(() => {
    const m = process.memoryUsage()
    rss = Math.max(rss, m.rss - start.rss)
    buffers = Math.max(buffers, m.arrayBuffers + m.heapUsed - start.arrayBuffers - start.heapUsed)
  }, 5)
  try {
    // The fields are evaluated in order, so rss and buffers are read after work() has finished and
    // hold the peaks, not the initial zeros.
    return { value: await work(), rss, buffers }
  } finally {
    clearInterval(timer)
  }
}

async function plainPost(blob: Blob): Promise<number> {
  const t0 = performance.now()
  const res = await fetchUpload({ url: `${server.url}/upload`, file: blob, fileName: 'plain.mp4', header: { Token: server.token } }).promise
  if (res.statusCode !== 200) throw new Error(`plain upload failed: ${res.statusCode}`)
  return (performance.now() - t0) / 1000
}

function chunked(blob: Blob, orderNum: string, onProgress?: (percent: number) => void): Promise<{ seconds: number; reply?: ChunkUploadReply; error?: unknown }> {
  const t0 = performance.now()
  const file = { name: 'delivery.mp4', size: blob.size, slice: (a: number, b: number) => blob.slice(a, b) }
  // Resolves on failure too, with error in place of reply, because the resume step expects its
  // first upload to fail. Callers must look at which of the two is set.
  return new Promise((resolve) => {
    chunkUploader({
      file,
      url: `${server.url}/`,
      chunkSize: CHUNK_SIZE,
      userId: server.userId,
      orderNum,
      onUploadProgress: onProgress,
      onSuccess: (reply) => resolve({ seconds: (performance.now() - t0) / 1000, reply }),
      onError: (error) => resolve({ seconds: (performance.now() - t0) / 1000, error }),
    })
  })
}

function received(): Promise<number> {
  child.send('count')
  // Takes the child's next message as the answer, so calls must not overlap. The listener is added
  // in the same turn as the send, before a reply can be handled.
  return new Promise((resolve) => child.once('message', (m) => resolve((m as { received: number }).received)))
}

/**
 * Sorts a copy, since sort would reorder the caller's array. Three rounds give index 1; an even
 * count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const mbps = (s: number) => FILE_SIZE / MiB / s
const mb = (n: number) => `${(n / MiB).toFixed(1)} MiB`

it('upload bench', async () => {
  const blob = await openAsBlob(filePath)
  const original = await sha256(filePath)

  // 1. throughput, plain and chunked in turn so both see the same machine state
  const plain: number[] = []
  const chunks: number[] = []
  let memory = { rss: 0, buffers: 0 }
  for (let round = 0; round < ROUNDS; round++) {
    plain.push(await plainPost(blob))
    const run = await withMemory(() => chunked(blob, `BENCH-${round}`))
    if (!run.value.reply) throw new Error(`chunked upload failed: ${JSON.stringify(run.value.error)}`)
    // Hashing runs outside the timed part, so checking the joined file does not slow the measured
    // rate.
    expect(await sha256(storedPath(run.value.reply.url))).toBe(original)
    chunks.push(run.value.seconds)
    memory = { rss: Math.max(memory.rss, run.rss), buffers: Math.max(memory.buffers, run.buffers) }
  }
  // The file size cancels out: medians of 2 s plain and 2.5 s chunked give 100 and 80 MiB/s, a
  // ratio of 0.8. The aims are only printed; a missed one does not fail the run.
  const ratio = mbps(median(chunks)) / mbps(median(plain))

  // 2. resume after the server drops every connection halfway through the third chunk;
  // what was sent is counted where it arrived, on the server's sockets
  const startCount = await received()
  const dropAt = 2.5 * CHUNK_SIZE
  let dropped = false
  const first = await chunked(blob, 'BENCH-RESUME', (percent) => {
    // The threshold is 125 MiB, or 62.5 percent. The flag keeps later progress calls from dropping
    // the connections again.
    if (!dropped && (percent / 100) * FILE_SIZE >= dropAt) {
      dropped = true
      child.send('drop')
    }
  })
  if (!first.error) throw new Error('the upload should have failed when the server dropped it')
  const beforeResume = await received()
  const second = await chunked(blob, 'BENCH-RESUME')
  if (!second.reply) throw new Error(`resume failed: ${JSON.stringify(second.error)}`)
  expect(await sha256(storedPath(second.reply.url))).toBe(original)
  const end = await received()
  // If the server read 125 MiB before the cut and 100 MiB in the resume, 225 - 200 leaves 25 MiB
  // received twice. Request headers and other traffic count as well, so the figure lies slightly
  // above the file bytes alone.
  const resent = end - startCount - FILE_SIZE
  // What the resume did not have to send: with 100 MiB received after the cut, 200 - 100 means it
  // went on from 100 MiB. Overhead can push this below zero, hence the max when it is printed.
  const resumedFrom = FILE_SIZE - (end - beforeResume)

  const lines = [
    '',
    `upload bench: ${mb(FILE_SIZE)} file, chunks of ${mb(CHUNK_SIZE)}, median of ${ROUNDS} rounds over loopback`,
    `  plain multipart POST   ${mbps(median(plain)).toFixed(1).padStart(7)} MiB/s  (${median(plain).toFixed(2)} s)`,
    `  chunkUploader          ${mbps(median(chunks)).toFixed(1).padStart(7)} MiB/s  (${median(chunks).toFixed(2)} s, joined on the server included)`,
    `  ratio chunked / plain  ${ratio.toFixed(2).padStart(7)}        (aim >= 0.80: ${ratio >= 0.8 ? 'met' : 'NOT met'})`,
    `  resume after a drop    ${mb(resent).padStart(11)} received twice by the server (aim <= one chunk, ${mb(CHUNK_SIZE)}: ${resent <= CHUNK_SIZE ? 'met' : 'NOT met'});`,
    `                         cut at ${mb(dropAt)} sent, the resume went on from ${mb(Math.max(0, resumedFrom))} (request overhead included)`,
    `  client peak memory     +${mb(memory.rss)} RSS, +${mb(memory.buffers)} heap and buffers, while uploading ${mb(FILE_SIZE)}`,
    '',
  ]
  process.stdout.write(lines.join('\n') + '\n')
})
