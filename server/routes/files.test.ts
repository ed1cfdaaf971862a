/*
 * Runs the real server on a temporary folder and talks to it over HTTP, first storing and fetching
 * whole files, then sending files in chunks. One world and one publisher session serve all the
 * cases, so the chunk cases keep apart by order number and file name. An upload begins with a
 * check that sets up its folder; chunks follow in order, and the reply to the last one carries the
 * address of the joined file. Further checks in between show which chunks the server counts as
 * held.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { startServer } from '../app'
import { tempFolder } from '../testkit'
import { createWorld, DEMO_ACCOUNTS } from '../world'
import { CHUNK_COUNT_LIMIT, CHUNK_LIMIT, CHUNK_MIN, CHUNK_TEXT } from './chunk'
import { chunkDigestOf } from '../../src/test/chunkDigest'
import { CHUNK_DIGEST_BLOCK } from '../../src/kits/chunkDigest'

/**
 * Kept outside the server so that a second server can be started on the same world and still know
 * the session token.
 */
const world = createWorld()
const dataDir = tempFolder('files')
let server: Awaited<ReturnType<typeof startServer>>
let token = ''
let userId = ''

beforeAll(async () => {
  server = await startServer({ world, dataDir })
  const user = world.userByAccount(DEMO_ACCOUNTS.publisher.account)!
  userId = user.id
  // The session is opened directly in the world, without going through a login request.
  token = world.openSession(user.id)
})
afterAll(async () => {
  // The server is still undefined here if starting it failed, and the optional call keeps that
  // first error from being buried under another.
  await server?.close()
})

/**
 * The file is appended after the fields because the chunk route reads the fields as soon as it
 * reaches the file part, and later ones would not be there yet. No content type is set, since
 * fetch has to add the multipart boundary itself. An empty auth leaves the Token header out.
 */
function post(base: string, path: string, fields: Record<string, string | number>, file?: { bytes: Uint8Array<ArrayBuffer>; name: string }, auth = token) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v))
  if (file) form.append('file', new Blob([file.bytes]), file.name)
  return fetch(base + path, { method: 'POST', body: form, headers: auth ? { Token: auth } : {} })
}

describe('file server', () => {
  it('stores an upload and hands it back only with a live token', async () => {
    const res = await post(server.url, '/upload', {}, { bytes: new TextEncoder().encode('hello'), name: '交付 稿.png' })
    const reply = (await res.json()) as { code: number; url: string }
    expect(reply.code).toBe(200)
    expect(reply.url).toMatch(new RegExp(`^${server.url}/files/[a-f0-9]{32}/`))
    expect((await fetch(reply.url)).status).toBe(401)
    expect((await fetch(`${reply.url}?token=not-a-session`)).status).toBe(401)
    const ok = await fetch(`${reply.url}?token=${token}`)
    expect(ok.status).toBe(200)
    // The bytes are plain text, so the type follows the name's ending and not the content.
    expect(ok.headers.get('content-type')).toBe('image/png')
    expect(await ok.text()).toBe('hello')
  })

  it.each(['/upload', '/uploadIndex'])('%s refuses an upload without a login', async (path) => {
    const res = await post(server.url, path, {}, { bytes: new Uint8Array(3), name: 'a.png' }, '')
    expect(res.status).toBe(401)
  })

  it('serves markup only as a download, never as a page of the app origin', async () => {
    const res = await post(server.url, '/uploadIndex', {}, { bytes: new TextEncoder().encode('<script>alert(1)</script>'), name: 'x.html' })
    const { url } = (await res.json()) as { url: string }
    const back = await fetch(`${url}?token=${token}`)
    // Both headers count: served as text/html and shown inline, the script would run with the
    // app's origin.
    expect(back.headers.get('content-type')).toBe('application/octet-stream')
    expect(back.headers.get('content-disposition')).toMatch(/^attachment/)
  })

  it('keeps a hostile name inside the store', async () => {
    const res = await post(server.url, '/upload', {}, { bytes: new Uint8Array(1), name: '../../etc/passwd' })
    const { url } = (await res.json()) as { url: string }
    // Only the last segment of the uploaded name survives, under a folder of 32 hex digits.
    expect(new URL(url).pathname).toMatch(/^\/files\/[a-f0-9]{32}\/passwd$/)
    // The slashes are sent encoded because fetch would resolve plain ../ segments itself, and the
    // server would never see them.
    expect((await fetch(`${server.url}/files/..%2F..%2Fetc/passwd?token=${token}`)).status).toBe(404)
  })
})

