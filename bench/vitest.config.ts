// Runs a bench (bench/<name>.run.ts) in Node through Vite, so the app's own uploader,
// client and stores run unchanged: `npm run bench:upload`, `npm run bench:im`.
import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from '../vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    root: fileURLToPath(new URL('..', import.meta.url)),
    test: {
      include: ['bench/*.run.ts'],
      environment: 'node',
      testTimeout: 15 * 60 * 1000,
      hookTimeout: 60 * 1000,
      server: { deps: { inline: [/vant/, /@vant/] } },
    },
  }),
)
