// Three checks of the project's own imports, each printing what it finds and exiting 1 on any:
// - import circles among src/, server/, e2e/, bench/: static imports and re-exports, those of
//   types only among them (a reader follows a type to its module as well), not dynamic ones;
// - a page reaching into another page's folder: a module under src/pages/ imports, of
//   src/pages/, only its own area (the first folder under src/pages/) and, in that area, its
//   own page folder (the second folder), the area's components/ or a file at the area's top.
//   Types and dynamic imports count here: what two areas share lives in src/components/ (or
//   src/api/, src/rules/, src/kits/, src/utils/), what two pages of one area share in
//   src/pages/<area>/components/.
//   A test may open pages of several areas, as a flow across them does.
// - the runtime reaching above its floor: a module under src/runtime/ imports, of the
//   project, only src/runtime/ and the route names (src/routes.ts); the pages, the theme, the
//   settings and the components it needs are handed to it at start (src/runtime/start.ts).
//   Types and dynamic imports count; its tests may use what tests share.

import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const exts = ['.ts', '.vue', '.mjs', '.js']

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (name === 'node_modules' || name.startsWith('.')) return []
    return statSync(p).isDirectory() ? files(p) : exts.some((e) => p.endsWith(e)) && !p.endsWith('.d.ts') ? [p] : []
  })
}

function resolveImport(root, from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const candidate of [base, ...exts.map((e) => base + e), ...exts.map((e) => join(base, 'index' + e))]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

const blocks = (text, tag) => [...text.matchAll(new RegExp(`<${tag}[^>]*>([\\s\\S]*?)<\\/${tag}>`, 'g'))].map((m) => m[1]).join('\n')

/** What `file` imports: each target with whether it is an import() run later. */
function importsOf(root, file) {
  const text = readFileSync(file, 'utf8')
  const script = file.endsWith('.vue') ? blocks(text, 'script') : text
  const found = []
  // a clause holds no quote: a side-effect import is never read as the start of the next one
  const re = /^\s*(?:import|export)\s+[^'"]*?\s+from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm
  for (const m of script.matchAll(re)) found.push({ spec: m[1] ?? m[2], dynamic: false })
  // `typeof import('…')` names a module's type: it is no import run later
  for (const m of script.matchAll(/(\btypeof\s+)?\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push({ spec: m[2], dynamic: !m[1] })
  if (file.endsWith('.vue')) {
    for (const m of text.matchAll(/<style[^>]*\ssrc=['"]([^'"]+)['"]/g)) found.push({ spec: m[1], dynamic: false })
    for (const m of blocks(text, 'style').matchAll(/@import\s+['"]([^'"]+)['"]/g)) found.push({ spec: m[1], dynamic: false })
  }
  return found.flatMap(({ spec, dynamic }) => {
    const target = resolveImport(root, file, spec)
    return target ? [{ target, dynamic }] : []
  })
}

const PAGES = 'src/pages/'

/** The area and page folder of a path under src/pages/ (no folder for a file at the area's top). */
function placeOf(path) {
  const parts = path.slice(PAGES.length).split('/')
  return { area: parts[0], folder: parts.length > 2 ? parts[1] : null }
}

/**
 * Why the module at `from` may not import the one at `to` (both from the project root, with
 * "/"), or null when it may.
 */
export function pageReachRefusal(from, to) {
  if (!from.startsWith(PAGES) || !to.startsWith(PAGES) || from.endsWith('.test.ts')) return null
  const a = placeOf(from)
  const b = placeOf(to)
  if (a.area !== b.area) return `another area's folder, src/pages/${b.area}/`
  if (b.folder && b.folder !== 'components' && b.folder !== a.folder) return `another page's folder, src/pages/${b.area}/${b.folder}/`
  return null
}

const RUNTIME = 'src/runtime/'
const ROUTE_NAMES = 'src/routes.ts'

/** Why the runtime module at `from` may not import the one at `to`, or null when it may. */
export function runtimeReachRefusal(from, to) {
  if (!from.startsWith(RUNTIME) || from.endsWith('.test.ts')) return null
  if (to.startsWith(RUNTIME) || to === ROUTE_NAMES) return null
  return `${to} is above the runtime: hand it in at start`
}

const fromRoot = (root, p) => relative(root, p).split(sep).join('/')

/** Every import of a module under `root`/`dir` that `refusal` refuses. */
function refused(root, dir, refusal) {
  const under = join(root, dir)
  if (!existsSync(under)) return []
  return files(under).flatMap((file) =>
    importsOf(root, file).flatMap(({ target }) => {
      const from = fromRoot(root, file)
      const to = fromRoot(root, target)
      const why = refusal(from, to)
      return why ? [{ from, to, why }] : []
    }),
  )
}

/** Every import under `root`/src/pages/ that the page rule refuses. */
export function pageReaches(root) {
  return refused(root, PAGES, pageReachRefusal)
}

/** Every import under `root`/src/runtime/ that the runtime's floor refuses. */
export function runtimeReaches(root) {
  return refused(root, RUNTIME, runtimeReachRefusal)
}

/** Every circle of static imports, types included, each as its modules from the root, sorted. */
export function importCircles(root) {
  const graph = new Map()
  for (const dir of ['src', 'server', 'e2e', 'bench'].map((d) => join(root, d)).filter(existsSync)) {
    for (const f of files(dir))
      graph.set(
        f,
        importsOf(root, f)
          .filter((i) => !i.dynamic)
          .map((i) => i.target),
      )
  }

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
  return { modules: graph.size, circles: circles.map((c) => c.map((f) => fromRoot(root, f)).sort()) }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const { modules, circles } = importCircles(root)
  if (circles.length === 0) console.log(`no import circles among ${modules} modules`)
  for (const c of circles) console.log(`import circle: ${c.join(', ')}`)
  const reaches = pageReaches(root)
  if (reaches.length === 0) console.log("no page reaches into another page's folder")
  for (const r of reaches) console.log(`page reach: ${r.from} imports ${r.to}, ${r.why}`)
  const above = runtimeReaches(root)
  if (above.length === 0) console.log('the runtime imports nothing above it')
  for (const r of above) console.log(`runtime reach: ${r.from} imports ${r.to}; ${r.why}`)
  if (circles.length || reaches.length || above.length) process.exit(1)
}
