// The task side in the browser: the hall with its kinds, sorts, filter and paging; taking
// a task with its deposit; the publisher's task details, edit and close; the guard in
// front of a task's address.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, loginByApi, rowsLoaded, settle, skipFirstRunCards, toastText, watchToasts, useJourney, doubleTap } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'

const j = useJourney()

/**
 * Playwright resolves a locator anew at each use, so top(page) follows a navigation to whichever
 * host then carries the class, and no lookup has to be rebuilt after a page change.
 */
const top = (page: Page) => page.locator('.page-host--top')
const topPath = (page: Page) => top(page).getAttribute('data-page')
const user = (who: keyof typeof DEMO_ACCOUNTS) => j.world.userByAccount(DEMO_ACCOUNTS[who].account)!
/**
 * Gives yuan as plain numbers: "￥150.00" becomes 150. Text that is no number once the sign is
 * removed becomes NaN, which fails both range comparisons of the filter check. allInnerTexts does
 * not wait for cards, so callers first wait for the rows or poll.
 */
const prices = (page: Page) =>
  top(page)
    .locator('.task-card__price')
    .allInnerTexts()
    .then((t) => t.map((p) => Number(p.replace('￥', ''))))

async function closeAnnouncements(page: Page) {
  await page.locator('.announcement-popup__close').click()
  await page.locator('.announcement-popup').waitFor({ state: 'hidden' })
}

describe('task hall', () => {
  it('opens from the home entries; switches kind, pages to the end, sorts and filters by commission', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    // The query of each list request, in the order sent. The listener is attached before the login
    // so that an early request is not missed; asked.at(-1) is the newest one, undefined while
    // nothing was asked.
    const asked: URLSearchParams[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.endsWith('/category/requirement/list')) asked.push(u.searchParams)
    })
    await loginByApi(page, j, 'designer')
    await closeAnnouncements(page)
    await page.locator('.movable__entry', { hasText: '视频' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/task/task')
    const cards = top(page).locator('.task-card')
    await expect.poll(() => rowsLoaded(page)).toBe(10)
    await settle(page)
    await j.shot(page, 'tasks-hall')

    await top(page).getByRole('tab', { name: '图片' }).click()
    await expect.poll(() => asked.at(-1)?.get('typeOne')).toBe('2')
    await expect.poll(() => top(page).locator('.tag-chips__chip').first().innerText()).toBe('图片')
    await top(page).getByRole('tab', { name: '视频' }).click()
    await expect.poll(() => top(page).locator('.tag-chips__chip').first().innerText()).toBe('视频')
    // the kinds by keyboard: the arrows move to the next kind and show it, round the ends
    await page.keyboard.press('ArrowLeft')
    // 视频 is the first kind, so the left arrow wraps round to the last, PPT, asked for as typeOne
    // 3. The tap on 视频 just before gives its tab the focus that the key press needs.
    await expect.poll(() => asked.at(-1)?.get('typeOne')).toBe('3')
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-selected') + (document.activeElement?.textContent ?? '').trim())).toBe('truePPT')
    await page.keyboard.press('Home')
    await expect.poll(() => top(page).getByRole('tab', { name: '视频' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => top(page).locator('.tag-chips__chip').first().innerText()).toBe('视频')

    // 25 video tasks: the second reach of the bottom loads page three, and the list ends
    for (let n = 2; n <= 3; n++) {
      // The host element scrolls, not the window. Waiting for page n to be asked keeps two scrolls
      // from falling into the same load; pages of 10, 10 and 5 make the 25 rows.
      await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => asked.at(-1)?.get('pageNumber')).toBe(String(n))
    }
    await expect.poll(() => rowsLoaded(page)).toBe(25)
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await top(page).locator('.list-view__finished').waitFor({ state: 'visible' })
    await j.shot(page, 'tasks-hall-end')

    await top(page).getByRole('tab', { name: '佣金最高' }).click()
    await expect.poll(() => asked.at(-1)?.get('sortField')).toBe('requirementPrice')
    await expect.poll(() => rowsLoaded(page)).toBe(10)
    const sorted = await prices(page)
    // The copy matters: sort works in place, and sorting the same array would compare it with
    // itself and pass for whatever order came.
    expect(sorted).toEqual([...sorted].sort((a, b) => b - a))

    await top(page).getByRole('button', { name: '筛选' }).click()
    const panel = page.locator('.screen')
    await panel.waitFor({ state: 'visible' })
    await panel.getByRole('button', { name: '101-200元' }).click()
    await settle(page)
    await j.shot(page, 'tasks-hall-filter')
    // a range upside down is told, not asked
    await panel.getByLabel('最低佣金(元)').fill('300')
    // The preset tapped before left 200 as the upper bound, so a lower bound of 300 gives 300 >
    // 200. The panel stays open after the toast, and the next taps go on inside it.
    await panel.getByRole('button', { name: '确认' }).click()
    expect(await toastText(page)).toBe('最低佣金不能高于最高佣金')
    await panel.getByRole('button', { name: '101-200元' }).click()
    await panel.getByRole('button', { name: '确认' }).click()
    await panel.waitFor({ state: 'hidden' })
    await expect.poll(() => asked.at(-1)?.get('minPrice')).toBe('101')
    // every() is true for an empty list, so the card count guards against passing with no results.
    // Polling rides out the moment when cards of the unfiltered list are still shown.
    await expect.poll(async () => (await prices(page)).every((p) => p >= 101 && p <= 200) && (await cards.count()) > 0).toBe(true)
    expect(asked.at(-1)?.get('pageNumber')).toBe('1')
    await settle(page)
    await j.shot(page, 'tasks-hall-filtered')
  })
})

