// The whole test run: type check, unit and component tests, production build, browser
// journeys. Ends with one plain "N passed, N failed" line. The type check, the import
// circles and the build run beside the unit tests (their output follows theirs); the
// journeys need the build, and come last.

import { spawn } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
mkdirSync('.tmp', { recursive: true })

/** A step whose output shows as it comes; resolves with whether it passed. */
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`)
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return new Promise((resolve) => {
    child.on('error', () => resolve(false))
    child.on('close', (code) => resolve(code === 0))
  })
}

/** A step run beside the others, its output kept until `show()`. */
function beside(name, cmd, args) {
  let output = ''
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' } })
  child.stdout.on('data', (d) => (output += d))
  child.stderr.on('data', (d) => (output += d))
  const done = new Promise((resolve) => {
    child.on('error', (e) => resolve(((output += String(e)), false)))
    child.on('close', (code) => resolve(code === 0))
  })
  return {
    async show() {
      const ok = await done
      console.log(`\n=== ${name} ===`)
      process.stdout.write(output)
      return ok
    },
  }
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

const typeCheck = beside('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
const circles = beside('import circles', 'node', ['scripts/circles.mjs'])
const build = beside('production build', 'npx', ['vite', 'build'])
const unitOk = await step('unit and component tests', 'npx', vitest(['app', 'server'], '.tmp/unit.json'))
let ok = await typeCheck.show()
ok = (await circles.show()) && ok
const buildOk = await build.show()
const e2eOk = buildOk && (await step('browser journeys', 'npx', vitest(['e2e'], '.tmp/e2e.json'), { CHROMIUM_PATH: chromium }))

const u = counts('.tmp/unit.json')
const e = buildOk ? counts('.tmp/e2e.json') : { passed: 0, failed: 1, skipped: 0 }
ok = ok && unitOk && buildOk && e2eOk
const passed = u.passed + e.passed
const failed = !ok && u.failed + e.failed === 0 ? 1 : u.failed + e.failed
console.log(`\nunit ${u.passed} passed, ${u.failed} failed; browser ${e.passed} passed, ${e.failed} failed`)
console.log(`tests: ${passed} passed, ${failed} failed${u.skipped + e.skipped ? `, ${u.skipped + e.skipped} skipped` : ''}`)
process.exit(ok ? 0 : 1)
