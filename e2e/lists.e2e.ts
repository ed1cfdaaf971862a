// A long hall in the browser: 2,025 open video tasks, of which only the cards near the screen
// are drawn. Scrolling far down and back keeps every card in its place, a task opened and
// left brings the hall back where it was, Tab walks on through cards not drawn yet, and a
// pull-down still lists the hall again from its first page.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createWorld } from '../server/world'
import { loginByApi, pullDown, rowsLoaded, settle, skipFirstRunCards, top, topPath, startJourney, type Journey } from './harness'

const EXTRA = 2000

let j: Journey
beforeAll(async () => {
  j = await startJourney(createWorld({ listRecords: EXTRA }))
})
afterAll(async () => {
  await j?.close()
})

const rows = (page: Page) => top(page).locator('.list-view__item')
/** the page's scroll position, and the first card whose top is on screen with where it is */
const onScreen = (page: Page) =>
  top(page).evaluate((el) => {
    const row = [...el.querySelectorAll<HTMLElement>('.list-view__item')].find((li) => li.getBoundingClientRect().top >= 0)!
    return { scrollTop: el.scrollTop, at: Number(row.getAttribute('aria-posinset')), y: Math.round(row.getBoundingClientRect().top), title: row.querySelector('.card-title__open')!.textContent }
  })

describe('a long task hall', () => {
  it('draws a few cards of thousands, comes back where it was from a task, walks on by Tab, and reloads on a pull-down', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    const asked: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.endsWith('/category/requirement/list')) asked.push(u.searchParams.get('pageNumber') ?? '')
    })
    await loginByApi(page, j, 'designer', '/pages/task/task?type=video')
    await rows(page).first().waitFor()
    const total = String(j.world.tasks.all().filter((t) => t.typeOne === 1 && t.status === 'PUBLISH' && !j.world.orders.holding(t.id)).length)
    expect(await rows(page).first().getAttribute('aria-setsize')).toBe(total)

    // far down: thirty pages, each asked for on reaching the bottom, and the page grows by it
    const height = () => top(page).evaluate((el) => el.scrollHeight)
    for (let n = 2; n <= 30; n++) {
      const was = await height()
      await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => asked.at(-1)).toBe(String(n))
      await expect.poll(height).toBeGreaterThan(was)
    }
    expect(await rowsLoaded(page)).toBe(300)
    expect(await rows(page).count()).toBeLessThan(40)
    // somewhere in the middle: the cards there are drawn, each after the one before
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight * 0.6))
    await expect.poll(async () => (await onScreen(page)).at).toBeGreaterThan(150)
    const positions = await rows(page).evaluateAll((lis) => lis.map((li) => [Number(li.getAttribute('aria-posinset')), li.getBoundingClientRect().top, li.getBoundingClientRect().bottom]))
    for (let i = 1; i < positions.length; i++) {
      expect(positions[i][0]).toBe(positions[i - 1][0] + 1)
      expect(Math.abs(positions[i][1] - positions[i - 1][2])).toBeLessThan(1)
    }
    const before = await onScreen(page)
    await settle(page)
    await j.shot(page, 'lists-hall-far')

    // a task opened and left: the hall is where it was
    await top(page).locator('.list-view__item', { hasText: before.title! }).locator('.card-title__open').click()
    await expect.poll(() => topPath(page)).toBe('/pages/index/order-details/order-details')
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/task/task')
    expect(await onScreen(page)).toEqual(before)

    // the keyboard walks on past the last card drawn
    const last = Number(await rows(page).last().getAttribute('aria-posinset'))
    await rows(page).last().locator('.card-title__open').focus()
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab')
    const focused = await page.evaluate(() => Number(document.activeElement?.closest('.list-view__item')?.getAttribute('aria-posinset')))
    expect(focused).toBe(last + 5)
    await expect.poll(() => page.evaluate(() => document.activeElement!.getBoundingClientRect().top)).toBeLessThan(844)

    // back to the top and pulled down: the hall from its first page
    await top(page).evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(() => rows(page).first().getAttribute('aria-posinset')).toBe('1')
    const asks = asked.length
    await pullDown(page, rows(page).first())
    await expect.poll(() => asked.length).toBe(asks + 1)
    expect(asked.at(-1)).toBe('1')
    await expect.poll(() => rowsLoaded(page)).toBe(10)
    expect(await rows(page).first().getAttribute('aria-setsize')).toBe(total)
  })
})
