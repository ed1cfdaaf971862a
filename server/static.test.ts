/*
 * Builds a small app folder on disk, compresses it as a build would, and checks both the copies
 * written and how the server answers with them. The files are written while the module loads; the
 * copies and the server are made once before the tests, which share them. FILES stays the
 * reference throughout: whatever is stored or sent must decode to its bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildServer, IMMUTABLE } from './app'
import { tempFolder } from './testkit'
import { precompress, precompressDir } from '../scripts/precompress'

// a built app in miniature: hashed assets, the page, an unhashed picture and a font
const dist = tempFolder('dist')
/**
 * Kept apart from dist so the plugin test's app.js never lands among the served files.
 */
const out = tempFolder('out')
/**
 * Repeated text shrinks well under compression, while random bytes do not, so the font and the
 * picture stand for files that gain nothing from a copy.
 */
const FILES: Record<string, Buffer> = {
  'index.html': Buffer.from(`<!doctype html><html><head><script type="module" src="./assets/index-a1b2c3.js"></script></head><body>${'<div id="app"></div>'.repeat(40)}</body></html>`),
  'assets/index-a1b2c3.js': Buffer.from('export function greet(name) { return `你好，${name}` }\n'.repeat(200)),
  'assets/index-a1b2c3.css': Buffer.from('.van-button { color: #f82869; padding: 0 12px; }\n'.repeat(100)),
  'assets/icons-d4e5f6.woff2': randomBytes(4096),
  'static/logo.svg': Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="4"/>'.repeat(100)}</svg>`),
  'static/photo.png': randomBytes(2048),
}
for (const [name, bytes] of Object.entries(FILES)) {
  // The '..' drops the file name, leaving the folder that must exist before the write.
  mkdirSync(join(dist, name, '..'), { recursive: true })
  writeFileSync(join(dist, name), bytes)
}

let app: FastifyInstance
beforeAll(async () => {
  // Compression comes before the server is built, so the copies are already on disk when it first
  // looks at the folder.
  await precompressDir(dist)
  app = await buildServer({ serveApp: true, appDist: dist })
})
// app stays unset if the setup fails, hence the optional call.
afterAll(() => app?.close())

describe('build-time compression', () => {
  it.each(Object.keys(FILES))('%s gets copies only when they are smaller', (name) => {
    // Both copies must exist for text and both must be absent for random bytes, so a needless copy
    // fails the test too.
    const worth = !/\.(woff2|png)$/.test(name)
    for (const ext of ['.br', '.gz']) expect(existsSync(join(dist, name + ext))).toBe(worth)
    if (!worth) return
    expect(brotliDecompressSync(readFileSync(join(dist, `${name}.br`))).equals(FILES[name])).toBe(true)
    expect(gunzipSync(readFileSync(join(dist, `${name}.gz`))).equals(FILES[name])).toBe(true)
  })

  it('runs as the last step of a build, over the output folder', async () => {
    writeFileSync(join(out, 'app.js'), FILES['assets/index-a1b2c3.js'])
    const plugin = precompress() as { configResolved(c: unknown): void; closeBundle(): Promise<void> }
    // The output folder is handed over here, so this hook has to run before closeBundle.
    plugin.configResolved({ root: '/', build: { outDir: out } })
    await plugin.closeBundle()
    expect(existsSync(join(out, 'app.js.br'))).toBe(true)
  })
})

describe('serving the built app', () => {
  // Requests are injected without a port; leaving out acceptEncoding sends no such header at all.
  const get = (url: string, acceptEncoding?: string) => app.inject({ url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

  // The last row lists br after gzip and still expects br, so the server's preference decides, not
  // the order in the header.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
  ] as const)('answers accept-encoding "%s" with the %s copy, the same bytes once decoded', async (accept, encoding, decode) => {
    for (const [url, type] of [
      ['/assets/index-a1b2c3.js', /javascript/],
      ['/assets/index-a1b2c3.css', /^text\/css/],
      ['/index.html', /^text\/html/],
    ] as const) {
      const res = await get(url, accept)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['content-type']).toMatch(type)
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // The raw bytes are needed here, since the body is still compressed and reading it as text
      // would corrupt it.
      const raw = res.rawPayload
      expect(raw.length).toBeLessThan(FILES[url.slice(1)].length)
      expect(decode(raw).equals(FILES[url.slice(1)])).toBe(true)
    }
  })

  it.each([undefined, 'identity'])('sends the file as it is to a client that takes no compression (%s)', async (accept) => {
    const res = await get('/assets/index-a1b2c3.js', accept)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.equals(FILES['assets/index-a1b2c3.js'])).toBe(true)
  })

  it('sends a font that compression does not shrink as it is', async () => {
    const res = await get('/assets/icons-d4e5f6.woff2', 'br, gzip')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.equals(FILES['assets/icons-d4e5f6.woff2'])).toBe(true)
  })

  // '/pages/login/index' matches no entry in FILES yet must answer 200, with the same no-cache as
  // the page itself.
  it.each([
    ['/assets/index-a1b2c3.js', IMMUTABLE],
    ['/assets/icons-d4e5f6.woff2', IMMUTABLE],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/pages/login/index', 'no-cache'],
    ['/static/logo.svg', 'public, max-age=3600'],
    ['/static/photo.png', 'public, max-age=3600'],
  ])('%s is kept by the browser as "%s", compressed or not', async (url, cacheControl) => {
    for (const accept of [undefined, 'br']) {
      const res = await get(url, accept)
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(cacheControl)
    }
  })
})