describe('chunk server', () => {
  // The smallest size allowed when a file has several chunks, which keeps these uploads quick.
  const C = CHUNK_MIN
  const sha256 = (b: Uint8Array) => createHash('sha256').update(b).digest('hex')
  /** `n` bytes of a pattern of its own for each `seed` */
  const bytesOf = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed * 13) & 0xff)
  // A refused check carries no digests, hence the optional field.
  type CheckReply = { code: number; maxIndex: number | null; digests?: string[]; message: string }
  const check = (base: string, q: Record<string, string | number>, auth = token) =>
    fetch(`${base}/chunk/breakCheck?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, { headers: { Token: auth } }).then((r) => r.json() as Promise<CheckReply>)
  // The userId sent is the publisher's; the route answers 403 if it is not the session's user. The
  // extra fields carry the fingerprint and the chunk digest where a case needs them.
  const chunk = (base: string, index: number, bytes: Uint8Array<ArrayBuffer>, orderNum: string, fileName = 'cut.mp4', chunks = 3, extra: Record<string, string> = {}) =>
    post(base, '/chunk/breakUpload', { index, chunks, orderNum, userId, fileName, ...extra }, { bytes, name: fileName })
  const storedBytes = async (url: string) => [...new Uint8Array(await (await fetch(`${url}?token=${token}`)).arrayBuffer())]

  // Apart from the one-byte row, the sizes agree with each other except for the point at issue, so
  // the intended rule is the one that answers. For instance, 10 chunks' worth of bytes announced
  // as 9 fails on the count, and two chunks of 65535 bytes fail only on the minimum of 65536. The
  // row with 1e15 chunks is written out as 16 digits, still a valid whole number, and is stopped
  // by the count limit.
  it.each([
    ['a chunk count that does not fit the sizes', { fileSize: 10 * C, chunkSize: C, chunks: 9 }, CHUNK_TEXT.badCheck],
    ['an empty file', { fileSize: 0, chunkSize: C, chunks: 0 }, CHUNK_TEXT.badCheck],
    ['no file name', { fileName: '', fileSize: 3 * C, chunkSize: C, chunks: 3 }, CHUNK_TEXT.badCheck],
    ['a fingerprint that is not a digest', { fileSize: 3 * C, chunkSize: C, chunks: 3, fingerprint: 'abc' }, CHUNK_TEXT.badCheck],
    ['chunks of one byte', { fileSize: 1e15, chunkSize: 1, chunks: 1e15 }, CHUNK_TEXT.chunkCount],
    ['chunks just under the smallest size', { fileSize: 2 * (C - 1), chunkSize: C - 1, chunks: 2 }, CHUNK_TEXT.chunkSize],
    ['chunks over the largest size', { fileSize: CHUNK_LIMIT + 1, chunkSize: CHUNK_LIMIT + 1, chunks: 1 }, CHUNK_TEXT.chunkSize],
    ['one chunk more than the count allows', { fileSize: (CHUNK_COUNT_LIMIT + 1) * C, chunkSize: C, chunks: CHUNK_COUNT_LIMIT + 1 }, CHUNK_TEXT.chunkCount],
  ])('refuses a check with %s, with a message, at once', async (_name, q, message) => {
    const t0 = performance.now()
    expect(await check(server.url, { fileName: 'a.mp4', orderNum: 'X', ...q })).toEqual({ code: 400, maxIndex: null, message })
    // The count must be refused before any work that grows with it; a loop over 1e15 chunks would
    // not end.
    expect(performance.now() - t0).toBeLessThan(2000)
  })

  // The limits themselves are allowed. The minimum chunk size applies only to files of more than
  // one chunk, so 10 bytes in one chunk pass. The rows share a name and order but differ in size,
  // so each check discards the previous upload and starts from nothing.
  it.each([
    ['the most chunks of the smallest size', { fileSize: CHUNK_COUNT_LIMIT * C, chunkSize: C, chunks: CHUNK_COUNT_LIMIT }],
    ['one chunk of the largest size', { fileSize: CHUNK_LIMIT, chunkSize: CHUNK_LIMIT, chunks: 1 }],
    ['a small file in one small chunk', { fileSize: 10, chunkSize: 10, chunks: 1 }],
  ])('takes a check with %s', async (_name, q) => {
    expect(await check(server.url, { fileName: 'edge.mp4', orderNum: 'EDGE', ...q })).toMatchObject({ code: 200, maxIndex: null })
  })

  it('refuses a chunk out of order or of the wrong size, and counts only whole chunks', async () => {
    // Splits into chunks of C, C and 2 bytes.
    const q = { fileName: 'cut.mp4', fileSize: 2 * C + 2, chunkSize: C, chunks: 3, orderNum: 'O1' }
    expect(await check(server.url, q)).toMatchObject({ code: 200, maxIndex: null })
    // Nothing is held yet, so only index 0 may come next.
    expect((await chunk(server.url, 1, bytesOf(C), 'O1')).status).toBe(409)
    // One byte short: the bytes do reach the disk, but no marker is written and the chunk does not
    // count.
    expect((await chunk(server.url, 0, bytesOf(C - 1), 'O1')).status).toBe(400)
    expect((await chunk(server.url, 0, bytesOf(C), 'O1')).status).toBe(200)
    // maxIndex is the index of the last chunk held, not a count: 0 means one chunk, null means
    // none.
    expect(await check(server.url, q)).toMatchObject({ code: 200, maxIndex: 0 })
    // Index 1 is still missing, so the last chunk is refused although its length is right.
    expect((await chunk(server.url, 2, bytesOf(2), 'O1')).status).toBe(409)
  })

  it('keeps the chunks through a restart and joins them when the last arrives', async () => {
    const whole = bytesOf(2 * C + 2)
    const q = { fileName: 'cut.mp4', fileSize: whole.length, chunkSize: C, chunks: 3, orderNum: 'O2' }
    await check(server.url, q)
    await chunk(server.url, 0, whole.slice(0, C), 'O2')
    // The first server stays up; what matters is that the second has to find the held chunk in the
    // shared folder, since the routes keep no upload state in memory.
    const again = await startServer({ world, dataDir })
    try {
      expect(await check(again.url, q)).toMatchObject({ code: 200, maxIndex: 0 })
      await chunk(again.url, 1, whole.slice(C, 2 * C), 'O2')
      const last = await chunk(again.url, 2, whole.slice(2 * C), 'O2')
      const { code, url } = (await last.json()) as { code: number; url: string }
      expect(code).toBe(200)
      expect(await storedBytes(url)).toEqual([...whole])
      // the joined upload is done: the same name starts afresh
      expect(await check(again.url, q)).toMatchObject({ code: 200, maxIndex: null })
    } finally {
      await again.close()
    }
  })

  it('answers the check with the digest of each chunk held, also of one sent without its digest', async () => {
    const whole = bytesOf(3 * C, 5)
    const q = { fileName: 'held.mp4', fileSize: whole.length, chunkSize: C, chunks: 3, orderNum: 'O5' }
    expect(await check(server.url, q)).toMatchObject({ code: 200, maxIndex: null, digests: [] })
    // Sent without a digest. The server works one out from the bytes in any case and keeps it in
    // the marker, so the check below can report both chunks.
    await chunk(server.url, 0, whole.slice(0, C), 'O5', 'held.mp4')
    await chunk(server.url, 1, whole.slice(C, 2 * C), 'O5', 'held.mp4', 3, { chunkDigest: chunkDigestOf(whole.slice(C, 2 * C)) })
    expect(await check(server.url, q)).toEqual({ code: 200, maxIndex: 1, digests: [chunkDigestOf(whole.slice(0, C)), chunkDigestOf(whole.slice(C, 2 * C))], message: '' })
    // a chunk sent again over a held one replaces its digest, and the chunks after it are no longer held
    const other = bytesOf(C, 6)
    // Going back to a held index is allowed. The markers from that index on are removed before
    // writing, so chunk 1 has to be sent again even though its bytes did not change.
    await chunk(server.url, 0, other, 'O5', 'held.mp4')
    expect(await check(server.url, q)).toEqual({ code: 200, maxIndex: 0, digests: [chunkDigestOf(other)], message: '' })
  })

  it("keeps one user's chunks apart from another's", async () => {
    const q = { fileName: 'mine.mp4', fileSize: 2 * C, chunkSize: C, chunks: 2, orderNum: 'O3' }
    await check(server.url, q)
    await chunk(server.url, 0, bytesOf(C), 'O3', 'mine.mp4', 2)
    const other = world.openSession(world.userByAccount(DEMO_ACCOUNTS.designer.account)!.id)
    // The user id is part of the folder's digest, so the same name, order and sizes lead the
    // designer to an empty folder. The check after this one shows that the publisher's chunk was
    // not cleared by it.
    expect(await check(server.url, q, other)).toMatchObject({ code: 200, maxIndex: null })
    expect(await check(server.url, q)).toMatchObject({ code: 200, maxIndex: 0 })
  })

  describe('with a fingerprint and chunk digests', () => {
    const fileA = bytesOf(3 * C, 1)
    // another file of the same name, size and order: its first chunk is A's, the rest not
    const fileB = Uint8Array.from([...fileA.slice(0, C), ...bytesOf(2 * C, 2)])
    // Covers the first and the last chunk only. Files A and B begin alike but end differently, so
    // their fingerprints differ; two files that differed only in the middle would share one.
    const fp = (f: Uint8Array) => sha256(Uint8Array.from([...f.slice(0, C), ...f.slice(-C)]))
    const q = (f: Uint8Array, orderNum: string) => ({ fileName: 'mixed.mp4', fileSize: f.length, chunkSize: C, chunks: 3, orderNum, fingerprint: fp(f) })
    // The fingerprint and the digest are always taken from the true file, so a case can pass a
    // damaged body while the request still claims the right digest.
    const send = (f: Uint8Array, index: number, orderNum: string, body = f.slice(index * C, (index + 1) * C)) =>
      chunk(server.url, index, body, orderNum, 'mixed.mp4', 3, { fingerprint: fp(f), chunkDigest: chunkDigestOf(f.slice(index * C, (index + 1) * C)) })

    it('does not resume a file from the chunks of another of the same name and size', async () => {
      await check(server.url, q(fileA, 'M1'))
      expect((await send(fileA, 0, 'M1')).status).toBe(200)
      expect((await send(fileA, 1, 'M1')).status).toBe(200)
      expect(await check(server.url, q(fileA, 'M1'))).toMatchObject({ maxIndex: 1 })

      // B starts from nothing, and A's chunks cannot be taken for it
      expect(await check(server.url, q(fileB, 'M1'))).toMatchObject({ code: 200, maxIndex: null })
      // The check for B removed the whole folder of that name, A's part included. A's chunk finds
      // no upload to belong to, which is a 400 and not the 409 of a wrong order.
      expect((await send(fileA, 2, 'M1')).status).toBe(400)
      for (const i of [0, 1]) expect((await send(fileB, i, 'M1')).status).toBe(200)
      const { url } = (await (await send(fileB, 2, 'M1')).json()) as { url: string }
      expect(await storedBytes(url)).toEqual([...fileB])
    })

    it('refuses a chunk of the right length whose bytes changed on the way, and takes it again later', async () => {
      await check(server.url, q(fileA, 'M2'))
      await send(fileA, 0, 'M2')
      const corrupted = fileA.slice(C, 2 * C)
      // slice made a copy, so fileA stays intact for the later resend. Flipping every bit is
      // certain to change the byte, and the length stays right, so only the digest can catch it.
      corrupted[100] ^= 0xff
      const refused = await send(fileA, 1, 'M2', corrupted)
      expect(refused.status).toBe(400)
      expect(await refused.json()).toEqual({ code: 400, message: CHUNK_TEXT.digest })
      // the resume starts again at the refused chunk
      expect(await check(server.url, q(fileA, 'M2'))).toMatchObject({ code: 200, maxIndex: 0 })
      expect((await send(fileA, 1, 'M2')).status).toBe(200)
      const { url } = (await (await send(fileA, 2, 'M2')).json()) as { url: string }
      expect(await storedBytes(url)).toEqual([...fileA])
    })

    // The sizes sit on either side of the block boundary. With 5 bytes over, the digest must close
    // a short second block; with exactly one block, it must not add an empty one.
    it.each([
      ['a whole block and a few bytes', CHUNK_DIGEST_BLOCK + 5],
      ['exactly one block', CHUNK_DIGEST_BLOCK],
    ])('chunks of %s: digests worked out as the bytes arrive, a byte changed in the last block refused, the file joined exactly', async (_name, size) => {
      const whole = bytesOf(2 * size + 7, 3)
      // The file is two full chunks and 7 bytes, so index 2 yields those 7. Each call returns a
      // fresh copy, which lets a case damage one without touching the whole.
      const part = (i: number) => whole.slice(i * size, Math.min((i + 1) * size, whole.length))
      const orderNum = `BL${size}`
      // The route checks only that the fingerprint looks like a SHA-256 digest and never
      // recomputes it, so hashing the first C bytes is enough here.
      const q = { fileName: 'blocks.mp4', fileSize: whole.length, chunkSize: size, chunks: 3, orderNum, fingerprint: sha256(whole.subarray(0, C)) }
      const sendPart = (i: number, body: Uint8Array<ArrayBuffer>, digest = chunkDigestOf(part(i))) =>
        chunk(server.url, i, body, orderNum, 'blocks.mp4', 3, { fingerprint: q.fingerprint, chunkDigest: digest })
      expect(await check(server.url, q)).toMatchObject({ code: 200, maxIndex: null })
      expect((await sendPart(0, part(0))).status).toBe(200)
      const corrupted = part(1)
      // The last byte lies in the 5-byte block of the longer chunk, so a digest that dropped the
      // remainder would miss the change.
      corrupted[corrupted.length - 1] ^= 0x01
      expect(await (await sendPart(1, corrupted)).json()).toEqual({ code: 400, message: CHUNK_TEXT.digest })
      // a digest of the whole chunk at once is not the chunk's digest
      expect(await (await sendPart(1, part(1), sha256(part(1)))).json()).toEqual({ code: 400, message: CHUNK_TEXT.digest })
      expect((await sendPart(1, part(1))).status).toBe(200)
      // The refused attempts at chunk 1 left chunk 0 held, and only the good one added its digest.
      expect(await check(server.url, q)).toMatchObject({ maxIndex: 1, digests: [chunkDigestOf(part(0)), chunkDigestOf(part(1))] })
      const { url } = (await (await sendPart(2, part(2))).json()) as { url: string }
      const stored = Buffer.from(await (await fetch(`${url}?token=${token}`)).arrayBuffer())
      // compare gives 0 for equal buffers and spares the runner an element by element comparison
      // of a large array.
      expect(Buffer.compare(stored, Buffer.from(whole))).toBe(0)
    })

    it('refuses a digest that is not one', async () => {
      await check(server.url, q(fileA, 'M3'))
      // A malformed digest is refused before anything is written, with the text for bad parameters
      // and not the one for a mismatch.
      const res = await chunk(server.url, 0, fileA.slice(0, C), 'M3', 'mixed.mp4', 3, { fingerprint: fp(fileA), chunkDigest: 'not-a-digest' })
      expect(await res.json()).toEqual({ code: 400, message: CHUNK_TEXT.badChunk })
    })
  })
})