describe('taking a task', () => {
  it('takes a task paying the deposit; the order and its group chat exist for both sides; a reload shows the same task', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await loginByApi(page, j, 'designer', '/pages/task/task?type=ppt')
    const card = top(page).locator('.task-card').first()
    // The title is read while the hall is still on top; after the tap, the same locator would look
    // for the card in the details page instead.
    const describes = await card.locator('.card-title__open').innerText()
    await card.locator('.card-title__open').click()
    await expect.poll(() => topPath(page)).toBe('/pages/index/order-details/order-details')
    await expect.poll(() => top(page).locator('.task-detail-head__title').innerText()).toContain(describes)
    // The route and its query stand behind the #, where URL sees only a fragment and searchParams
    // is empty. With the # taken out, an address ending in "?id=T1" yields the id T1.
    const taskId = new URL(page.url().replace('#', '')).searchParams.get('id')!
    await settle(page)
    await j.shot(page, 'tasks-take-page')

    // a reload shows the same task, loaded again by the id of the address
    await page.reload()
    await expect.poll(() => top(page).locator('.task-detail-head__title').innerText()).toContain(describes)
    expect(await top(page).locator('.task-detail-head__kind').innerText()).toBe('PPT')

    const designer = user('designer')
    // The spread takes a copy, because the wallet record itself changes when the deposit is frozen
    // and would leave nothing to compare with.
    const before = { ...j.world.wallets.of(designer.id) }
    const task = j.world.tasks.get(taskId)!
    await top(page).getByRole('button', { name: '接单' }).click()
    const freeze = page.locator('.take-freeze-modal')
    await freeze.waitFor({ state: 'visible' })
    await settle(page)
    await j.shot(page, 'tasks-take-deposit')
    // a double tap on 确定 takes and pays once
    await doubleTap(freeze.getByRole('button', { name: '确定' }))
    await page.locator('.prompt-modal__title').filter({ hasText: '恭喜您接单成功' }).waitFor({ state: 'visible' })
    await settle(page)
    await j.shot(page, 'tasks-take-success')

    const orders = j.world.orders.all().filter((o) => o.taskId === taskId)
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ status: 'RECEIVED', consumeUserId: designer.id, supplyUserId: task.userId })
    // The deposit is moved, not spent: with a guaranteePrice of 5000, balance falls by 5000 and
    // frozenFunds rises by 5000, their sum unchanged. A deposit taken twice would show here too.
    expect(j.world.wallets.of(designer.id)).toMatchObject({ balance: before.balance - task.guaranteePrice, frozenFunds: before.frozenFunds + task.guaranteePrice })
    const group = j.world.im.state.groups.get(orders[0].imGroupId!)!
    // The order of the members does not matter, so both sides are sorted. Comparing whole lists
    // also rules out a third member.
    expect([...group.members].sort()).toEqual([designer.imUserId, j.world.accounts.users.get(task.userId)!.imUserId].sort())

    await page.locator('.prompt-modal').getByRole('button', { name: '知道了' }).click()
    expect(await top(page).getByRole('button', { name: '接单' }).count()).toBe(0)
    await expect.poll(() => top(page).locator('.take-page__foot').innerText()).toContain('您已接下此任务')
  })

  it('sends a visitor opening a task address to the login page with "请登录"', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    // the launch's update check may toast after it, in place of it: every toast shown counts
    const seen = await watchToasts(page)
    await openApp(page, '/pages/index/order-details/order-details?id=T3001')
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')
    await expect.poll(() => seen).toContain('请登录')
    await j.shot(page, 'tasks-visitor-login')
  })
})

