// The order side in the browser: the order tab of the designer and the publisher with its
// sides, status tabs and counts, search, paging and pull-down; paying from its cards; the
// order details with the progress and the countdowns, the copy of the number and the group
// chat; an order page reloaded, or opened with another order in storage.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginByApi, pullDown, rowsLoaded, settle, skipFirstRunCards, toastText, useJourney, doubleTap } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import type { Order } from '../server/state/orders'
import { countdownLine } from '../src/rules/orderProgress'

/**
 * The tests read j.world directly, next to what the page shows. Several keep an order or task
 * record taken before a payment and check its status afterwards, so they count on records being
 * changed in place.
 */
const j = useJourney()

type Who = keyof typeof DEMO_ACCOUNTS
/**
 * Lookups go through the top page, so a matching element on a page beneath it doesn't count.
 * Modals and toasts are looked up on the whole page instead.
 */
const top = (page: Page) => page.locator('.page-host--top')
const topPath = (page: Page) => top(page).getAttribute('data-page')
const user = (who: Who) => j.world.userByAccount(DEMO_ACCOUNTS[who].account)!
const cards = (page: Page) => top(page).locator('.order-card')
const titles = (page: Page) => top(page).locator('.order-card .card-title__open').allInnerTexts()
/** the seeded order of a status between two demo users */
const orderOf = (status: string, supply: Who = 'publisher', consume: Who = 'designer'): Order =>
  j.world.orders.all().find((o) => o.status === status && o.supplyUserId === user(supply).id && o.consumeUserId === user(consume).id)!
/**
 * The text by which the tests recognise an order's card, since the card shows it as its title.
 */
const describesOf = (o: Order) => String(j.world.tasks.get(o.taskId)!.describes)

/** the requests a page makes to one path, with their queries */
function watch(page: Page, tail: string): URLSearchParams[] {
  // Handed back while still empty and filled by the listener as requests go out. A caller keeps
  // the reference and reads it later; requests made before the call are not in it.
  const asked: URLSearchParams[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    // The path is compared by its ending and without the query, so a prefix in front of it makes
    // no difference.
    if (u.pathname.endsWith(tail)) asked.push(u.searchParams)
  })
  return asked
}

/**
 * With a status the page opens on that status through its address; the empty default leaves the
 * parameter out.
 */
async function openOrderTab(who: Who, status = '') {
  const page = await j.newPage()
  await skipFirstRunCards(page)
  // Attached before the login opens the page, so the very first list and count requests are
  // recorded too; the publisher test reads counts[0].
  const asked = { consume: watch(page, '/own/consume/orderList'), supply: watch(page, '/own/supply/orderList'), tasks: watch(page, '/task/requirement/page'), counts: watch(page, '/own/status/order') }
  await loginByApi(page, j, who, `/pages/index/index?PageCur=order${status ? `&orderStatus=${status}` : ''}`)
  // Waits for the tabs but not for the cards, so a caller that reads cards has to wait for them
  // itself.
  await top(page).locator('.order-tabs__tab').first().waitFor()
  return { page, asked }
}

/** taps a status tab and waits for its list; answers the count its label gives */
async function showTab(page: Page, name: string): Promise<number> {
  // hasText matches part of a label, which is needed because the label ends in its count. The name
  // must still fit one tab alone: 撤销 would match both 撤销中 and 已撤销, and the click would fail.
  const tab = top(page).locator('.order-tabs__tab', { hasText: name })
  await tab.click()
  // Selection is awaited before the busy flag; the other way round, the idle list of the tab just
  // left could pass for the new one.
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true')
  await expect.poll(() => top(page).locator('.list-view').getAttribute('aria-busy')).toBe('false')
  // A label such as 已接单(3) gives 3. It is read after the list has settled; a label without a
  // bracketed number makes the match null and the test throws.
  return Number(/\((\d+)\)/.exec(await tab.innerText())![1])
}

