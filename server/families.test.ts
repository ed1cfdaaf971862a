/*
 * Holds the family list against the client's source and against itself, then tries out the guard
 * in registerFamilies. The client's API modules are read as plain text and searched for every
 * business prefix. The guard is tested with one small made-up family at a time on a bare Fastify
 * instance.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { API_FAMILIES, FAMILIES, servedBy, type FamilyEntry } from './families'
import { registerFamilies } from './app'
import { createWorld } from './world'

const apiDir = join(import.meta.dirname, '..', 'src', 'api')
const clientApi = readdirSync(apiDir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => readFileSync(join(apiDir, f), 'utf8'))
  .join('\n')

describe('the family list', () => {
  it.each(API_FAMILIES.map((e) => [e.prefix]))('serves %s, a prefix the app calls', (prefix) => {
    expect(prefix).toMatch(/^\/.+\/$/)
    // The prefix must directly follow a quote or backtick, so '/x/pay/list' does not count as a
    // call to /pay/.
    expect(clientApi).toMatch(new RegExp(`['\`]${prefix.replace(/\//g, '\\/')}`))
  })

  it('gives every path to one family only', () => {
    const all = FAMILIES.flatMap(servedBy)
    // Comparing strings with !== also skips two equal entries, so this loop cannot see a path
    // declared twice; the Set size below catches that.
    for (const a of all) for (const b of all) if (a !== b) expect(a.endsWith('/') && b.startsWith(a), `${b} inside ${a}`).toBe(false)
    expect(new Set(all).size).toBe(all.length)
  })
})

describe('registering families', () => {
  const register = async (entry: FamilyEntry) => {
    const app = Fastify()
    try {
      await registerFamilies(app, [entry], { world: createWorld(), dataDir: '' })
      await app.ready()
      return app.printRoutes({ commonPrefix: false })
    } finally {
      // Runs for the refused families too, where registration throws before the routes are
      // printed.
      await app.close()
    }
  }

  it('puts an API family’s paths after its prefix', async () => {
    expect(await register({ prefix: '/biz/thing/', family: async (app) => void app.get('/list', async () => 'ok') })).toContain('/biz/thing/list')
  })

  it.each<[string, FamilyEntry]>([
    ['the bare prefix', { prefix: '/biz/thing/', family: async (app) => void app.get('/', async () => 'x') }],
    ['a path beside a declared one', { paths: ['/upload'], family: async (app) => void app.post('/uploadMore', async () => 'x') }],
    ['a path under no declared prefix', { paths: ['/files/'], family: async (app) => void app.get('/other/1', async () => 'x') }],
  ])('refuses a family that serves %s', async (_n, entry) => {
    await expect(register(entry)).rejects.toThrow(/lies outside/)
  })
})
