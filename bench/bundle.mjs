// Gzip size of what the index page loads before first paint (entry JS and CSS with their
// preloaded imports) and of the largest page chunk. Builds into .tmp/bench-dist.
// Aim: entry <= 90 KB gzip.

import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const out = '.tmp/bench-dist'
const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], { stdio: ['ignore', 'ignore', 'inherit'] })
if (build.status !== 0) process.exit(build.status ?? 1)

const html = readFileSync(join(out, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
const gz = (file) => gzipSync(readFileSync(join(out, file))).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

let entry = 0
console.log('loaded before first paint:')
for (const f of [...new Set(refs)]) {
  const size = gz(f)
  entry += size
  console.log(`  ${f.padEnd(48)} ${kb(size)}`)
}
const chunks = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js') && !refs.includes(`assets/${f}`))
const largest = chunks.map((f) => ({ f, size: gz(`assets/${f}`) })).sort((a, b) => b.size - a.size)[0]
console.log(`entry total (gzip): ${kb(entry)}  (aim <= 90 KB: ${entry <= 90 * 1024 ? 'met' : 'NOT met'})`)
if (largest) console.log(`largest lazily loaded chunk (gzip): ${largest.f} ${kb(largest.size)}`)