describe('the order tab', () => {
  it('the designer goes through the status tabs (each count is its cards), searches an order number, pages on and pulls down', async () => {
    const { page, asked } = await openOrderTab('designer')
    expect(await top(page).locator('.order-tabs__side').allInnerTexts()).toEqual(['我接手的'])
    await cards(page).first().waitFor()
    await settle(page)
    await j.shot(page, 'orders-tab-designer')

    const names = (await top(page).locator('.order-tabs__tab').allInnerTexts()).map((t) => t.replace(/\(\d+\)$/, ''))
    expect(names).toEqual(['待支付', '已接单', '待验收', '已反馈', '撤销中', '已撤销', '仲裁中', '已仲裁', '已完成'])
    // 已完成 is left out because it holds more than ten orders and the list loads ten at first, so
    // its count would not equal its rows yet. It is tested on its own below.
    for (const name of names.slice(0, -1)) {
      const count = await showTab(page, name)
      // The name is part of both sides, so a failure tells which tab has the wrong count.
      expect([name, await rowsLoaded(page)]).toEqual([name, count])
    }
    // the strip keeps the tapped tab in view
    const strip = top(page).locator('.order-tabs__strip')
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
    await top(page).getByRole('button', { name: '全部状态' }).click()
    await top(page).locator('.order-tabs__grid').waitFor({ state: 'visible' })
    await settle(page)
    await j.shot(page, 'orders-tab-grid')
    await top(page).locator('.order-tabs__cell', { hasText: '已完成' }).click()
    await top(page).locator('.order-tabs__grid').waitFor({ state: 'hidden' })
    await expect.poll(() => rowsLoaded(page)).toBe(10)
    const finished = Number(/\((\d+)\)/.exec(await top(page).locator('.order-tabs__tab--on').innerText())![1])
    // Without an eleventh order there would be no second page for the scroll below to ask for.
    expect(finished).toBeGreaterThan(10)

    // the rest on reaching the bottom, then the end line
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => asked.consume.at(-1)?.get('current')).toBe('2')
    // Rows of the second page are added to the first: with 14 finished orders, ten are there
    // already and four follow.
    await expect.poll(() => rowsLoaded(page)).toBe(finished)
    await top(page).locator('.list-view__finished').waitFor({ state: 'visible' })

    // an order number of this tab finds that order alone
    const wanted = j.world.orders.all().filter((o) => o.status === 'FINISHED' && o.consumeUserId === user('designer').id)[4]
    await top(page).getByRole('searchbox', { name: '搜索订单' }).fill(wanted.orderNum)
    await top(page).getByRole('button', { name: '搜索', exact: true }).click()
    // Comparing the whole list of titles also proves that no other card is left.
    await expect.poll(() => titles(page)).toEqual([describesOf(wanted)])
    expect(asked.consume.at(-1)?.get('searchKey')).toBe(wanted.orderNum)
    await settle(page)
    await j.shot(page, 'orders-tab-search')
    await top(page).getByRole('button', { name: '清除搜索' }).click()
    // Clearing the search starts again at the first page, so ten rows are expected and not the
    // full total loaded earlier.
    await expect.poll(() => rowsLoaded(page)).toBe(10)

    // a pull-down lists the same tab from its first page, and counts again
    const before = { lists: asked.consume.length, counts: asked.counts.length }
    // The list was scrolled to its end before; the pull has to start from the top of the page.
    await top(page).evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page, top(page).locator('.order-tabs__sides'))
    // Exactly one more count request is expected. The list request is then checked without a wait
    // of its own, so it must have gone out by the time the count request is seen.
    await expect.poll(() => asked.counts.length).toBe(before.counts + 1)
    expect(asked.consume.length).toBe(before.lists + 1)
    expect([asked.consume.at(-1)?.get('status'), asked.consume.at(-1)?.get('current')]).toEqual(['FINISHED', '1'])
    await expect.poll(() => top(page).locator('.order-tabs__tab--on').innerText()).toBe(`已完成(${finished})`)
  })

  it('the publisher sees the orders on their tasks and their tasks; a double tap on 确定 publishes a task once', async () => {
    const { page, asked } = await openOrderTab('publisher')
    expect(await top(page).locator('.order-tabs__side').allInnerTexts()).toEqual(['我发布的', '我的任务'])
    expect(asked.counts[0].get('supplyOrConsumeType')).toBe('SUPPLY')
    await cards(page).first().waitFor()
    expect(await top(page).locator('.order-tabs__tab').first().innerText()).toMatch(/^已接单\(\d+\)$/)
    const revoking = await showTab(page, '撤销中')
    expect(await cards(page).count()).toBe(revoking)
    expect(await cards(page).first().locator('.order-card__claims').innerText()).toContain('支付佣金金额：')
    await settle(page)
    await j.shot(page, 'orders-tab-publisher')

    await top(page).getByRole('button', { name: '我的任务' }).click()
    // The task side has its own set of tabs, starting with 全部, so this label shows that the side
    // has changed.
    await expect.poll(() => top(page).locator('.order-tabs__tab--on').innerText()).toMatch(/^全部\(\d+\)$/)
    const unpublished = await showTab(page, '未发布')
    expect(await cards(page).count()).toBe(unpublished)
    await settle(page)
    await j.shot(page, 'orders-tab-tasks')

    // The draft is a live record: its status is read again after publishing, when this search
    // would no longer find it.
    const draft = j.world.tasks.all().find((t) => t.userId === user('publisher').id && t.status === 'WAIT_PUBLISH' && t.guaranteePrice > 0)!
    // Collects payment requests from before the button is tapped, so both taps of the double tap
    // would be recorded.
    const pays: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/pay/requirement/')) pays.push(r.url())
    })
    // A copy, because the later check needs the frozen amount as it was before the payment,
    // whatever happens to the wallet record.
    const wallet = { ...j.world.wallets.of(user('publisher').id) }
    const card = cards(page).filter({ hasText: String(draft.describes) })
    await card.getByRole('button', { name: '发布任务' }).click()
    const freeze = page.locator('.send-freeze-modal')
    await freeze.waitFor({ state: 'visible' })
    // Prices are held in hundredths: 12050 is shown as ￥120.50.
    expect(await freeze.locator('.freeze-card__amount').innerText()).toBe(`￥${(draft.requirementPrice / 100).toFixed(2)}`)
    await settle(page)
    await j.shot(page, 'orders-tab-publish-freeze')
    await doubleTap(freeze.getByRole('button', { name: '确定' }))
    await freeze.waitFor({ state: 'hidden' })
    await expect
      .poll(() =>
        cards(page)
          .filter({ hasText: String(draft.describes) })
          .count(),
      )
      .toBe(0)
    // Counted after the modal has closed and the card has gone, which gives a request from the
    // second tap time to show up.
    expect(pays).toHaveLength(1)
    expect(draft.status).toBe('PUBLISH')
    expect(j.world.wallets.of(user('publisher').id).frozenFunds).toBe(wallet.frozenFunds + draft.requirementPrice)
    // The tab's count must follow the card that left: 未发布(3) becomes 未发布(2).
    await expect.poll(() => top(page).locator('.order-tabs__tab--on').innerText()).toBe(`未发布(${unpublished - 1})`)
    // still the task side, on the same tab: nothing left the page
    expect(await topPath(page)).toBe('/pages/index/index')
    expect(asked.tasks.at(-1)?.get('status')).toBe('WAIT_PUBLISH')
  })

  it('the designer pays the deposit of an order waiting for it', async () => {
    const { page } = await openOrderTab('designer', 'WAIT_PAY')
    // Looked up before paying, since the payment moves the order out of WAIT_PAY and the same
    // lookup would miss it afterwards.
    const order = orderOf('WAIT_PAY')
    const card = cards(page).filter({ hasText: describesOf(order) })
    await card.getByRole('button', { name: '去支付' }).click()
    const freeze = page.locator('.take-freeze-modal')
    await freeze.waitFor({ state: 'visible' })
    expect(await freeze.locator('.freeze-card__amount').innerText()).toBe(`￥${(Number(order.guaranteePrice) / 100).toFixed(2)}`)
    await settle(page)
    await j.shot(page, 'orders-tab-deposit')
    const before = { ...j.world.wallets.of(user('designer').id) }
    await freeze.getByRole('button', { name: '确定' }).click()
    await freeze.waitFor({ state: 'hidden' })
    await expect.poll(() => card.count()).toBe(0)
    expect(order.status).toBe('RECEIVED')
    // The deposit moves from the balance to the frozen funds: with a deposit of 5000, a balance of
    // 20000 drops to 15000 and the frozen funds rise by 5000. Other wallet fields are not
    // compared.
    expect(j.world.wallets.of(user('designer').id)).toMatchObject({ balance: before.balance - Number(order.guaranteePrice), frozenFunds: before.frozenFunds + Number(order.guaranteePrice) })
    // the order is under 已接单 now, with its deposit paid
    await showTab(page, '已接单')
    await expect.poll(() => titles(page)).toContain(describesOf(order))
  })
})

