// `npm run dev`: the Vite dev server serves the app, whose default settings point at the
// page's own origin, so every path of the stand-in (`npm run serve` beside it) is handed on
// to it. The paths come from the stand-in's family list itself, read when the dev server
// starts, so a new family is reachable in development the day it is added.

import { fileURLToPath } from 'node:url'
import { runnerImport, type Plugin, type ProxyOptions } from 'vite'

const familiesFile = fileURLToPath(new URL('../server/families.ts', import.meta.url))

/** Every path the stand-in's families serve (a prefix ends in "/"). */
export async function standInPaths(): Promise<string[]> {
  // through a module runner, so the config file does not bundle the stand-in's code
  const { module } = await runnerImport<typeof import('../server/families')>(familiesFile)
  return module.FAMILIES.flatMap(module.servedBy)
}

/** Vite's proxy for `paths` to the stand-in at `target`; the messaging socket is among them. */
export function proxyFor(paths: readonly string[], target: string): Record<string, ProxyOptions> {
  return Object.fromEntries(paths.map((p) => [p, { target, ws: true }]))
}

export function standInProxy(target = `http://127.0.0.1:${process.env.PORT ?? 8080}`): Plugin {
  return {
    name: 'stand-in-proxy',
    apply: 'serve',
    async config() {
      // vitest's own server serves no app, and its start should not wait for the module runner
      if (process.env.VITEST) return
      return { server: { proxy: proxyFor(await standInPaths(), target) } }
    },
  }
}
