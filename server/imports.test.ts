/*
 * Reads the .ts files under this folder as text, resolves their relative import and export
 * specifiers to file paths, and searches the resulting graph depth first for a module that leads
 * back to itself. One test runs this on the real folder, first checking the graph's size and one
 * known edge so that a failed scan cannot pass as circle-free. The other gives small hand-made
 * graphs to the search alone.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The stand-in's modules form a tree: no module reaches itself through its imports, type-only
// imports included.

const root = import.meta.dirname

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? modules(join(dir, d.name)) : d.name.endsWith('.ts') ? [join(dir, d.name)] : []))
}

/**
 * Captures only specifiers starting with ./ or ../, so packages and node: modules never enter the
 * graph; the part before the quote may span lines, which covers multi-line import lists.
 */
const SPECIFIER = /^\s*(?:import|export)\b[^'"]*?(?:from\s*)?['"](\.{1,2}\/[^'"]+)['"]/gm

function importsOf(file: string): string[] {
  // A candidate must end in .ts, so a folder falls through to its index.ts; targets outside root
  // are dropped.
  return [...readFileSync(file, 'utf8').matchAll(SPECIFIER)]
    .map((m) => resolve(dirname(file), m[1]))
    .map((p) => [p, `${p}.ts`, join(p, 'index.ts')].find((c) => c.endsWith('.ts') && existsSync(c)))
    .filter((p): p is string => Boolean(p && p.startsWith(root)))
}

/** The first import circle found, as a list of modules, or null. */
function findCircle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string): string[] | null => {
    if (state.get(file) === 'done') return null
    // With a > b > c > b, path is [a, b, c] and the slice from b gives [b, c, b], without the
    // lead-in a.
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file]
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      const circle = visit(next)
      if (circle) return circle
    }
    path.pop()
    // Marking it done lets a shared leaf be reached again without counting as a circle.
    state.set(file, 'done')
    return null
  }
  for (const file of graph.keys()) {
    const circle = visit(file)
    if (circle) return circle
  }
  return null
}

describe('server modules', () => {
  it('import one another without a circle', () => {
    const graph = new Map(modules(root).map((f) => [f, importsOf(f)]))
    expect(graph.size).toBeGreaterThan(30)
    expect(graph.get(join(root, 'app.ts'))).toContain(join(root, 'families.ts'))
    const circle = findCircle(graph)
    expect(circle?.map((f) => relative(root, f)).join(' > ') ?? null).toBeNull()
  })

  it.each([
    ['a circle of two', [['a', ['b']], ['b', ['a']]], ['a', 'b', 'a']],
    ['a circle deeper down', [['a', ['b']], ['b', ['c']], ['c', ['b']]], ['b', 'c', 'b']],
    ['a tree with a shared leaf', [['a', ['b', 'c']], ['b', ['d']], ['c', ['d']], ['d', []]], null],
  ] as const)('finds %s', (_n, edges, circle) => {
    expect(findCircle(new Map(edges.map(([k, v]) => [k, [...v]])))).toEqual(circle)
  })
})
