import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { hasPage, routeTable } from '@/pages'

const SRC = join(__dirname)

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
}

describe('the page table', () => {
  // a file the table takes for a page becomes a chunk of its own, fetched apart from the page that shows it
  it('takes for a page only a file that a route names', () => {
    const routes = new Set(routeTable.map((r) => r.path))
    const files = [...vueFiles(join(SRC, 'pages')), ...vueFiles(join(SRC, 'IM/pages'))]
    const taken = files
      .map(
        (f) =>
          `/${relative(SRC, f)
            .replace(/\\/g, '/')
            .replace(/\.vue$/, '')}`,
      )
      .filter(hasPage)
    expect(taken.length).toBeGreaterThan(50)
    expect(taken.filter((p) => !routes.has(p))).toEqual([])
  })

  it('finds the page of every route', () => {
    expect(routeTable.filter((r) => !hasPage(r.path)).map((r) => r.path)).toEqual([])
  })
})
