// The stand-in for the four outside endpoints in one Fastify process: business API, file
// server, chunk server and messaging service, and the built app itself.

import { existsSync, mkdtempSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, dirname, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { ApiError } from './lib/envelope'
import { installLogin } from './lib/login'
import type { FamilyOptions } from './lib/family'
import { FAMILIES, servedBy, type FamilyEntry } from './families'
import { createWorld, type World } from './world'
import { serverSettings } from './settings'

declare module 'fastify' {
  interface FastifyInstance {
    /** where this server keeps uploads and chunks (tests read stored files there) */
    dataDir: string
  }
}

const here = dirname(fileURLToPath(import.meta.url))

export interface BuildOptions {
  world?: World
  /** serve the built app from dist/ (npm start); tests leave it off */
  serveApp?: boolean
  logger?: boolean
  dataDir?: string
  /** the built app to serve; APP_DIST or dist/ when not given */
  appDist?: string
}

/** a year: the build names files under assets/ by their content, so a name never changes meaning */
export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** How long a browser keeps a file of the built app (`file` relative to the app's folder). */
function setCacheHeaders(res: { setHeader(name: string, value: string): unknown }, file: string): void {
  const name = file
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '')
  res.setHeader('cache-control', name.startsWith('assets/') ? IMMUTABLE : name === 'index.html' ? 'no-cache' : 'public, max-age=3600')
  res.setHeader('vary', 'accept-encoding')
}

/** a declared path ending in "/" is a prefix; any other is one exact path */
const serves = (declared: string, url: string) => (declared.endsWith('/') ? url.startsWith(declared) : url === declared)

/** Registers each family, and refuses a route outside what its entry declares. */
export async function registerFamilies(app: FastifyInstance, entries: FamilyEntry[], options: FamilyOptions): Promise<void> {
  for (const entry of entries) {
    const declared = servedBy(entry)
    await app.register(async (scope) => {
      scope.addHook('onRoute', (route) => {
        if (!declared.some((d) => serves(d, route.url))) throw new Error(`${route.url} lies outside its family's ${declared.join(', ')}`)
      })
      await scope.register(entry.family, { ...options, ...('prefix' in entry ? { prefix: entry.prefix.replace(/\/$/, '') } : {}) })
    })
  }
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const world = options.world ?? createWorld()
  const givenDir = options.dataDir ?? serverSettings.dataDir
  const dataDir = givenDir || mkdtempSync(join(tmpdir(), 'corvane-'))
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 * 1024 })
  app.decorate('dataDir', dataDir)
  // a folder of its own goes with the server; one it was given is the caller's to keep
  if (!givenDir) app.addHook('onClose', () => rm(dataDir, { recursive: true, force: true }))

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

  installLogin(app, world.accounts)

  app.setErrorHandler((err: Error & { statusCode?: number; validation?: unknown }, _req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send({ code: err.code, message: err.message, result: null })
    if (err.validation || (err.statusCode && err.statusCode < 500)) return reply.code(err.statusCode ?? 400).send({ code: err.statusCode ?? 400, message: '请求参数有误', result: null })
    app.log.error(err)
    return reply.code(500).send({ code: 500, message: '服务器内部错误', result: null })
  })

  await registerFamilies(app, FAMILIES, { world, dataDir })

  const dist = options.appDist ?? (process.env.APP_DIST ? resolve(process.env.APP_DIST) : join(here, '..', 'dist'))
  if (options.serveApp && existsSync(dist)) {
    // the build writes .br and .gz beside each file (scripts/precompress.ts)
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: false, preCompressed: true, cacheControl: false, setHeaders: (res, path) => setCacheHeaders(res, relative(dist, path)) })
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.includes('.')) return reply.sendFile('index.html')
      return reply.code(404).send({ code: 404, message: '接口不存在', result: null })
    })
  }
  return app
}

/** Starts a stand-in on a free port (or `port`, to come back where it was) with a fresh seed; tests use it. */
export async function startServer(options: BuildOptions & { port?: number } = {}): Promise<{ app: FastifyInstance; url: string; close: () => Promise<void> }> {
  const app = await buildServer(options)
  await app.listen({ port: options.port ?? 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return { app, url: `http://127.0.0.1:${port}`, close: () => app.close() }
}
