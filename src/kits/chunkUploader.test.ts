import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { installFakeRuntime } from '@/test/fakeRuntime'
import { withStandIn } from '@/test/server'
import { runtime } from '@/runtime'
import type { HttpRequestOptions, HttpResponse, HttpTransport, UploadOptions } from '@/runtime/http'
import { DEMO_ACCOUNTS } from '../../server/world'
import { chunkUploader, ChunkUploadError, fileFingerprint, type ChunkUploadReply, type ChunkUploaderOptions } from './chunkUploader'
import { webcrypto } from 'node:crypto'
import { chunkDigestOf } from '@/test/chunkDigest'
import { CHUNK_DIGEST_BLOCK } from './chunkDigest'

const KB = 1024

/**
 * Repeatable content: byte i is (i * 31 + seed) modulo 256, so seed 7 gives 7, 38, 69 and so on. A
 * shorter array equals the start of a longer one with the same seed, and another seed changes
 * every byte.
 */
function bytes(n: number, seed = 7): Uint8Array<ArrayBuffer> {
  const a = new Uint8Array(n)
  for (let i = 0; i < n; i++) a[i] = (i * 31 + seed) & 0xff
  return a
}

function fileOf(n: number, name = 'work.mp4', seed = 7): File {
  // The time is fixed because it is part of what tells files apart: two calls with the same
  // arguments have to give files that resume each other.
  return new File([bytes(n, seed)], name, { lastModified: 1_800_000_000_000 })
}

/**
 * Success and failure both resolve the promise, so a test can inspect an error without catching
 * it. An aborted upload gives neither, and its promise stays pending.
 */
type Outcome = { ok: true; reply: ChunkUploadReply } | { ok: false; error: ChunkUploadError }

/** Starts one upload and records the chunks it sends and the progress it reports. */
function run(options: Omit<ChunkUploaderOptions, 'onSuccess' | 'onError'>, hooks: { onSent?: (index: number) => void } = {}) {
  const progress: number[] = []
  const sent: Array<{ index: number; size: number }> = []
  // Wraps the plain transport, not whatever runtime.http holds now: a second run in the same test
  // would otherwise wrap the first one's wrapper, and its chunks would be added to the first list
  // too.
  const base = baseTransport
  runtime.http = {
    ...base,
    upload(o: UploadOptions) {
      // Recorded before the transfer starts, so a chunk that is cut off on its way is still in the
      // list. "Sent" here means handed to the transport, not received.
      sent.push({ index: Number(o.formData?.index), size: o.file.size })
      // The hook runs before the real request is made; a test that wants to cut a transfer already
      // under way has to put its abort off to a later task.
      hooks.onSent?.(Number(o.formData?.index))
      return base.upload(o)
    },
  }
  // Assigned inside the promise's executor, which runs at once, so it is set by the time this
  // function returns.
  let uploader!: ReturnType<typeof chunkUploader>
  const outcome = new Promise<Outcome>((resolve) => {
    uploader = chunkUploader({
      ...options,
      onUploadProgress: (p) => progress.push(p),
      onSuccess: (reply) => resolve({ ok: true, reply }),
      onError: (error) => resolve({ ok: false, error }),
    })
  })
  return { uploader, outcome, progress, sent }
}

/**
 * Set by useStandIn before each test of the first half; run and cutUpload build their own
 * transports on it and leave it unchanged.
 */
let baseTransport: HttpTransport

