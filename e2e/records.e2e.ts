// Record pages whose load is refused, in the browser: a presenter's details, an order's
// details, the publisher's task details and the wallet's figures each say "加载失败" with
// "重新加载" instead of figures that are not there, and the retry shows the record. The
// refusal is played in front of the stand-in: an error envelope or a dropped connection for
// the first request, the retry let through.

import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { loginByApi, settle, shot, skipFirstRunCards, top, type Who, useJourney } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import { toYuan } from '../server/lib/money'

const j = useJourney()

const user = (who: Who) => j.world.userByAccount(DEMO_ACCOUNTS[who].account)!

type Refusal = (route: Route) => Promise<void>
const envelope: Refusal = (route) => route.fulfill({ json: { code: 500, message: '服务繁忙', result: null } })
const dropped: Refusal = (route) => route.abort('connectionreset')

interface Case {
  name: string
  who: Who
  url: () => string
  /** the record's request */
  request: RegExp
  refuse: Refusal
  /** what the page shows of the record, absent while it failed */
  record: (page: Page) => Promise<string>
}

const cases: Case[] = [
  {
    name: 'presenter-detail',
    who: 'designer',
    url: () => '/pages/liveStreamingSlices/detail/detail?id=LP101',
    request: /\/live\/slice\/presenter\/LP101\/detail$/,
    refuse: envelope,
    record: (page) => top(page).locator('.slice-detail__card').first().innerText(),
  },
  {
    name: 'order-details',
    who: 'designer',
    url: () => `/pages/order/order-details/order-details?id=${j.world.orders.all().find((o) => o.consumeUserId === user('designer').id && o.status === 'RECEIVED')!.id}`,
    request: /\/requirement\/order\/[^/]+\/detail$/,
    refuse: dropped,
    record: (page) => top(page).locator('.number-copy').innerText(),
  },
  {
    name: 'task-details',
    who: 'publisher',
    url: () => `/pages/order/task-details/task-details?id=${j.world.tasks.all().find((t) => t.userId === user('publisher').id && t.status === 'PUBLISH')!.id}`,
    request: /\/task\/requirement\/detail$/,
    refuse: envelope,
    record: (page) => top(page).locator('.number-copy').innerText(),
  },
  {
    name: 'wallet',
    who: 'designer',
    url: () => '/pages/my/wallet/wallet',
    request: /\/app\/wallet\/assets$/,
    refuse: dropped,
    record: (page) => top(page).locator('.wallet__card').innerText(),
  },
]

describe('a record page whose load is refused', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s: says 加载失败 with 重新加载, and the retry shows the record', async (name, c) => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    const asked: string[] = []
    page.on('request', (r) => {
      if (c.request.test(new URL(r.url()).pathname)) asked.push(r.url())
    })
    // the first request of the record refused, the next one through to the stand-in
    await page.route((url) => c.request.test(url.pathname), c.refuse, { times: 1 })
    await loginByApi(page, j, c.who, c.url())

    const failed = top(page).locator('.load-failed')
    await failed.waitFor()
    expect(await failed.innerText()).toContain('加载失败')
    const retry = failed.getByRole('button', { name: '重新加载' })
    await expect.poll(() => retry.isVisible()).toBe(true)
    expect(asked).toHaveLength(1)
    await settle(page)
    await shot(j, page, `record-${name}-failed`)

    await retry.click()
    await failed.waitFor({ state: 'detached' })
    await expect.poll(() => c.record(page)).not.toBe('')
    expect(asked).toHaveLength(2)
    await shot(j, page, `record-${name}-shown`)
    await page.close()
  })

  it('the wallet shows no figure while refused and the balance of the stand-in once it loads', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await page.route('**/app/wallet/assets', envelope, { times: 1 })
    await loginByApi(page, j, 'designer', '/pages/my/wallet/wallet')
    await top(page).locator('.load-failed').waitFor()
    expect(await top(page).getByText('总余额').count()).toBe(0)
    // the movements are a list of their own and still show
    await top(page).locator('.wallet__record').first().waitFor()
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => top(page).locator('.wallet__figure dd').first().innerText()).toBe(toYuan(j.world.wallets.of(user('designer').id).balance))
    await page.close()
  })
})
