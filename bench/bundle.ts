// What each first screen fetches before its first paint, by gzip size: the built app served
// by the stand-in, opened once per screen in Chromium as a slow phone (4x CPU, Slow-4G, no
// cache), every file asked for before the frame in which the app takes its launch screen
// away for the first page. Code (scripts and stylesheets) counts towards the aim; fonts and
// pictures fetched by then are listed beside it. Also the largest chunk loaded on demand.
// Aim: code before the first paint <= 100 KB gzip on every screen.
//
//   npm run bench:bundle          (ONLY=<part of a screen's name>, FILES=1 lists the code files,
//                                  CHROMIUM_PATH as for the journeys)

import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { firstScreens, slowPhonePage, startBench, untilQuiet } from './browser'

const DIST = '.tmp/bench-dist'
const AIM = 100 * 1024

const bench = await startBench(DIST)
const { server, browser } = bench
const gz = (file: string) => gzipSync(readFileSync(join(DIST, file))).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/** the files of the app asked for before the first page's paint, by their place in the build */
async function fetchedBeforeFirstPaint(path: string, storage: Record<string, unknown>): Promise<string[]> {
  const { page, inFlight, close } = await slowPhonePage(browser, storage)
  await page.goto(`${server.url}/#${path}`, { waitUntil: 'load' })
  await untilQuiet(page, inFlight)
  const names = (await page.evaluate(`performance.getEntriesByType('resource').filter((e) => e.startTime < window.__perf.firstPage).map((e) => e.name)`)) as string[]
  await close()
  const own = `${server.url}/`
  return [...new Set(names.filter((n) => n.startsWith(own)).map((n) => new URL(n).pathname.slice(1)))].filter((f) => {
    try {
      return statSync(join(DIST, f)).isFile()
    } catch {
      return false
    }
  })
}

let allMet = true
for (const s of firstScreens(bench).filter((x) => !process.env.ONLY || x.name.includes(process.env.ONLY))) {
  const files = await fetchedBeforeFirstPaint(s.path, await s.storage())
  const code = files.filter((f) => /\.(js|css)$/.test(f))
  const other = files.filter((f) => !code.includes(f))
  const codeSize = code.reduce((n, f) => n + gz(f), 0)
  const met = codeSize <= AIM
  allMet &&= met
  console.log(`${s.name}: code before first paint ${kb(codeSize)} gzip in ${code.length} files  ${met ? 'aim met' : 'aim NOT met'}`)
  if (process.env.FILES) for (const f of code.sort((a, b) => gz(b) - gz(a))) console.log(`    ${f.padEnd(48)} ${kb(gz(f))}`)
  const fonts = other.filter((f) => /\.woff2$/.test(f))
  const pictures = other.filter((f) => !fonts.includes(f))
  const sum = (fs: string[], size: (f: string) => number) => kb(fs.reduce((n, f) => n + size(f), 0))
  console.log(`    besides: fonts ${sum(fonts, (f) => statSync(join(DIST, f)).size)} in ${fonts.length}, pictures ${sum(pictures, gz)} gzip in ${pictures.length}`)
}

const chunks = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js'))
const largest = chunks.map((f) => ({ f, size: gz(`assets/${f}`) })).sort((a, b) => b.size - a.size)[0]
if (largest) console.log(`largest chunk (gzip): ${largest.f} ${kb(largest.size)}`)
console.log(`aim (code before the first paint <= 100 KB gzip on every screen): ${allMet ? 'met' : 'NOT met'}`)

await bench.close()