describe('chunkUploader against the stand-in chunk server', () => {
  let server: Awaited<ReturnType<typeof withStandIn>>
  let token = ''
  let userId = ''

  beforeAll(async () => {
    server = await withStandIn()
    const user = server.world.userByAccount(DEMO_ACCOUNTS.designer.account)!
    userId = user.id
    // A real session on the server, so the token passes its login check and belongs to the same
    // user whose id the uploads carry.
    token = server.world.openSession(user.id)
  })
  afterAll(async () => {
    await server.close()
  })
  // Order matters: the runtime is installed first, then its transport is kept as the base. Storage
  // without a Token makes the page one that is not logged in.
  function useStandIn(storage: Record<string, unknown>) {
    installFakeRuntime({ server: server.url, storage })
    baseTransport = runtime.http
  }
  // Installing afresh for each test also drops the wrapper that an earlier run left in
  // runtime.http.
  beforeEach(() => useStandIn({ Token: token }))

  async function stored(url: string): Promise<Buffer> {
    // The path splits into an empty text, a first segment and the rest; slice(2) keeps the rest,
    // which is the place under the files folder. Decoding comes after splitting, so an encoded
    // slash inside a name does not become a separator.
    const path = new URL(url).pathname.split('/').slice(2).map(decodeURIComponent)
    return readFile(join(server.app.dataDir, 'files', ...path))
  }

  it.each([
    ['exactly one chunk', 64 * KB, [64 * KB]],
    ['one byte over a chunk', 64 * KB + 1, [64 * KB, 1]],
    ['five chunks, the last short', 4 * 64 * KB + 100, [64 * KB, 64 * KB, 64 * KB, 64 * KB, 100]],
  ])('%s: sends chunks of the right sizes and the server joins them byte for byte', async (_name, size, sizes) => {
    const file = fileOf(size, `exact-${size}.bin`)
    // The address ends in a slash here and has none in the other tests against the server; the
    // uploader has to cope with both.
    const { outcome, sent, progress } = run({ file, url: server.url + '/', chunkSize: 64 * KB, userId, orderNum: 'D1' })
    const result = await outcome
    expect(result.ok).toBe(true)
    expect(sent.map((s) => s.size)).toEqual(sizes)
    expect(progress.at(-1)).toBe(100)
    const reply = (result as { reply: ChunkUploadReply }).reply
    // Read from the server's disk and not over HTTP, so the comparison needs no token and sees
    // exactly what was joined.
    expect(Buffer.compare(await stored(reply.url), Buffer.from(bytes(size)))).toBe(0)
  })

  it('the assembled file is read back only with a live token', async () => {
    const { outcome } = run({ file: fileOf(160 * KB, 'read-back.mp4'), url: server.url, chunkSize: 64 * KB, userId, orderNum: 'D2' })
    const { reply } = (await outcome) as { reply: ChunkUploadReply }
    const without = await server.app.inject({ url: new URL(reply.url).pathname })
    expect(without.statusCode).toBe(401)
    const withToken = await server.app.inject({ url: `${new URL(reply.url).pathname}?token=${token}` })
    expect(withToken.statusCode).toBe(200)
    expect(withToken.rawPayload.length).toBe(160 * KB)
  })

  it('after an abort during chunk 2 of 5 sends no further chunk, and a new uploader resumes after what the server holds', async () => {
    const size = 5 * 64 * KB
    const file = fileOf(size, 'resume.mp4', 3)
    // The zero timeout lets the transfer of chunk 2 begin before the abort cuts it. The callback
    // can name first because no chunk goes out until the check has been answered, well after run
    // has returned.
    const first = run({ file, url: server.url, chunkSize: 64 * KB, userId, orderNum: 'D3' }, { onSent: (i) => i === 2 && setTimeout(() => first.uploader.abort(), 0) })
    let settled = false
    void first.outcome.then(() => (settled = true))
    // however slow the machine, the abort has come once the uploader says so
    await vi.waitFor(() => expect(first.uploader.aborted).toBe(true), { timeout: 10_000 })
    // Time for a chunk 3 to show up if the abort had failed to stop the loop; without the wait the
    // next check would pass too early to mean anything.
    await new Promise((r) => setTimeout(r, 100))
    expect(first.sent.map((s) => s.index)).toEqual([0, 1, 2])
    // An abort is neither a success nor a failure, so no callback may have settled the promise.
    expect(settled).toBe(false)

    const second = run({ file, url: server.url, chunkSize: 64 * KB, userId, orderNum: 'D3' })
    const result = await second.outcome
    expect(result.ok).toBe(true)
    // chunk 2 may or may not have reached the server before the abort cut it off
    expect([
      [2, 3, 4],
      [3, 4],
    ]).toContainEqual(second.sent.map((s) => s.index))
    // At least two of five chunks are held, so the first report already counts 2 / 5 = 40 percent
    // or more.
    expect(second.progress[0]).toBeGreaterThanOrEqual(40)
    expect(Buffer.compare(await stored((result as { reply: ChunkUploadReply }).reply.url), Buffer.from(bytes(size, 3)))).toBe(0)
  })

  it('a connection the server drops mid-upload ends in onError, and the resume re-sends only the cut chunk', async () => {
    const size = 4 * 64 * KB
    const file = fileOf(size, 'dropped.mp4', 9)
    let drop = true
    let seen = 0
    const cut = (req: { url?: string; method?: string; socket: { destroy(): void } }) => {
      // Chunks go one after another, so the third upload request is chunk 2. Destroying its socket
      // leaves the client without any reply, as a lost connection does.
      if (req.method === 'POST' && req.url?.includes('breakUpload') && ++seen === 3 && drop) req.socket.destroy()
    }
    // Put ahead of the server's own listener, so the connection is gone before the request is
    // handled.
    server.app.server.prependListener('request', cut)
    try {
      const first = run({ file, url: server.url, chunkSize: 64 * KB, userId, orderNum: 'D4' })
      const failed = await first.outcome
      expect(failed.ok).toBe(false)
      expect((failed as { error: ChunkUploadError }).error.message).toBe('上传失败')
      expect(first.sent.map((s) => s.index)).toEqual([0, 1, 2])
    } finally {
      // The server is shared with the tests that follow, so the cut is undone even when an
      // expectation above has failed.
      drop = false
      server.app.server.removeListener('request', cut)
    }
    const second = run({ file, url: server.url, chunkSize: 64 * KB, userId, orderNum: 'D4' })
    const result = await second.outcome
    // Chunks 0 and 1 were stored; chunk 2 never got through and goes again, followed by chunk 3,
    // which had not been tried.
    expect(second.sent.map((s) => s.index)).toEqual([2, 3])
    expect(Buffer.compare(await stored((result as { reply: ChunkUploadReply }).reply.url), Buffer.from(bytes(size, 9)))).toBe(0)
  })

  it('a file of another size under the same name starts again from the first chunk', async () => {
    const first = run({ file: fileOf(3 * 64 * KB, 'same.mp4'), url: server.url, chunkSize: 64 * KB, userId, orderNum: 'D5' }, { onSent: (i) => i === 1 && first.uploader.abort() })
    await vi.waitFor(() => expect(first.uploader.aborted).toBe(true), { timeout: 10_000 })
    // the cut chunk's request may still be ending on the server
    await new Promise((r) => setTimeout(r, 200))
    // Both files come to three chunks, 3 × 64 KB and 2 × 64 KB + 5 bytes, so the number of chunks
    // alone could not show that the held chunk 0 belongs to another file.
    const second = run({ file: fileOf(2 * 64 * KB + 5, 'same.mp4', 1), url: server.url, chunkSize: 64 * KB, userId, orderNum: 'D5' })
    const result = await second.outcome
    expect(second.sent.map((s) => s.index)).toEqual([0, 1, 2])
    expect(Buffer.compare(await stored((result as { reply: ChunkUploadReply }).reply.url), Buffer.from(bytes(2 * 64 * KB + 5, 1)))).toBe(0)
  })

  /** An upload cut as chunk `cut` leaves: the server holds the chunks before it. */
  async function cutUpload(file: File, chunkSize: number, orderNum: string, cut: number) {
    runtime.http = {
      ...baseTransport,
      // The chosen chunk is rejected here and never reaches the server; those before it are really
      // transferred and kept. That makes the number of held chunks exact, which a timed abort
      // cannot promise.
      upload: (o) => (Number(o.formData?.index) === cut ? { promise: Promise.reject({ errMsg: 'uploadFile:fail' }), abort() {} } : baseTransport.upload(o)),
    }
    const failed = await new Promise<ChunkUploadError>((resolve) => {
      // A success resolves too, with a different error, so a cut that did not happen fails at the
      // check of the detail instead of waiting until the test times out.
      chunkUploader({ file, url: server.url, chunkSize, userId, orderNum, onError: resolve, onSuccess: () => resolve(new ChunkUploadError('the upload was not cut')) })
    })
    expect(failed.detail).toEqual({ errMsg: 'uploadFile:fail' })
    // Later code of the same test gets the real transport back, without the cut.
    runtime.http = baseTransport
  }

  // Browsers leave out crypto.subtle on pages that are not a secure context but keep
  // getRandomValues, so the stub has just that one, passed on to Node's own.
  const insecurePage = () => vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => webcrypto.getRandomValues(a as never) as T })

  afterEach(() => {
    // The stub is global and would otherwise carry over to the next test, which expects the real
    // digest; installing the runtime again is not relied on to restore it.
    vi.unstubAllGlobals()
  })

  it.each([
    ['with the browser digest', false],
    ['without crypto.subtle, as on plain http', true],
  ])("%s: chunks of several digest blocks, cut off blocks too, are told apart as this file's own and joined byte for byte", async (_name, insecure) => {
    if (insecure) insecurePage()
    // two whole blocks and a few bytes per chunk, so blocks straddle the chunk ends
    const chunkSize = 2 * CHUNK_DIGEST_BLOCK + 3
    const content = bytes(2 * chunkSize + 10, 21)
    const file = new File([content], 'blocks.mp4', { lastModified: 1_800_000_000_000 })
    // Both cases upload the same file, so each has an order number of its own; the second must not
    // meet what the first left on the server.
    const orderNum = insecure ? 'B2' : 'B1'
    // The content makes two full chunks and one of 10 bytes; cutting at 2 leaves both full ones on
    // the server.
    await cutUpload(file, chunkSize, orderNum, 2)
    const again = run({ file, url: server.url, chunkSize, userId, orderNum })
    const result = await again.outcome
    // the held chunks count as ours only where the server's digests are the ones worked out here
    expect(again.sent.map((s) => s.index)).toEqual([2])
    expect(result.ok).toBe(true)
    expect(Buffer.compare(await stored((result as { reply: ChunkUploadReply }).reply.url), Buffer.from(content))).toBe(0)
  })

  describe('two files alike at both ends, in size, name and time', () => {
    const MiB = 1024 * KB
    const fileA = bytes(5 * MiB, 11)
    // B keeps A's first and last mebibyte, and so its fingerprint; its middle chunks are its own
    const fileB = fileA.slice()
    // Changes one byte in every 997 from the second mebibyte through the fourth, so chunks 1, 2
    // and 3 differ from A's while 0 and 4 stay equal. fileB is a copy, so A keeps its own bytes.
    for (let i = MiB; i < 4 * MiB; i += 997) fileB[i] ^= 0x5a
    const asFile = (b: Uint8Array<ArrayBuffer>) => new File([b], 'twins.mp4', { lastModified: 1_800_000_000_000 })

    const cutAt = (orderNum: string, cut: number) => cutUpload(asFile(fileA), MiB, orderNum, cut)

    it.each([
      ['with the browser digest', false],
      ['without crypto.subtle, as on plain http', true],
    ])('%s: B resumed after A held 3 of 5 chunks is stored as B, its own chunks sent again', async (_name, insecure) => {
      if (insecure) insecurePage()
      // Makes sure the case runs on the digest path its name says, since a stub that failed to
      // apply would leave the test passing on the other one.
      expect(globalThis.crypto?.subtle).toEqual(insecure ? undefined : expect.anything())
      const orderNum = insecure ? 'T2' : 'T1'
      // the fixture is the fault's: the server cannot tell A from B by what names them
      expect(await fileFingerprint(asFile(fileB), MiB)).toBe(await fileFingerprint(asFile(fileA), MiB))
      await cutAt(orderNum, 3)

      const checks: HttpResponse[] = []
      const second = run({ file: asFile(fileB), url: server.url, chunkSize: MiB, userId, orderNum })
      const base = runtime.http.request
      // Set after run, which puts a new transport object in place, and still in time, because the
      // uploader works out the fingerprint before it asks the check. Only that object is changed,
      // not baseTransport.
      runtime.http.request = (o) => base(o).then((r) => (checks.push(r), r))
      const result = await second.outcome
      expect(checks[0].data).toMatchObject({ maxIndex: 2, digests: [0, 1, 2].map((i) => chunkDigestOf(fileA.slice(i * MiB, (i + 1) * MiB))) })
      // chunk 0 is B's as well; 1 and 2 are A's and go again
      expect(second.sent.map((s) => s.index)).toEqual([1, 2, 3, 4])
      expect(result.ok).toBe(true)
      expect(Buffer.compare(await stored((result as { reply: ChunkUploadReply }).reply.url), Buffer.from(fileB))).toBe(0)
    })

    it('A itself resumed skips all three held chunks', async () => {
      await cutAt('T3', 3)
      const again = run({ file: asFile(fileA), url: server.url, chunkSize: MiB, userId, orderNum: 'T3' })
      const result = await again.outcome
      // The same bytes give the same digests, so chunks 0, 1 and 2 are all skipped. Together with
      // the twin's case this shows that a resend comes from differing content, not from the check
      // listing digests.
      expect(again.sent.map((s) => s.index)).toEqual([3, 4])
      expect(Buffer.compare(await stored((result as { reply: ChunkUploadReply }).reply.url), Buffer.from(fileA))).toBe(0)
    })
  })

  it('without a login the check is refused and nothing is sent', async () => {
    useStandIn({})
    // No chunk size is given, so this runs on the uploader's default; a file of 1 KB keeps it
    // small.
    const { outcome, sent } = run({ file: fileOf(KB), url: server.url, userId, orderNum: 'D6' })
    const result = await outcome
    expect(result.ok).toBe(false)
    expect((result as { error: ChunkUploadError }).error).toMatchObject({ message: '上传失败', status: 401 })
    expect(sent).toEqual([])
  })

  it('a chunk claimed for another user is refused', async () => {
    // The token is valid, so the check passes; the refusal comes from the user id not being the
    // one the session belongs to, hence 403 and not 401.
    const { outcome } = run({ file: fileOf(KB, 'other.mp4'), url: server.url, userId: 'U-someone-else', orderNum: 'D7' })
    expect(await outcome).toMatchObject({ ok: false, error: { status: 403 } })
  })
})

