// The stand-in for the four outside endpoints in one Fastify process: business API, file
// server, chunk server and messaging service, and the built app itself.

import { existsSync, mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { ApiError } from './envelope'
import { createWorld, type Session, type User, type World } from './world'
import { serverSettings } from './settings'

declare module 'fastify' {
  interface FastifyInstance {
    requireLogin: (req: FastifyRequest, reply: FastifyReply) => Promise<void>
    world: World
    dataDir: string
  }
  interface FastifyRequest {
    user: User
    session: Session
  }
}

export interface FamilyOptions {
  world: World
}

export type Family = (app: FastifyInstance, options: FamilyOptions) => Promise<void>

const here = dirname(fileURLToPath(import.meta.url))

export interface BuildOptions {
  world?: World
  /** serve the built app from dist/ (npm start); tests leave it off */
  serveApp?: boolean
  logger?: boolean
  dataDir?: string
}

/** Every file under routes/ is one API family; each registers its own operations. */
async function loadFamilies(): Promise<Array<{ name: string; family: Family }>> {
  const dir = join(here, 'routes')
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  return Promise.all(
    files.map(async (f) => ({ name: f, family: ((await import(pathToFileURL(join(dir, f)).href)) as { default: Family }).default })),
  )
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const world = options.world ?? createWorld()
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 * 1024 })
  app.decorate('world', world)
  app.decorate('dataDir', options.dataDir ?? (serverSettings.dataDir || mkdtempSync(join(tmpdir(), 'corvane-'))))
  app.decorateRequest('user', null as unknown as User)
  app.decorateRequest('session', null as unknown as Session)

  // An empty JSON body is an empty record, as the app's POSTs without data send it.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    if (!body) return done(null, {})
    try {
      done(null, JSON.parse(body as string))
    } catch {
      done(Object.assign(new Error('bad JSON'), { statusCode: 400 }), undefined)
    }
  })

  // The app may be served from another origin in development (vite dev server, tests).
  app.addHook('onRequest', async (req, reply) => {
    reply.header('access-control-allow-origin', '*')
    reply.header('access-control-allow-headers', 'content-type, token, authorization')
    reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
    if (req.method === 'OPTIONS') reply.code(204).send()
  })

  app.decorate('requireLogin', async (req: FastifyRequest, reply: FastifyReply) => {
    const token = String(req.headers.token ?? '')
    const session = token ? world.sessions.get(token) : undefined
    const user = session ? world.users.get(session.userId) : undefined
    if (!session || !user) {
      reply.code(401).send({ code: 401, message: '登录已过期，请重新登录', result: null })
      return reply
    }
    req.user = user
    req.session = session
  })

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, _req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send({ code: err.code, message: err.message, result: null })
    if (err.validation || (err.statusCode && err.statusCode < 500)) return reply.code(err.statusCode ?? 400).send({ code: err.statusCode ?? 400, message: '请求参数有误', result: null })
    app.log.error(err)
    return reply.code(500).send({ code: 500, message: '服务器内部错误', result: null })
  })

  for (const { family } of await loadFamilies()) await app.register(family, { world })

  const dist = process.env.APP_DIST ? resolve(process.env.APP_DIST) : join(here, '..', 'dist')
  if (options.serveApp && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: false })
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.includes('.')) return reply.sendFile('index.html')
      return reply.code(404).send({ code: 404, message: '接口不存在', result: null })
    })
  }
  return app
}

/** Starts a stand-in on a free port with a fresh seed; tests use it. */
export async function startServer(options: BuildOptions = {}): Promise<{ app: FastifyInstance; url: string; close: () => Promise<void> }> {
  const app = await buildServer(options)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return { app, url: `http://127.0.0.1:${port}`, close: () => app.close() }
}
