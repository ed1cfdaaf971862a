import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../app'
import { createWorld, DEMO_ACCOUNTS } from '../world'

const world = createWorld()
const dataDir = mkdtempSync(join(tmpdir(), 'corvane-files-'))
let server: Awaited<ReturnType<typeof startServer>>
let token = ''
let userId = ''

beforeAll(async () => {
  server = await startServer({ world, dataDir })
  const user = world.userByAccount(DEMO_ACCOUNTS.publisher.account)!
  userId = user.id
  token = world.openSession(user.id)
})
afterAll(async () => {
  await server?.close()
})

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
    expect(back.headers.get('content-type')).toBe('application/octet-stream')
    expect(back.headers.get('content-disposition')).toMatch(/^attachment/)
  })

  it('keeps a hostile name inside the store', async () => {
    const res = await post(server.url, '/upload', {}, { bytes: new Uint8Array(1), name: '../../etc/passwd' })
    const { url } = (await res.json()) as { url: string }
    expect(new URL(url).pathname).toMatch(/^\/files\/[a-f0-9]{32}\/passwd$/)
    expect((await fetch(`${server.url}/files/..%2F..%2Fetc/passwd?token=${token}`)).status).toBe(404)
  })
})

describe('chunk server', () => {
  const check = (base: string, q: Record<string, string | number>, auth = token) =>
    fetch(`${base}/chunk/breakCheck?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, { headers: { Token: auth } }).then(
      (r) => r.json() as Promise<{ code: number; maxIndex: number | null; message: string }>,
    )
  const chunk = (base: string, index: number, bytes: Uint8Array<ArrayBuffer>, orderNum: string, fileName = 'cut.mp4', chunks = 3) =>
    post(base, '/chunk/breakUpload', { index, chunks, orderNum, userId, fileName }, { bytes, name: fileName })

  it.each([
    ['a chunk count that does not fit the sizes', { fileName: 'a.mp4', fileSize: 10, chunkSize: 4, chunks: 2, orderNum: 'X' }],
    ['an empty file', { fileName: 'a.mp4', fileSize: 0, chunkSize: 4, chunks: 0, orderNum: 'X' }],
    ['no file name', { fileName: '', fileSize: 10, chunkSize: 4, chunks: 3, orderNum: 'X' }],
  ])('refuses a check with %s', async (_name, q) => {
    expect(await check(server.url, q)).toMatchObject({ code: 400, maxIndex: null })
  })

  it('refuses a chunk out of order or of the wrong size, and counts only whole chunks', async () => {
    const q = { fileName: 'cut.mp4', fileSize: 10, chunkSize: 4, chunks: 3, orderNum: 'O1' }
    expect(await check(server.url, q)).toMatchObject({ code: 200, maxIndex: null })
    expect((await chunk(server.url, 1, new Uint8Array(4), 'O1')).status).toBe(409)
    expect((await chunk(server.url, 0, new Uint8Array(3), 'O1')).status).toBe(400)
    expect((await chunk(server.url, 0, new Uint8Array(4), 'O1')).status).toBe(200)
    expect(await check(server.url, q)).toMatchObject({ code: 200, maxIndex: 0 })
    expect((await chunk(server.url, 2, new Uint8Array(2), 'O1')).status).toBe(409)
  })

  it('keeps the chunks through a restart and joins them when the last arrives', async () => {
    const q = { fileName: 'cut.mp4', fileSize: 10, chunkSize: 4, chunks: 3, orderNum: 'O2' }
    await check(server.url, q)
    await chunk(server.url, 0, Uint8Array.from([0, 1, 2, 3]), 'O2')
    const again = await startServer({ world, dataDir })
    try {
      expect(await check(again.url, q)).toMatchObject({ code: 200, maxIndex: 0 })
      await chunk(again.url, 1, Uint8Array.from([4, 5, 6, 7]), 'O2')
      const last = await chunk(again.url, 2, Uint8Array.from([8, 9]), 'O2')
      const { code, url } = (await last.json()) as { code: number; url: string }
      expect(code).toBe(200)
      expect([...new Uint8Array(await (await fetch(`${url}?token=${token}`)).arrayBuffer())]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
      // the joined upload is done: the same name starts afresh
      expect(await check(again.url, q)).toMatchObject({ code: 200, maxIndex: null })
    } finally {
      await again.close()
    }
  })

  it("keeps one user's chunks apart from another's", async () => {
    const q = { fileName: 'mine.mp4', fileSize: 8, chunkSize: 4, chunks: 2, orderNum: 'O3' }
    await check(server.url, q)
    await chunk(server.url, 0, new Uint8Array(4), 'O3', 'mine.mp4', 2)
    const other = world.openSession(world.userByAccount(DEMO_ACCOUNTS.designer.account)!.id)
    expect(await check(server.url, q, other)).toMatchObject({ code: 200, maxIndex: null })
    expect(await check(server.url, q)).toMatchObject({ code: 200, maxIndex: 0 })
  })
})
