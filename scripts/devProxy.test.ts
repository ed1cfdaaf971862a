import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ProxyOptions } from 'vite'
import { FAMILIES, servedBy } from '../server/families'
import { settings, useOrigin } from '../src/config'
import { standInProxy } from './devProxy'

const DEV = 'http://127.0.0.1:5173'
const STAND_IN = 'http://127.0.0.1:8080'

let proxy: Record<string, ProxyOptions>

/** the options Vite's proxy applies to `url`: a key is a path prefix, or a pattern when it starts with "^" */
const proxiedBy = (url: string) => Object.entries(proxy).find(([key]) => (key.startsWith('^') ? new RegExp(key).test(url) : url.startsWith(key)))?.[1]

beforeAll(async () => {
  // The hook returns no proxy while VITEST is set, so it is blanked for this call and restored
  // even if the hook throws.
  vi.stubEnv('VITEST', '')
  try {
    const plugin = standInProxy(STAND_IN)
    const hook = plugin.config as (config: object, env: { command: 'serve'; mode: string }) => Promise<{ server: { proxy: typeof proxy } }>
    proxy = (await hook({}, { command: 'serve', mode: 'development' })).server.proxy
  } finally {
    vi.unstubAllEnvs()
  }
}, 60000)

describe('the dev server’s proxy to the stand-in', () => {
  it.each(FAMILIES.flatMap(servedBy).map((p) => [p]))('hands %s to the stand-in', (path) => {
    const url = path.endsWith('/') ? `${path}some/path?x=1` : path
    expect(proxiedBy(url)?.target).toBe(STAND_IN)
  })

  it('passes the messaging socket on', () => {
    expect(proxiedBy('/im/ws')?.ws).toBe(true)
  })

  it('leaves the app’s own files to the dev server', () => {
    for (const url of ['/', '/index.html', '/src/main.ts', '/@vite/client', '/static/logo.svg']) expect(proxiedBy(url), url).toBeUndefined()
  })

  describe('covers what the app sends to its own origin', () => {
    // useOrigin changes the settings object these tests share, so the origin is put back after
    // each.
    afterEach(() => useOrigin(STAND_IN))

    it('with its default settings', () => {
      useOrigin(DEV)
      const path = (url: string) => url.slice(DEV.length)
      const sent = [settings.fileUrl, `${settings.uploadChunkUrl}chunk/breakUpload`, `${settings.imRestUrl}/corvane/dev/users`, `${settings.staticMapUrl}/v3/staticmap`]
      for (const url of [...sent, settings.imWsUrl.replace(/^ws/, 'http')]) {
        expect(url.startsWith(DEV), url).toBe(true)
        expect(proxiedBy(path(url)), url).toBeDefined()
      }
    })

    it('on every path of its API modules', () => {
      const apiDir = join(import.meta.dirname, '..', 'src', 'api')
      // The capture stops at a quote, a backtick or "$": `/pay/check/${no}/deposits` yields
      // "/pay/check/".
      const paths = readdirSync(apiDir)
        .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
        .flatMap((f) => [...readFileSync(join(apiDir, f), 'utf8').matchAll(/['`](\/[A-Za-z][^'`$]*)/g)].map((m) => m[1]))
      // With no paths found, the loop below would pass without checking anything.
      expect(paths.length).toBeGreaterThan(20)
      for (const p of paths) expect(proxiedBy(p), p).toBeDefined()
    })
  })
})
