// Runs the messaging bench (bench/im.run.ts) in Node through Vite, so the app's own client,
// listeners and stores run unchanged: `npx vitest run --config bench/im.config.ts`.
import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from '../vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    root: fileURLToPath(new URL('..', import.meta.url)),
    test: {
      include: ['bench/im.run.ts'],
      environment: 'node',
      testTimeout: 10 * 60 * 1000,
      hookTimeout: 60 * 1000,
      server: { deps: { inline: [/vant/, /@vant/] } },
    },
  }),
)
