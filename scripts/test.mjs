// The whole test run: type check, unit and component tests, production build, browser
// journeys. Ends with one plain "N passed, N failed" line.

import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
mkdirSync('.tmp', { recursive: true })

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function counts(file) {
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'))
    const tests = j.numFailedTests ?? 0
    return { passed: j.numPassedTests ?? 0, failed: tests || (j.success === false ? Math.max(1, j.numFailedTestSuites ?? 0) : 0), skipped: j.numPendingTests ?? 0 }
  } catch {
    return { passed: 0, failed: 1, skipped: 0 }
  }
}

const vitest = (projects, out) => ['vitest', 'run', ...projects.flatMap((p) => ['--project', p]), '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]

let ok = step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
ok = step('import circles', 'node', ['scripts/circles.mjs']) && ok
const unitOk = step('unit and component tests', 'npx', vitest(['app', 'server'], '.tmp/unit.json'))
const buildOk = step('production build', 'npx', ['vite', 'build'])
const e2eOk = buildOk && step('browser journeys', 'npx', vitest(['e2e'], '.tmp/e2e.json'), { CHROMIUM_PATH: chromium })

const u = counts('.tmp/unit.json')
const e = buildOk ? counts('.tmp/e2e.json') : { passed: 0, failed: 1, skipped: 0 }
ok = ok && unitOk && buildOk && e2eOk
const passed = u.passed + e.passed
const failed = !ok && u.failed + e.failed === 0 ? 1 : u.failed + e.failed
console.log(`\nunit ${u.passed} passed, ${u.failed} failed; browser ${e.passed} passed, ${e.failed} failed`)
console.log(`tests: ${passed} passed, ${failed} failed${u.skipped + e.skipped ? `, ${u.skipped + e.skipped} skipped` : ''}`)
process.exit(ok ? 0 : 1)