describe('chunkUploader reply cases', () => {
  // One scripted result: a reply with its status and body, or a transfer that fails without any
  // reply.
  type Answer = HttpResponse | 'network-error'
  let checks: HttpRequestOptions[]
  let uploads: UploadOptions[]

  // Scripts the transport for one test: one answer for the check and a function that answers each
  // chunk. By default the last chunk, where index equals chunks - 1, gets the file's address and
  // the earlier ones an empty body. It has to be called before settle, which starts the upload at
  // once.
  function program(
    check: Answer,
    chunk: (o: UploadOptions) => Answer = (o) => ({ statusCode: 200, data: Number(o.formData?.index) === Number(o.formData?.chunks) - 1 ? { code: 200, url: 'http://f/x.mp4' } : '' }),
  ) {
    checks = []
    uploads = []
    runtime.http = {
      async request(o) {
        checks.push(o)
        // Thrown as a plain object with errMsg and not as an Error, so the tests also show that
        // the uploader passes such a value on as the detail.
        if (check === 'network-error') throw { errMsg: 'request:fail' }
        return check
      },
      upload(o) {
        uploads.push(o)
        const a = chunk(o)
        // Reports half of the chunk before the answer arrives, which gives the progress tests a
        // figure they can work out.
        o.onProgress?.(o.file.size / 2, o.file.size)
        return { promise: a === 'network-error' ? Promise.reject({ errMsg: 'uploadFile:fail' }) : Promise.resolve(a), abort() {} }
      },
      download: async () => {},
    }
  }

  // Starts an uploader with 10-byte chunks on the scripted transport. The options are spread last,
  // so a case can replace the address or the chunk size as well as add fields.
  function settle(options: Partial<ChunkUploaderOptions> & { file: ChunkUploaderOptions['file'] }) {
    const progress: number[] = []
    return {
      progress,
      outcome: new Promise<Outcome>((resolve) => {
        chunkUploader({
          url: 'http://chunks/',
          chunkSize: 10,
          onUploadProgress: (p) => progress.push(p),
          onSuccess: (reply) => resolve({ ok: true, reply }),
          onError: (error) => resolve({ ok: false, error }),
          ...options,
        })
      }),
    }
  }

  it('asks the check with the five parameters, at a single slash before "chunk"', async () => {
    program({ statusCode: 200, data: { code: 200, maxIndex: null } })
    await settle({ file: fileOf(25, 'a.mp4'), orderNum: 'N1', userId: 'U1' }).outcome
    expect(checks[0]).toMatchObject({
      method: 'GET',
      url: 'http://chunks/chunk/breakCheck',
      data: { fileName: 'a.mp4', fileSize: 25, chunkSize: 10, orderNum: 'N1', chunks: 3, fingerprint: expect.stringMatching(/^[0-9a-f]{64}$/) },
    })
    const fingerprint = (checks[0].data as { fingerprint: string }).fingerprint
    const content = bytes(25)
    expect(uploads.map((u) => u.formData)).toEqual(
      [0, 1, 2].map((index) => ({ index, chunks: 3, orderNum: 'N1', userId: 'U1', fileName: 'a.mp4', fingerprint, chunkDigest: chunkDigestOf(content.slice(index * 10, index * 10 + 10)) })),
    )
    expect(uploads[0].url).toBe('http://chunks/chunk/breakUpload')
  })

  it('maxIndex 2 of five chunks sends chunks 3 and 4, progress starting at 3 × chunkSize / size', async () => {
    program({ statusCode: 200, data: { code: 200, maxIndex: 2 } })
    const { outcome, progress } = settle({ file: fileOf(50) })
    expect((await outcome).ok).toBe(true)
    expect(uploads.map((u) => u.formData?.index)).toEqual([3, 4])
    // Three held chunks are 30 bytes, and the first report comes halfway through chunk 3: (30 + 5)
    // / 50 = 70 percent.
    expect(progress[0]).toBe(70)
    expect(progress.at(-1)).toBe(100)
  })

  // five chunks of 10 bytes, three held; `digests` is what the check answers beside maxIndex 2
  const chunkDigests = (file: Uint8Array) => [0, 1, 2, 3, 4].map((i) => chunkDigestOf(file.slice(i * 10, i * 10 + 10)))
  // Held chunks are skipped only from the start up to the first one that does not match. With a
  // foreign chunk 1, chunk 2 goes again although its digest agrees, since sending runs on from one
  // index to the end. A list that is too short ends the match where it stops, but a reply without
  // a list leaves maxIndex as the only word: 2 means start at 3.
  it.each<[string, (ours: string[]) => unknown, number[]]>([
    ['the digests of our own chunks', (ours) => ours.slice(0, 3), [3, 4]],
    ['them in capitals', (ours) => ours.slice(0, 3).map((d) => d.toUpperCase()), [3, 4]],
    ["another file's chunk 1", (ours) => [ours[0], chunkDigestOf(new Uint8Array(10)), ours[2]], [1, 2, 3, 4]],
    ["another file's chunk 0", (ours) => [chunkDigestOf(new Uint8Array(10)), ours[1], ours[2]], [0, 1, 2, 3, 4]],
    ['too few digests', (ours) => ours.slice(0, 2), [2, 3, 4]],
    ['a digest that is no text', (ours) => [ours[0], 7, ours[2]], [1, 2, 3, 4]],
    ['an empty list', () => [], [0, 1, 2, 3, 4]],
    ['no digests at all (a server that keeps none)', () => undefined, [3, 4]],
  ])('held chunks answered with %s: skips only those that are ours, then sends %j', async (_name, digests, sent) => {
    const content = bytes(50)
    program({ statusCode: 200, data: { code: 200, maxIndex: 2, digests: digests(chunkDigests(content)) } })
    const result = await settle({ file: fileOf(50) }).outcome
    expect(result.ok).toBe(true)
    expect(uploads.map((u) => u.formData?.index)).toEqual(sent)
    // whatever was skipped, every chunk sent carries its own digest
    expect(uploads.map((u) => u.formData?.chunkDigest)).toEqual(sent.map((i) => chunkDigests(content)[i]))
  })

  // In the resume, bytes(10) equals the first ten bytes of the file, so chunk 0 matches and is
  // skipped; chunk 1 does not, and the comparison ends there without reaching 'x'.
  it.each<[string, unknown, number[]]>([
    ['a fresh upload', { code: 200, maxIndex: null }, [0, 1, 2, 3, 4]],
    ["a resume where held chunk 1 is another file's", { code: 200, maxIndex: 2, digests: [chunkDigestOf(bytes(10)), chunkDigestOf(new Uint8Array(10)), 'x'] }, [1, 2, 3, 4]],
  ])('%s reads each chunk from the file once and sends the very bytes its digest was worked out from', async (_name, check, sent) => {
    program({ statusCode: 200, data: check })
    const file = fileOf(50)
    const reads: number[][] = []
    // Passes the slices on and notes each range asked for. The uploader takes any object with a
    // name, a size and slice, so no real File is needed.
    const watched = { name: file.name, size: file.size, lastModified: file.lastModified, slice: (a: number, b: number) => (reads.push([a, b]), file.slice(a, b)) }
    expect((await settle({ file: watched }).outcome).ok).toBe(true)
    expect(uploads.map((u) => u.formData?.index)).toEqual(sent)
    for (const u of uploads) {
      const at = Number(u.formData?.index) * 10
      const body = new Uint8Array(await u.file.arrayBuffer())
      expect([...body]).toEqual([...bytes(50).slice(at, at + 10)])
      // The digest is worked out again from the body that was handed over, so a second read that
      // gave other bytes would be noticed.
      expect(u.formData?.chunkDigest).toBe(chunkDigestOf(body))
    }
    // the fingerprint's reads aside (the whole of so small a file), every chunk is read once
    expect(reads.filter(([a, b]) => b - a <= 10).sort((x, y) => x[0] - y[0])).toEqual([0, 1, 2, 3, 4].map((i) => [i * 10, i * 10 + 10]))
  })

  it('digests that are not a list are no answer: onError, nothing sent', async () => {
    program({ statusCode: 200, data: { code: 200, maxIndex: 2, digests: 'abc' } })
    expect(await settle({ file: fileOf(50) }).outcome).toMatchObject({ ok: false, error: { message: '上传失败', status: 502 } })
    expect(uploads).toEqual([])
  })

  it('with no digest to be had at all, held chunks the server lists digests for are sent again, by name', async () => {
    // a page on plain http in a browser without WebAssembly
    vi.stubGlobal('crypto', {})
    vi.stubGlobal('WebAssembly', undefined)
    try {
      program({ statusCode: 200, data: { code: 200, maxIndex: 2, digests: chunkDigests(bytes(50)).slice(0, 3) } })
      expect((await settle({ file: fileOf(50) }).outcome).ok).toBe(true)
      expect(checks[0].data).not.toHaveProperty('fingerprint')
      // The server's digests are correct here, but there is nothing to compare them with, so no
      // held chunk can be counted as ours and all five go again.
      expect(uploads.map((u) => u.formData?.index)).toEqual([0, 1, 2, 3, 4])
      expect(uploads.filter((u) => 'chunkDigest' in (u.formData ?? {}))).toEqual([])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('a server that holds every chunk gets the last one again and answers with the address', async () => {
    program({ statusCode: 200, data: { code: 200, maxIndex: 4 } })
    const result = await settle({ file: fileOf(50) }).outcome
    expect(result).toEqual({ ok: true, reply: { code: 200, url: 'http://f/x.mp4' } })
    // The address comes only with the reply to the last chunk, so that chunk is repeated even
    // though nothing is left to send.
    expect(uploads.map((u) => u.formData?.index)).toEqual([4])
  })

  // A held index has to be a whole number from 0 to 4 for five chunks, or null when nothing is
  // held. Text is not converted, and no value is clamped into the range: a wrong start would leave
  // a gap in the joined file.
  it.each<[string, unknown]>([
    ['-1', -1],
    ['a negative index', -5],
    ['the chunk count itself', 5],
    ['an index past the end', 99],
    ['a fraction', 2.5],
    ['a text', '2'],
  ])('a held index of %s for five chunks is no answer: onError, nothing sent', async (_name, maxIndex) => {
    program({ statusCode: 200, data: { code: 200, maxIndex } })
    const result = await settle({ file: fileOf(50) }).outcome
    expect(result).toMatchObject({ ok: false, error: { message: '上传失败' } })
    expect(uploads).toEqual([])
  })

  it('names a file by its content: the same bytes give the same fingerprint, other bytes or another time another', async () => {
    const print = (file: File) => fileFingerprint(file, 10)
    const a = await print(fileOf(25, 'a.mp4', 7))
    expect(await print(fileOf(25, 'a.mp4', 7))).toBe(a)
    expect(await print(fileOf(25, 'a.mp4', 8))).not.toBe(a)
    // the same first and last chunk, another middle: the file's time tells them apart
    const middle = bytes(25, 7)
    middle[12] ^= 1
    expect(await print(new File([middle], 'a.mp4', { lastModified: 1 }))).not.toBe(await print(new File([bytes(25, 7)], 'a.mp4', { lastModified: 2 })))
  })

  it('an empty file ends in onError without asking the server', async () => {
    program({ statusCode: 200, data: { code: 200, maxIndex: null } })
    // Zero bytes make zero chunks, so no last chunk could ever bring back an address; the upload
    // ends before the check.
    const result = await settle({ file: fileOf(0) }).outcome
    expect(result).toMatchObject({ ok: false, error: { message: '上传失败' } })
    expect(checks).toEqual([])
  })

  // The code has to be the number 200. The detail keeps what came back: the reply's message, even
  // an empty one, else the body of a failed HTTP answer, else the value the transport threw.
  it.each<[string, Answer, unknown]>([
    ['a code of "200" as text', { statusCode: 200, data: { code: '200', maxIndex: null, message: '' } }, ''],
    ['a refusal with a message', { statusCode: 200, data: { code: 500, maxIndex: null, message: '文件过大' } }, '文件过大'],
    ['an HTTP 502', { statusCode: 502, data: 'Bad Gateway' }, 'Bad Gateway'],
    ['no reply', 'network-error', { errMsg: 'request:fail' }],
  ])('the check answered with %s ends in onError and sends nothing', async (_name, answer, detail) => {
    program(answer)
    const result = await settle({ file: fileOf(25) }).outcome
    expect(result).toMatchObject({ ok: false, error: { message: '上传失败', detail } })
    expect(uploads).toEqual([])
  })

  it.each<[string, (o: UploadOptions) => Answer]>([
    ['an HTTP 500 for chunk 1', (o) => (o.formData?.index === 1 ? { statusCode: 500, data: 'disk full' } : { statusCode: 200, data: '' })],
    ['a dropped transfer of chunk 1', (o) => (o.formData?.index === 1 ? 'network-error' : { statusCode: 200, data: '' })],
    ['a last reply without an address', () => ({ statusCode: 200, data: { code: 200 } })],
    ['a last reply that is not JSON', () => ({ statusCode: 200, data: 'ok' })],
  ])('%s ends in onError once, and no later chunk is sent', async (_name, chunk) => {
    program({ statusCode: 200, data: { code: 200, maxIndex: null } }, chunk)
    const result = await settle({ file: fileOf(30) }).outcome
    expect(result).toMatchObject({ ok: false, error: { message: '上传失败' } })
    expect(uploads.length).toBeLessThanOrEqual(3)
    // A failure at chunk 1 has to stop the upload at [0, 1]; the cases that fail on the last reply
    // may have sent all three chunks.
    if (uploads.length < 3) expect(uploads.map((u) => u.formData?.index)).toEqual([0, 1])
  })

  it('a chunk the file no longer gives (its read fails) ends in onError, after the chunks before it', async () => {
    program({ statusCode: 200, data: { code: 200, maxIndex: null } })
    const file = fileOf(30)
    const gone = new Error('NotReadableError')
    // Its slice returns itself, so the read fails even when the uploader cuts the chunk into
    // smaller blocks first.
    const unreadable = { size: 10, slice: () => unreadable, arrayBuffer: () => Promise.reject(gone) } as unknown as Blob
    // Only a slice starting at byte 20, which is chunk 2, is unreadable; chunks 0 and 1 are read
    // and sent before the failure comes up.
    const failing = { name: file.name, size: 30, slice: (a: number, b: number) => (a === 20 ? unreadable : file.slice(a, b)) }
    expect(await settle({ file: failing }).outcome).toMatchObject({ ok: false, error: { message: '上传失败', detail: gone } })
    expect(uploads.map((u) => u.formData?.index)).toEqual([0, 1])
  })

  it('a transfer that cannot start ends in onError', async () => {
    program({ statusCode: 200, data: { code: 200, maxIndex: null } })
    // This throws straight from the call and does not return a rejected promise, so handling the
    // promise alone would miss it.
    runtime.http.upload = () => {
      throw new Error('no network stack')
    }
    expect(await settle({ file: fileOf(30) }).outcome).toMatchObject({ ok: false, error: { message: '上传失败' } })
  })

  it('abort() cancels the transfer in flight and no callback follows', async () => {
    let cancelled = 0
    let resolveChunk!: (r: HttpResponse) => void
    checks = []
    runtime.http = {
      request: async () => ({ statusCode: 200, data: { code: 200, maxIndex: null } }),
      // The transfer stays open until the test settles it by hand, which lets the abort fall
      // exactly while chunk 0 is on its way.
      upload: () => ({ promise: new Promise<HttpResponse>((r) => (resolveChunk = r)), abort: () => cancelled++ }),
      download: async () => {},
    }
    const calls: string[] = []
    const uploader = chunkUploader({ file: fileOf(30), url: 'http://c', chunkSize: 10, onSuccess: () => calls.push('success'), onError: () => calls.push('error') })
    // The check and the digests finish in later tasks, so the test waits until the transfer has
    // really begun; an earlier abort would have nothing to cancel.
    await expect.poll(() => resolveChunk).toBeDefined()
    uploader.abort()
    // A good reply that arrives after the abort must be ignored: neither chunk 1 nor a callback
    // may follow.
    resolveChunk({ statusCode: 200, data: '' })
    // Lets the promise callbacks of that late reply run first, so that a wrong call would already
    // be in the list.
    await new Promise((r) => setTimeout(r, 0))
    expect(cancelled).toBe(1)
    expect(uploader.aborted).toBe(true)
    expect(uploader.currentChunk).toBe(0)
    expect(calls).toEqual([])
  })
})
