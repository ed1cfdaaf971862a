// Lighthouse (mobile, simulated slow phone) on the first screens of bench:load: the built app
// served by the stand-in, each screen in a fresh Chromium profile (the CHROMIUM_PATH or PATH
// one, as for the journeys) with the user's storage seeded first, so the signed-in screens
// open signed in. Lighthouse itself is not a dependency of the project: it is fetched by npx
// at the pinned version when the bench runs. Prints the performance score, FCP, LCP, TBT,
// CLS and the bytes of each screen, and what the page wrote to the console as errors.
// Aim: a performance score of 95 or more on every screen.
//
//   npm run bench:lighthouse      (ONLY=<part of a screen's name>, REPORTS=<folder> keeps each
//                                  screen's report there as JSON, to see what its LCP waits on)

import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { startServer } from '../server/app'
import { createWorld } from '../server/world'
import { ensureChromium } from '../scripts/chromium.mjs'
import { buildApp, firstScreens, seedScript } from './browser'

const LIGHTHOUSE = 'lighthouse@12.2.3'

buildApp('.tmp/bench-lighthouse-dist')
const world = createWorld()
const server = await startServer({ world, serveApp: true })
const executablePath = ensureChromium()

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })

function run(cmd: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.on('error', reject)
    child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(`${cmd} ${args[0]} exited with ${code}`))))
  })
}

interface Audit {
  numericValue?: number
  details?: { items?: Array<{ description?: string; url?: string }> }
}

let allMet = true
for (const s of firstScreens({ world, server }).filter((x) => !process.env.ONLY || x.name.includes(process.env.ONLY))) {
  const profile = mkdtempSync(join(tmpdir(), 'corvane-lighthouse-'))
  const port = await freePort()
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    // the storage of the app's origin, filled from a file of the same origin that is not the app
    const page = await context.newPage()
    await page.goto(`${server.url}/static/logo.svg`)
    await page.evaluate(seedScript(await s.storage()))
    await page.close()
    const json = await run('npx', [
      '--yes',
      LIGHTHOUSE,
      `${server.url}/#${s.path}`,
      `--port=${port}`,
      '--disable-storage-reset',
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
    ])
    if (process.env.REPORTS) {
      mkdirSync(process.env.REPORTS, { recursive: true })
      writeFileSync(join(process.env.REPORTS, `${s.name.replace(/[^a-z0-9]+/gi, '-')}.json`), json)
    }
    const report = JSON.parse(json) as { categories: { performance: { score: number } }; audits: Record<string, Audit> }
    const score = Math.round(report.categories.performance.score * 100)
    const value = (id: string) => report.audits[id]?.numericValue ?? NaN
    const errors = (report.audits['errors-in-console']?.details?.items ?? []).map((e) => e.url || e.description || '')
    allMet &&= score >= 95
    console.log(
      `${s.name.padEnd(24)} ${String(score).padStart(3)}  FCP ${Math.round(value('first-contentful-paint'))} ms  LCP ${Math.round(value('largest-contentful-paint'))} ms  ` +
        `TBT ${Math.round(value('total-blocking-time'))} ms  CLS ${value('cumulative-layout-shift').toFixed(3)}  ${(value('total-byte-weight') / 1024).toFixed(0)} KB` +
        (errors.length ? `  console errors: ${errors.join(', ')}` : ''),
    )
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
console.log(`aim (performance score >= 95 on every screen): ${allMet ? 'met' : 'NOT met'}`)
await server.close()
