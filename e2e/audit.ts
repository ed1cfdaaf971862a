// What the accessibility journeys share: the audit of a screen (axe-core, WCAG 2.2 A/AA and
// best practice; no serious or critical finding allowed, and text over a gradient judged
// against its stops), what is open as a modal dialog, and pages audited as they open.

import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { AxeResults } from 'axe-core'
import { loginByApi, pageReady, settled, skipFirstRunCards, top, topPath, withPublishedVersion, type Journey } from './harness'
import type { DemoUser } from '../server/seed'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The audit of the screen as it is in the file's journey: its serious and critical findings, one line each. */
export function auditor(j: Journey): (page: Page, name: string) => Promise<string[]> {
  return async (page, name) => {
    // a passing toast ("当前已是最新版本") lies over the page and leaves its colours undecided
    await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
    await settled(page)
    await j.shot(page, `a11y-${name}`)
    if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
    const results = await page.evaluate(
      () =>
        (window as unknown as { axe: { run(ctx: Document, o: object): Promise<AxeResults> } }).axe.run(document, {
          runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
          resultTypes: ['violations', 'incomplete'],
        }) as Promise<AxeResults>,
    )
    const found = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`))
    // the audit leaves text over a gradient undecided: here it is judged against the gradient's palest and deepest stops
    const overGradient = results.incomplete
      .filter((r) => r.id === 'color-contrast')
      .flatMap((r) => r.nodes.filter((n) => (n.any[0]?.data as { messageKey?: string } | undefined)?.messageKey === 'bgGradient').map((n) => n.target.join(' ')))
    return [...found, ...(await page.evaluate(gradientContrast, overGradient))]
  }
}

/** In the page: for each element, its text colour against every colour stop of the gradient behind it. */
function gradientContrast(selectors: string[]): string[] {
  const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
  const lum = ([r, g, b]: number[]) => {
    const ch = [r, g, b].map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
    return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2]
  }
  const ratio = (a: number[], b: number[]) => {
    const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
    return (x + 0.05) / (y + 0.05)
  }
  const out: string[] = []
  for (const selector of selectors) {
    const el = document.querySelector(selector)
    if (!el) continue
    const style = getComputedStyle(el)
    const px = parseFloat(style.fontSize)
    const large = px >= 24 || (px >= 18.66 && Number(style.fontWeight) >= 700)
    let stops: number[][] = []
    for (let node: Element | null = el; node && !stops.length; node = node.parentElement) {
      const bg = getComputedStyle(node)
      stops = (bg.backgroundImage.match(/rgba?\([^)]+\)/g) ?? []).map(rgb)
      if (!stops.length && rgb(bg.backgroundColor)[3] !== 0 && bg.backgroundColor !== 'rgba(0, 0, 0, 0)') break
    }
    const fg = rgb(style.color)
    const worst = Math.min(...stops.map((s) => ratio(fg, s)))
    if (stops.length && worst < (large ? 3 : 4.5)) out.push(`color-contrast over a gradient (serious) ${selector}: ${worst.toFixed(2)}:1`)
  }
  return out
}

/** What is open as a modal dialog, and whether only it is exposed. */
export const modalState = (page: Page) =>
  page.evaluate(() => {
    const open = [...document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]')].filter((d) => d.checkVisibility())
    const d = open[open.length - 1]
    const nameOf = (el: HTMLElement) => el.getAttribute('aria-label') ?? document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent?.trim() ?? ''
    return {
      count: open.length,
      name: d ? nameOf(d) : '',
      focusInside: !!d && d.contains(document.activeElement),
      pagesInert: [...document.querySelectorAll('.page-host')].every((p) => p.closest('[inert]') !== null || p.contains(d ?? null)),
    }
  })

/** Waits until the dialog named `name` is the one open, holding the focus, the pages behind it inert. */
export const dialogOpen = (page: Page, name: string) => expect.poll(() => modalState(page)).toEqual({ count: 1, name, focusInside: true, pagesInert: true })

/** Opens a page of the app by its address in the same tab. */
export async function openAt(page: Page, url: string) {
  await page.goto(`/#${url}`)
  await expect.poll(() => topPath(page)).toBe(url.split('?')[0])
}

/** `who` logged in, first-run cards known, on the page at `url`. */
export async function asUser(j: Journey, who: DemoUser, url: string): Promise<Page> {
  const page = await j.newPage()
  await skipFirstRunCards(page)
  await loginByApi(page, j, who, url)
  return page
}

/** A page audited as it opens: its name, who is logged in, its address, and what it shows once its data are there. */
export type OpenedPage = [name: string, who: DemoUser, url: string, ready: (top: Locator) => Locator]

/** One test per page of `pages`: opened, ready, and nothing serious found on it. */
export function auditOpened(j: Journey, pages: OpenedPage[]): void {
  const audit = auditor(j)
  it.each(pages)('finds nothing serious on the %s page', async (name, who, url, ready) => {
    // the launch's "当前已是最新版本" would lie over the page for its two seconds, to be waited
    // out before the audit: the stand-in names no version, and the launch says nothing
    await withPublishedVersion(j, '', async () => {
      const page = await asUser(j, who, url)
      await pageReady(page, ready(top(page)))
      expect(await audit(page, name)).toEqual([])
    })
  })
}