describe('the publisher’s task pages', () => {
  it('edits the commission of an unpublished task, and closes another task with a reason', async () => {
    const publisher = user('publisher')
    // Takes the last two of the publisher's published tasks that no order holds, in list order. At
    // least two must exist, or other would be undefined; as they are different records, editing
    // one leaves the other free to be closed.
    const [draft, other] = j.world.tasks
      .all()
      .filter((t) => t.userId === publisher.id && t.status === 'PUBLISH' && !j.world.orders.holding(t.id))
      .slice(-2)
    // a task created but not yet paid, as a failed publication leaves it
    draft.status = 'WAIT_PUBLISH'
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await loginByApi(page, j, 'publisher', `/pages/order/task-details/task-details?id=${draft.id}`)
    await expect.poll(() => top(page).locator('.task-detail-head__title').innerText()).toContain(String(draft.describes))
    await settle(page)
    await j.shot(page, 'tasks-publisher-details')

    await top(page).getByRole('button', { name: '编辑任务' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/order/task-details/edit-task')
    await top(page).locator('.input-or-span__show').first().waitFor()
    // ￥0.00 stands until the task's own price has arrived. Waiting for another figure keeps the
    // load from coming in over the amount typed next.
    await expect.poll(() => top(page).locator('.input-or-span__show').first().innerText()).not.toBe('￥0.00')
    await top(page)
      .getByRole('button', { name: /^修改佣金/ })
      .click()
    const amount = top(page).getByRole('textbox', { name: '佣金' })
    await amount.fill('456.5')
    await amount.blur()
    await settle(page)
    await j.shot(page, 'tasks-publisher-edit')
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/order/task-details/task-details')
    // The price is kept in whole fen: 456.5 yuan is 45650. The return to the details page marks
    // the submission as done, so the record is read directly.
    expect(draft.requirementPrice).toBe(45650)
    await expect.poll(() => top(page).locator('.task-detail-head__price').innerText()).toBe('￥456.50')

    // the other task, opened from its route as the order tab's card would
    await page.goto(`/#/pages/order/task-details/task-details?id=${other.id}`)
    await expect.poll(() => top(page).locator('.task-detail-head__title').innerText()).toContain(String(other.describes))
    await top(page).getByRole('button', { name: '关闭任务' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/order/task-details/closeTask')
    await top(page).getByRole('button', { name: '请选择关闭原因' }).click()
    const picker = page.locator('.van-picker').filter({ visible: true })
    await picker.waitFor()
    await settle(page)
    await j.shot(page, 'tasks-publisher-close-reasons')
    // Confirms without turning the wheel, so the row the picker opens on is the reason taken,
    // stored as NO_NEED.
    await picker.locator('.van-picker__confirm').click()
    await top(page).getByLabel('关闭原因说明').fill('需求已取消')
    await settle(page)
    await j.shot(page, 'tasks-publisher-close')
    await top(page).getByRole('button', { name: '提交' }).click()
    expect(await toastText(page)).toBe('提交成功')
    // The $ requires PageCur=order to end the address, so landing on the home page with another
    // tab does not pass.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index\?PageCur=order$/)
    expect(other).toMatchObject({ status: 'CLOSE', closeType: 'NO_NEED', closeReason: '需求已取消' })
  })
})
