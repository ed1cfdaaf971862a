// The messaging service: its WebSocket at /im/ws and its chat-file store under
// /im/rest/<org>/<app>/chatfiles. Uploads need a messaging access token as a bearer token.
// A stored file is named by an unguessable id; a request that carries a bearer token must
// carry a valid one (voice playback does), while pictures and file downloads of the chat
// load by address alone, as an <img> or a plain download cannot send a header.

import { mkdirSync } from 'node:fs'
import { readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { randomUUID } from 'node:crypto'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import websocket from '@fastify/websocket'
import multipart from '@fastify/multipart'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { receivePart, safeFileName, sendStoredFile } from '../lib/fileStore'
import type { Family } from '../lib/family'
import { REFUSED_WORDS } from '../im/messages'
import { SEED_CHAT_FILES } from '../seed/im'

const SEED_FILES_DIR = join(dirname(fileURLToPath(import.meta.url)), '../seed/files')

/** The seeded chat's files go into the store as if they had been uploaded. */
async function plantSeedFiles(root: string): Promise<void> {
  for (const f of SEED_CHAT_FILES) {
    const body = 'file' in f.source ? await readFile(join(SEED_FILES_DIR, f.source.file)) : Buffer.from(f.source.text)
    await writeFile(join(root, f.uuid), body)
    const meta: ChatFileMeta = { name: f.name, type: f.type, owner: '', org: 'corvane', app: 'dev' }
    await writeFile(join(root, `${f.uuid}.json`), JSON.stringify(meta))
  }
}

export const CHAT_FILE_LIMIT = 50 * 1024 * 1024

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/
const NAME = /^[\w-]{1,64}$/

// Only these play or show inline; anything else is a download.
const INLINE = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'audio/mpeg', 'audio/mp3', 'video/mp4', 'video/webm'])

interface ChatFileMeta {
  name: string
  type: string
  owner: string
  org: string
  app: string
}

const imRoutes: Family = async (app, { world, dataDir }) => {
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } })
  await app.register(multipart, { limits: { fileSize: CHAT_FILE_LIMIT, files: 1, fields: 10 } })
  const root = join(dataDir, 'chatfiles')
  mkdirSync(root, { recursive: true })
  await plantSeedFiles(root)

  app.get('/im/ws', { websocket: true }, (socket) => world.im.attach(socket))

  /** The messaging user of a bearer token; '' without one; undefined for a refused one. */
  function bearer(req: FastifyRequest): string | undefined {
    const header = String(req.headers.authorization ?? '')
    if (!header) return ''
    const m = /^Bearer (\S+)$/.exec(header)
    return m ? world.accounts.imTokens.get(m[1]) : undefined
  }

  const refuse = (reply: FastifyReply, code: number, error: string) => reply.code(code).send({ error })

  app.post('/im/rest/:org/:app/chatfiles', async (req, reply) => {
    const { org, app: appName } = req.params as { org: string; app: string }
    const owner = bearer(req)
    if (!owner) return refuse(reply, 401, 'unauthorized')
    if (!NAME.test(org) || !NAME.test(appName)) return refuse(reply, 404, 'not found')
    const part = await req.file()
    if (!part || part.fieldname !== 'file') return refuse(reply, 400, 'no file')
    const name = safeFileName(part.filename)
    const uuid = randomUUID()
    const tmp = join(root, `${uuid}.part`)
    if (!(await receivePart(part.file, tmp))) return refuse(reply, 413, 'file too large')
    if (part.mimetype.startsWith('image/') && REFUSED_WORDS.some((w) => name.includes(w))) {
      await rm(tmp, { force: true })
      return refuse(reply, 400, 'content improper')
    }
    await rename(tmp, join(root, uuid))
    const meta: ChatFileMeta = { name, type: part.mimetype, owner, org, app: appName }
    await writeFile(join(root, `${uuid}.json`), JSON.stringify(meta))
    return { uri: `${req.protocol}://${req.host}/im/rest/${org}/${appName}/chatfiles`, entities: [{ uuid, type: 'chatfile' }] }
  })

  app.get('/im/rest/:org/:app/chatfiles/:uuid', async (req, reply) => {
    const { org, app: appName, uuid } = req.params as { org: string; app: string; uuid: string }
    if (bearer(req) === undefined) return refuse(reply, 401, 'unauthorized')
    if (!UUID.test(uuid)) return refuse(reply, 404, 'not found')
    const meta = (await readFile(join(root, `${uuid}.json`), 'utf8').then(JSON.parse, () => null)) as ChatFileMeta | null
    const info = await stat(join(root, uuid)).catch(() => null)
    if (!meta || !info?.isFile() || meta.org !== org || meta.app !== appName) return refuse(reply, 404, 'not found')
    return sendStoredFile(reply, join(root, uuid), meta.name, INLINE.has(meta.type) ? meta.type : undefined)
  })
}

export default imRoutes
