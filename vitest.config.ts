/*
 * Splits the tests into three projects on top of the app's Vite config: component and unit tests
 * in a simulated DOM, server and script tests in Node, and end-to-end tests in Node with longer
 * limits.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'
import { BOUND } from './e2e/bound'
import { UNIT_BOUND } from './src/test/bound'

/**
 * With extends: true each project inherits this merged root, including the plugins, the @ alias
 * and the 20-second test timeout, which e2e replaces with its own.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test/setup.ts'],
            server: { deps: { inline: [/vant/, /@vant/] } },
            expect: { poll: { timeout: UNIT_BOUND } },
          },
        },
        {
          extends: true,
          test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
        },
        {
          extends: true,
          test: { name: 'e2e', include: ['e2e/**/*.e2e.ts'], environment: 'node', testTimeout: 5 * BOUND, hookTimeout: 5 * BOUND, fileParallelism: true, expect: { poll: { timeout: BOUND } } },
        },
      ],
      testTimeout: 20000,
      // what a passing test printed on purpose stays out of the way; a failing test's output is shown
      silent: 'passed-only',
    },
  }),
)