describe('the order details', () => {
  // Whitespace is removed because number, name and state of a step may be laid out on separate
  // lines. A finished step has no number in its text, while an open one reads like 3完成交易进行中.
  const stepTexts = (page: Page) =>
    top(page)
      .locator('.order-state__step')
      .allInnerTexts()
      .then((t) => t.map((s) => s.replace(/\s+/g, '')))
  const lineTexts = (page: Page) =>
    top(page)
      .locator('.order-state__line')
      .allInnerTexts()
      .then((t) => t.map((s) => s.replace(/\s+/g, '')))

  it('of a delivery awaiting acceptance: the progress, the acceptance countdown, the copy of the number and the group chat', async () => {
    const { page } = await openOrderTab('designer', 'WAIT_CHECK')
    // Granted before the copy button is tapped; the test itself also reads the clipboard back,
    // which the browser may refuse without permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const order = orderOf('WAIT_CHECK')
    await cards(page)
      .filter({ hasText: describesOf(order) })
      .locator('.card-title__open')
      .click()
    await expect.poll(() => topPath(page)).toBe('/pages/order/order-details/order-details')
    // The route and its query stand behind the '#', where URL sees no search parameters. Dropping
    // the '#' turns /#/pages/x?id=7 into //pages/x?id=7, from which id can be read.
    expect(new URL(page.url().replace('#', '')).searchParams.get('id')).toBe(order.id)
    await top(page).locator('.order-sheet__status').waitFor()
    expect(await stepTexts(page)).toEqual(['接受任务已完成', '交付验收已完成', '3完成交易进行中'])
    // Worked out from the order in the world and the present time, then compared with the page.
    // The fixed text checked below keeps a mistake shared by rule and page from passing.
    const countdown = countdownLine(order, Date.now())!
    expect(await lineTexts(page)).toEqual(expect.arrayContaining(['订单状态：待验收', `${countdown.label}${countdown.text}`, '发布人：星河传媒', '接单人：阿杰设计']))
    expect(countdown.text).toBe('2天5时')
    expect(await top(page).locator('.card-foot__action').allInnerTexts()).toEqual(['申请售后', '联系TA', '交付验收'])
    await settle(page)
    await j.shot(page, 'orders-details-wait-check')

    await top(page).getByRole('button', { name: '复制订单编号' }).click()
    expect(await toastText(page)).toBe('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.orderNum)

    // the publisher's card offers the designer the order's group chat
    const publisherCard = top(page).locator('.contact-ta').filter({ hasText: '（发布人）' })
    // One button over both party cards: the designer gets none on their own card.
    expect(await top(page).locator('.contact-ta__button').count()).toBe(1)
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await settle(page)
    await j.shot(page, 'orders-details-parties')
    await publisherCard.getByRole('button', { name: '联系TA' }).click()
    await expect.poll(() => topPath(page)).toBe('/IM/pages/emChatContainer/index')
    const chat = new URL(page.url().replace('#', ''))
    expect([chat.searchParams.get('targetId'), chat.searchParams.get('chatType')]).toEqual([order.imGroupId, 'groupChat'])
    // Opening the right chat is not enough: the designer must also be a member of that group in
    // the world.
    expect(j.world.im.state.groups.get(order.imGroupId!)!.members.has(user('designer').imUserId)).toBe(true)
  })

  it('of a revocation applied for: the steps of 撤销订单 and the countdown to the automatic revocation', async () => {
    const order = orderOf('REVOKED_ING')
    const page = await j.newPage()
    await skipFirstRunCards(page)
    // Opened straight by its address, without a card being tapped first, so the id in the query is
    // what names the order.
    await loginByApi(page, j, 'publisher', `/pages/order/order-details/order-details?id=${order.id}`)
    await top(page).locator('.order-sheet__status').waitFor()
    // The revocation takes the second place, where the delivery stands for an order under way, and
    // the last step has not begun.
    expect(await stepTexts(page)).toEqual(['接受任务已完成', '2撤销订单进行中', '3完成交易未开始'])
    expect(await lineTexts(page)).toContain('距离自动撤销时间：5天23时')
    expect(await top(page).locator('.card-foot__action').allInnerTexts()).toEqual(['联系TA', '撤销记录'])
    // the publisher may contact the designer, not themselves
    expect(await top(page).locator('.contact-ta').filter({ hasText: '（接单人）' }).getByRole('button', { name: '联系TA' }).count()).toBe(1)
    expect(await top(page).locator('.contact-ta__button').count()).toBe(1)
    await settle(page)
    await j.shot(page, 'orders-details-revoking')
  })

  it('reloaded, or opened with another order in storage, shows and acts on the order of its address', async () => {
    // Both orders are between the same publisher and designer, so the party names could not tell
    // them apart; number, status and title do.
    const order = orderOf('RECEIVED')
    const other = orderOf('ARBITRATION_ING')
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await loginByApi(page, j, 'designer', '/pages/index/index?PageCur=order&orderStatus=ARBITRATION_ING')
    // the last card tapped was another order: it is the one in storage
    await cards(page)
      .filter({ hasText: describesOf(other) })
      .locator('.card-title__open')
      .click()
    await top(page).locator('.order-sheet__status').waitFor()
    // Establishes the starting point: unless storage really names the other order, the checks
    // below would prove nothing about the address winning.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('STORE_STATE')!).orderInfo.orderInfo.id)).toBe(other.id)

    // a shared address of the order, opened in another tab of the same browser
    const opened = await page.context().newPage()
    // A page of the same browser context shares localStorage with the first, so it starts with the
    // login and with the other order stored.
    await opened.goto(`/#/pages/order/order-details/order-details?id=${order.id}`)
    await expect.poll(() => top(opened).locator('.number-copy__text').innerText()).toBe(`订单编号：${order.orderNum}`)
    await expect.poll(() => top(opened).locator('.order-sheet__status').innerText()).toBe('已接单')
    expect(await top(opened).locator('.card-foot__action').allInnerTexts()).toEqual(['申请售后', '联系TA', '交付验收'])
    expect(await top(opened).locator('.task-detail-head__title').innerText()).toContain(describesOf(order))
    // Opening the address also replaces the stored order, so storage and address agree from here
    // on.
    expect(await opened.evaluate(() => JSON.parse(localStorage.getItem('STORE_STATE')!).orderInfo.orderInfo.id)).toBe(order.id)

    // A reload drops what the page held in memory; the number and the actions have to be built up
    // again.
    await opened.reload()
    await expect.poll(() => top(opened).locator('.number-copy__text').innerText()).toBe(`订单编号：${order.orderNum}`)
    await expect.poll(() => top(opened).locator('.card-foot__action').allInnerTexts()).toEqual(['申请售后', '联系TA', '交付验收'])
    await top(opened).getByRole('button', { name: '交付验收' }).click()
    await expect.poll(() => topPath(opened)).toBe('/pages/order/delivery/delivery')
    // The delivery page must receive the id of the order in the address, not of the one tapped
    // earlier.
    expect(new URL(opened.url().replace('#', '')).searchParams.get('id')).toBe(order.id)
    await settle(opened)
    await j.shot(opened, 'orders-details-after-reload')
  })
})
