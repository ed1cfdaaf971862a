/*
 * Tests the chat-file store over real HTTP with fetch, against a server that listens, and the
 * making of group chats through world events. World, server and messaging token are set up once
 * and shared. Uploads carry the designer's token unless a test passes other headers, and stored
 * files are fetched by the uuid from the upload's answer. The group chat test sends no request: it
 * emits events and reads the messaging state directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer } from '../app'
import { createWorld, DEMO_ACCOUNTS, type World } from '../world'
import { imService } from '../im/service'

let world: World
let server: Awaited<ReturnType<typeof startServer>>
let token: string

beforeAll(async () => {
  world = createWorld()
  server = await startServer({ world })
  // The token has to be issued by the world the server runs on, because the server looks tokens up
  // there.
  token = world.issueImToken(world.userByAccount(DEMO_ACCOUNTS.designer.account)!)
})
afterAll(async () => {
  await server.close()
})

/** the status, once the body is read: an unread body keeps its connection busy */
async function statusOf(res: Promise<Response>): Promise<number> {
  const r = await res
  await r.arrayBuffer()
  return r.status
}

/**
 * A function, since the server's address is known only after the setup has run.
 */
const store = () => `${server.url}/im/rest/corvane/dev/chatfiles`

/**
 * The form field must be called 'file', as the route answers 400 for another name. Headers passed
 * in replace the default ones, so {} sends no token. The content type is left to fetch, which adds
 * the form's boundary.
 */
function upload(name: string, type: string, body: string, headers: Record<string, string> = { authorization: `Bearer ${token}` }) {
  const form = new FormData()
  form.append('file', new Blob([body], { type }), name)
  return fetch(store(), { method: 'POST', body: form, headers })
}

describe('chat-file store', () => {
  it('stores an upload made with a messaging token and hands it back at uri/uuid', async () => {
    const res = await upload('voice.mp3', 'audio/mpeg', 'ID3-voice')
    expect(res.status).toBe(200)
    const { uri, entities } = (await res.json()) as { uri: string; entities: Array<{ uuid: string }> }
    expect(uri).toBe(store())
    const url = `${uri}/${entities[0].uuid}`
    const withToken = await fetch(url, { headers: { authorization: `Bearer ${token}`, accept: 'audio/mp3' } })
    expect(withToken.status).toBe(200)
    // The answer carries the type stored at upload, not the audio/mp3 that was asked for.
    expect(withToken.headers.get('content-type')).toBe('audio/mpeg')
    expect(await withToken.text()).toBe('ID3-voice')
    // a picture tag sends no header: the unguessable address is enough
    const bare = await fetch(url)
    expect(bare.status).toBe(200)
    expect(await bare.text()).toBe('ID3-voice')
  })

  // the headers are made when the test runs: the world does not exist while tests are collected
  it.each<[string, () => Record<string, string>]>([
    ['no token', () => ({})],
    ['a token the service never issued', () => ({ authorization: 'Bearer IMforged' })],
    ['a login token of the business side', () => ({ authorization: `Bearer ${world.openSession(world.userByAccount(DEMO_ACCOUNTS.designer.account)!.id)}` })],
  ])('refuses an upload with %s', async (_what, headers) => {
    // A missing header reads as an empty owner and an unknown token as undefined; an upload
    // refuses both, whereas a download lets the missing header through.
    expect(await statusOf(upload('a.png', 'image/png', 'x', headers()))).toBe(401)
  })

  it('refuses a download that carries a bad token, and any address that is not a stored file', async () => {
    const { entities } = (await (await upload('a.png', 'image/png', 'png')).json()) as { entities: Array<{ uuid: string }> }
    expect(await statusOf(fetch(`${store()}/${entities[0].uuid}`, { headers: { authorization: 'Bearer IMforged' } }))).toBe(401)
    // The encoded slashes keep this a single path segment, so it reaches the download route as the
    // uuid and fails the pattern before any file is opened.
    expect(await statusOf(fetch(`${store()}/..%2F..%2Fpackage.json`))).toBe(404)
    // The file exists, but it was stored under another org and app, and the address has to match
    // both.
    expect(await statusOf(fetch(`${server.url}/im/rest/other/app/chatfiles/${entities[0].uuid}`))).toBe(404)
  })

  it('refuses an improper picture with 400 "content improper"', async () => {
    // The refusal comes from a word in the file name together with an image type; the content 'x'
    // plays no part.
    const res = await upload('赌博海报.png', 'image/png', 'x')
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ error: 'content improper' })
  })

  it('hands a page or script back only as a download', async () => {
    // text/html is not among the types shown inline, so the stored type is held back and a browser
    // saves the page instead of running its script.
    const { entities } = (await (await upload('x.html', 'text/html', '<script>alert(1)</script>')).json()) as { entities: Array<{ uuid: string }> }
    const res = await fetch(`${store()}/${entities[0].uuid}`)
    await res.arrayBuffer()
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/)
  })
})

describe("an order's group chat", () => {
  it('is made once when the order is taken, with the publisher as owner and the designer as member', () => {
    const publisher = world.userByAccount(DEMO_ACCOUNTS.publisher.account)!
    const designer = world.userByAccount(DEMO_ACCOUNTS.designer.account)!
    const order: Record<string, unknown> = { id: 'O9', orderNum: 'R2027', supplyUserId: publisher.id, consumeUserId: designer.id }
    world.events.emit('order-taken', order)
    // The same order is announced twice on purpose: the second event must find the group already
    // made. The checks follow without waiting, so the group has to be made while the event is
    // being emitted.
    world.events.emit('order-taken', order)
    const groups = [...imService(world).state.groups.values()].filter((g) => g.name.includes('R2027'))
    expect(groups).toHaveLength(1)
    // The group's id is written onto the order object that was passed with the event.
    expect(order.imGroupId).toBe(groups[0].id)
    expect(groups[0].owner).toBe(publisher.imUserId)
    expect([...groups[0].members]).toEqual([publisher.imUserId, designer.imUserId])
  })
})
