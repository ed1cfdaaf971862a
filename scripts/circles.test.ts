/*
 * Tests the import rules of `circles.mjs` at two levels. The refusal functions judge bare pairs of
 * paths, so their tables need no files. The scanners read sources and resolve each import on disk,
 * so their tests first write a small project to a temporary folder with `project`, then pass its
 * root to the scanner. What comes back is compared with the full expected result, so an import
 * wrongly reported fails a test just as one overlooked does.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { tempFolder } from '../server/testkit'
import { importCircles, pageReachRefusal, pageReaches, runtimeReachRefusal, runtimeReaches } from './circles.mjs'

/**
 * Keys are paths from the project root, values the file texts. An import whose target is not
 * written here resolves to nothing and is dropped by the scanner, so fixtures must include the
 * imported files too, even when their content does not matter.
 */
function project(files: Record<string, string>): string {
  const root = tempFolder('circles')
  for (const [path, text] of Object.entries(files)) {
    // Creates nested folders in one go and accepts one that an earlier file already made.
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

/**
 * In a `.vue` file, imports are read from the script block and, separately, from style tags.
 * `style` is therefore a complete tag placed after the script, not bare CSS.
 */
const vue = (script: string, style = '') => `<template><div /></template>\n<script lang="ts">\n${script}\n</script>\n${style}`

describe('a page reaching into another page folder', () => {
  // Each row gives a title, the importer, its target and the expected kind of refusal, null
  // meaning allowed. For `src/pages/order/delivery/record.vue` the area is `order` and the folder
  // `delivery`: `order-details` differs and is refused, `components` is let through. A file at the
  // area's top, such as `elite.vue`, has no folder, so each page folder below it counts as another
  // page's.
  it.each<[string, string, string, 'area' | 'page' | null]>([
    ['another area', 'src/pages/register/index.vue', 'src/pages/login/components/BackBar.vue', 'area'],
    ['a file at the top of another area', 'src/pages/grading/grading.vue', 'src/pages/elite/levelNames.ts', 'area'],
    ['a tab of the index page, into a page of another area', 'src/pages/index/components/my/index.vue', 'src/pages/my/wallet/components/WalletModule.vue', 'area'],
    ['a sibling page folder of the same area', 'src/pages/order/delivery/record.vue', 'src/pages/order/order-details/components/afterSaleSubmit.ts', 'page'],
    ['a page, into a sibling page', 'src/pages/my/payment/details.vue', 'src/pages/my/wallet/wallet.vue', 'page'],
    ["the area's shared parts, into one page's folder", 'src/pages/order/components/AfterSaleField.vue', 'src/pages/order/delivery/delivery.vue', 'page'],
    ["the area's top page, into a page folder below it", 'src/pages/elite/elite.vue', 'src/pages/elite/open-elite/open-elite.vue', 'page'],
    ["the area's shared parts", 'src/pages/order/delivery/record.vue', 'src/pages/order/components/afterSaleSubmit.ts', null],
    ['its own page folder, a page nested in it', 'src/pages/order/order-details/cancel/record.vue', 'src/pages/order/order-details/components/ClaimRows.vue', null],
    ["a file at the area's top", 'src/pages/elite/exam/exam.vue', 'src/pages/elite/handOver.ts', null],
    ['the tabs of the index page among themselves', 'src/pages/index/components/my/index.vue', 'src/pages/index/components/home/NoticeBar.vue', null],
    ['the shared components', 'src/pages/register/index.vue', 'src/components/account/BackBar.vue', null],
    ['the route table', 'src/pages/register/index.vue', 'src/pages.ts', null],
    ['a test, opening pages of several areas', 'src/pages/login/fieldLimits.test.ts', 'src/pages/register/index.vue', null],
    ['a module outside the pages', 'src/components/tabBar.vue', 'src/pages/index/components/home/index.vue', null],
  ])('%s', (_, from, to, refused) => {
    const why = pageReachRefusal(from, to)
    // An allowed import must give exactly null, since the scanners treat a returned text as a
    // refusal.
    if (refused === null) expect(why).toBeNull()
    else expect(why).toContain(refused === 'area' ? "another area's folder" : "another page's folder")
  })

  it('finds every kind of import: types, dynamic, styles, by alias and by relative path', () => {
    // `register/index.vue` has one import of each kind into the login area, beside two allowed
    // ones. The test file is exempt by its name and `notes.md` is not scanned because of its
    // extension, so neither may appear below. `@/pages/login/kinds` is found by trying extensions,
    // while the `.css` paths match as written.
    const root = project({
      'src/routes.ts': 'export const ROUTES = {}\n',
      'src/components/account/BackBar.vue': vue(''),
      'src/pages/login/components/ConsentRow.vue': vue(''),
      'src/pages/login/components/form.css': '.a {}\n',
      'src/pages/login/components/look.css': '.b {}\n',
      'src/pages/login/kinds.ts': 'export type Kind = string\nexport const KINDS = []\n',
      'src/pages/login/index.vue': vue("import ConsentRow from './components/ConsentRow.vue'\nimport './components/form.css'"),
      'src/pages/register/index.vue': vue(
        [
          "import { ROUTES } from '@/routes'",
          "import BackBar from '@/components/account/BackBar.vue'",
          "import ConsentRow from '@/pages/login/components/ConsentRow.vue'",
          "import '../login/components/form.css'",
          "import type { Kind } from '@/pages/login/kinds'",
          "const later = () => import('../login/index.vue')",
        ].join('\n'),
        "<style scoped>\n@import '@/pages/login/components/look.css';\n</style>",
      ),
      'src/pages/register/setpwd.vue': vue('', '<style src="../login/components/look.css"></style>'),
      'src/pages/register/register.test.ts': "import LoginPage from '../login/index.vue'\n",
      'src/pages/register/notes.md': "import X from '../login/index.vue'\n",
    })
    // Sorted on both sides, so the order in which folders are read does not matter.
    expect(
      pageReaches(root)
        .map((r) => `${r.from} > ${r.to}`)
        .sort(),
    ).toEqual([
      'src/pages/register/index.vue > src/pages/login/components/ConsentRow.vue',
      'src/pages/register/index.vue > src/pages/login/components/form.css',
      'src/pages/register/index.vue > src/pages/login/components/look.css',
      'src/pages/register/index.vue > src/pages/login/index.vue',
      'src/pages/register/index.vue > src/pages/login/kinds.ts',
      'src/pages/register/setpwd.vue > src/pages/login/components/look.css',
    ])
  })
})

describe('the runtime reaching above its floor', () => {
  // The last column says whether the import is refused. The rule works in one direction: modules
  // above may import the runtime, but the runtime may import only itself and `src/routes.ts`, so
  // even a path under `server/` is refused.
  it.each<[string, string, string, boolean]>([
    ['the page table', 'src/runtime/index.ts', 'src/pages.ts', true],
    ['a page', 'src/runtime/nav.ts', 'src/pages/login/index.vue', true],
    ['the theme', 'src/runtime/ui.ts', 'src/theme.ts', true],
    ['the settings', 'src/runtime/system.ts', 'src/config/index.ts', true],
    ['a shared component', 'src/runtime/PageHost.vue', 'src/components/BackButton.vue', true],
    ['a kit', 'src/runtime/http.ts', 'src/kits/request.ts', true],
    ['the stand-in', 'src/runtime/http.ts', 'server/families.ts', true],
    ['the route names', 'src/runtime/PageHost.vue', 'src/routes.ts', false],
    ['a module of its own', 'src/runtime/PicturePreview.vue', 'src/runtime/CloseButton.vue', false],
    ['a test of it, with what tests share', 'src/runtime/nav.test.ts', 'src/test/fakeRuntime.ts', false],
    ['a module above it, into the runtime', 'src/pages.ts', 'src/runtime/nav.ts', false],
  ])('%s', (_, from, to, refused) => {
    const why = runtimeReachRefusal(from, to)
    if (refused) expect(why).toContain(`${to} is above the runtime`)
    else expect(why).toBeNull()
  })

  it('finds every kind of import: types, dynamic, styles, by alias and by relative path', () => {
    // Of the four imports in `index.ts`, the route names and `./nav` are allowed and two are
    // refused. `@/config` is a folder, so it resolves to its `index.ts`. The lines are joined with
    // line breaks because a static import is recognised only at the start of a line. `ui.test.ts`
    // is exempt although it imports the theme.
    const root = project({
      'src/routes.ts': 'export const ENTRY_PAGE = "/"\n',
      'src/pages.ts': 'export const pageTable = {}\n',
      'src/theme.ts': 'export const THEME = {}\n',
      'src/config/index.ts': 'export type Settings = {}\n',
      'src/components/BackButton.vue': vue(''),
      'src/components/look.css': '.a {}\n',
      'src/runtime/nav.ts': 'export const createNav = () => null\n',
      'src/runtime/index.ts': ["import { ENTRY_PAGE } from '@/routes'", "import { createNav } from './nav'", "import { pageTable } from '../pages'", "import type { Settings } from '@/config'"].join(
        '\n',
      ),
      'src/runtime/PageHost.vue': vue("import { createNav } from './nav'\nconst later = () => import('@/components/BackButton.vue')", "<style>\n@import '@/components/look.css';\n</style>"),
      'src/runtime/ui.ts': "import '../theme'\n",
      'src/runtime/ui.test.ts': "import { THEME } from '@/theme'\n",
    })
    expect(
      runtimeReaches(root)
        .map((r) => `${r.from} > ${r.to}`)
        .sort(),
    ).toEqual([
      'src/runtime/PageHost.vue > src/components/BackButton.vue',
      'src/runtime/PageHost.vue > src/components/look.css',
      'src/runtime/index.ts > src/config/index.ts',
      'src/runtime/index.ts > src/pages.ts',
      'src/runtime/ui.ts > src/theme.ts',
    ])
  })
})

describe('import circles', () => {
  // Exports a value and a type under related names: for `a` these are `a` and `A`, so a row can
  // import either from the same module.
  const exporting = (name: string) => `export const ${name} = 1\nexport type ${name.toUpperCase()} = number\n`

  // Each row supplies only the import from `b.ts` back to `a.ts`, the one that decides whether the
  // circle closes.
  it.each<[string, string, boolean]>([
    ['static imports both ways', "import { a } from './a'", true],
    ['closed only by a type import', "import type { A } from './a'", true],
    ['closed only by names that are all types', "import { type A } from './a'", true],
    ['closed only by a type re-export', "export type { A } from './a'", true],
    ['closed only by the type of a module', "export type OfA = typeof import('./a')", true],
    ['a dynamic import closes none', "export const later = () => import('./a')", false],
  ])('%s', (_, back, circle) => {
    // `a.ts` always imports `b.ts` statically. Both modules are counted either way, so `modules`
    // stays 2 even when the dynamic import leaves no circle.
    const root = project({ 'src/a.ts': `import { b } from './b'\n${exporting('a')}`, 'src/b.ts': `${back}\n${exporting('b')}` })
    expect(importCircles(root)).toEqual({ modules: 2, circles: circle ? [['src/a.ts', 'src/b.ts']] : [] })
  })

  it('finds each circle apart, one closed by types on both sides among them', () => {
    // Three separate pairs: `a` and `b` import values, `c` and `d` only types, and `f` reaches `e`
    // only through a dynamic import. That last link is left out of the graph, so six modules give
    // two circles.
    const root = project({
      'src/a.ts': "import { b } from './b'\nexport const a = 1\n",
      'src/b.ts': "import { a } from './a'\nexport const b = 2\n",
      'src/c.ts': "import type { D } from './d'\nexport const c = 3\n",
      'src/d.ts': "import { type C } from './c'\nexport type D = 4\n",
      'src/e.ts': "import { f } from './f'\nexport const e = 5\n",
      'src/f.ts': "export const f = () => import('./e')\n",
    })
    expect(importCircles(root)).toEqual({
      modules: 6,
      circles: [
        ['src/a.ts', 'src/b.ts'],
        ['src/c.ts', 'src/d.ts'],
      ],
    })
  })
})
