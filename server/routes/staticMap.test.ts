/*
 * Starts one listening server for the whole file and checks two kinds of content fetched from it:
 * map pictures drawn on request and chat files present from the seed. Maps are opened by a key in
 * the query, chat files by a chat token sent as a Bearer header. Answers are judged by HTTP
 * status, content type and raw body, not by an envelope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer } from '../app'
import { createWorld, DEMO_ACCOUNTS } from '../world'
import { SEED_CHAT_FILES, CHAT_FILE_PATH } from '../seed/im'
import { STATIC_MAP_KEY } from './staticMap'

let server: Awaited<ReturnType<typeof startServer>>
let token: string

beforeAll(async () => {
  const world = createWorld()
  server = await startServer({ world })
  token = world.issueImToken(world.userByAccount(DEMO_ACCOUNTS.designer.account)!)
})
afterAll(async () => {
  await server.close()
})

const map = (query: string) => fetch(`${server.url}/map/v3/staticmap?${query}`)

describe('static map pictures', () => {
  it('draws a picture for its key and a position', async () => {
    // The size 400*200 must come out as the picture's width and height, and the A before the
    // marker's position as text in the drawing.
    const res = await map(`location=121.47,31.23&zoom=10&size=400*200&scale=1&markers=mid,,A:121.47,31.23&key=${STATIC_MAP_KEY}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    const svg = await res.text()
    expect(svg).toMatch(/^<svg [^>]*width="400" height="200"/)
    expect(svg).toContain('>A</text>')
  })

  // Each row spoils one thing: a wrong key gives 403, bad input with the right key gives 400.
  // Positions are longitude first, so 1,95 means latitude 95, beyond the limit of 90.
  it.each([
    ['another key', `location=1,2&key=nope`, 403],
    ['no position', `key=${STATIC_MAP_KEY}`, 400],
    ['a position that is no number', `location=1,abc&key=${STATIC_MAP_KEY}`, 400],
    ['a latitude off the globe', `location=1,95&key=${STATIC_MAP_KEY}`, 400],
    ['a marker that is no position', `location=1,2&markers=mid,,A:<b>&key=${STATIC_MAP_KEY}`, 400],
  ])('refuses %s', async (_name, query, status) => {
    const res = await map(query)
    // The body is read though nothing looks at it, so that the connection is released and does not
    // linger until the server closes.
    await res.arrayBuffer()
    expect(res.status).toBe(status)
  })
})

describe('seeded chat files', () => {
  // Each file is passed as a pair because the title's %s takes the first item, the name, while the
  // test needs the whole entry.
  it.each(SEED_CHAT_FILES.map((f) => [f.name, f] as const))('%s is in the chat-file store from the start', async (_name, f) => {
    const res = await fetch(`${server.url}${CHAT_FILE_PATH}${f.uuid}`, { headers: { authorization: `Bearer ${token}` } })
    expect(res.status).toBe(200)
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0)
  })

  it('the voice plays as mp3, and a refused token gets nothing', async () => {
    const voice = SEED_CHAT_FILES.find((f) => f.type === 'audio/mpeg')!
    const ok = await fetch(`${server.url}${CHAT_FILE_PATH}${voice.uuid}`, { headers: { authorization: `Bearer ${token}` } })
    expect(ok.headers.get('content-type')).toContain('audio/mpeg')
    // The first byte supplies eight of the bits and the mask 0xe0 tests the top three of the
    // second, so a file opening with an ID3 tag would not pass.
    const bytes = new Uint8Array(await ok.arrayBuffer())
    // an MPEG audio frame starts with eleven set bits
    expect(bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0).toBe(true)
    // The same voice file is asked for again, so the token is the only thing that can cause the
    // refusal.
    const refused = await fetch(`${server.url}${CHAT_FILE_PATH}${voice.uuid}`, { headers: { authorization: 'Bearer wrong' } })
    await refused.arrayBuffer()
    expect(refused.status).toBe(401)
  })
})
