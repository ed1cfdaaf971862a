// Finds import circles among the project's own modules (src/, server/, e2e/, bench/):
// static imports and re-exports that run at load, not type-only imports or dynamic ones.
// Prints each circle and exits 1 when there is one.

import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const root = resolve(dirname(new URL(import.meta.url).pathname), '..')
const roots = ['src', 'server', 'e2e', 'bench'].map((d) => join(root, d)).filter(existsSync)
const exts = ['.ts', '.vue', '.mjs', '.js']

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (name === 'node_modules' || name.startsWith('.')) return []
    return statSync(p).isDirectory() ? files(p) : exts.some((e) => p.endsWith(e)) && !p.endsWith('.d.ts') ? [p] : []
  })
}

function resolveImport(from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const candidate of [base, ...exts.map((e) => base + e), ...exts.map((e) => join(base, 'index' + e))]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

function importsOf(file) {
  let text = readFileSync(file, 'utf8')
  if (file.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const out = []
  const re = /^\s*(import|export)\s+(type\s+)?([\s\S]*?)\s+from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm
  for (const m of text.matchAll(re)) {
    if (m[2]) continue // type-only
    const spec = m[4] ?? m[5]
    // an import whose every name is a type carries nothing at run time
    if (m[3] && /^\{[^}]*\}$/.test(m[3].trim()) && m[3].replace(/[{}\s]/g, '').split(',').filter(Boolean).every((n) => n.startsWith('type '))) continue
    const target = resolveImport(file, spec)
    if (target) out.push(target)
  }
  return out
}

const graph = new Map()
for (const dir of roots) for (const f of files(dir)) graph.set(f, importsOf(f))

// Tarjan's strongly connected components: every component of more than one module is a circle
let index = 0
const stack = []
const meta = new Map()
const circles = []
function connect(v) {
  meta.set(v, { index, low: index, onStack: true })
  index++
  stack.push(v)
  for (const w of graph.get(v) ?? []) {
    if (!graph.has(w)) continue
    if (!meta.has(w)) {
      connect(w)
      meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low)
    } else if (meta.get(w).onStack) meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index)
  }
  if (meta.get(v).low === meta.get(v).index) {
    const part = []
    let w
    do {
      w = stack.pop()
      meta.get(w).onStack = false
      part.push(w)
    } while (w !== v)
    if (part.length > 1 || (graph.get(v) ?? []).includes(v)) circles.push(part)
  }
}
for (const v of graph.keys()) if (!meta.has(v)) connect(v)

if (circles.length === 0) {
  console.log(`no import circles among ${graph.size} modules`)
} else {
  for (const c of circles) console.log(`import circle: ${c.map((f) => relative(root, f)).sort().join(', ')}`)
  process.exit(1)
}
