// A build of the app with a fixture page for its entry, which a journey's stand-in serves in
// place of the app, on the same origin as its API.

import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type UserConfig } from 'vite'
import viteConfig from '../vite.config'

const root = fileURLToPath(new URL('..', import.meta.url))
const appConfig = viteConfig as UserConfig

/** Builds `e2e/fixtures/<name>/index.html` with the app's config and answers the folder it went to. */
export async function buildFixture(name: string): Promise<string> {
  const dist = join(root, '.tmp', `e2e-${name}-fixture`)
  // the app's build, less what only a shipped build needs (minified, precompressed copies):
  // the other journeys run beside this one and should not wait on it
  await build({
    ...appConfig,
    configFile: false,
    logLevel: 'warn',
    plugins: (appConfig.plugins ?? []).filter((p) => !(p && typeof p === 'object' && 'name' in p && p.name === 'precompress')),
    build: {
      ...appConfig.build,
      outDir: dist,
      emptyOutDir: true,
      minify: false,
      reportCompressedSize: false,
      rollupOptions: { ...appConfig.build?.rollupOptions, input: join(root, `e2e/fixtures/${name}/index.html`) },
    },
  })
  return dist
}
