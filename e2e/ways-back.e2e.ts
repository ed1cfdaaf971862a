// Ways back: every page that is not a tab of the index page offers a control named "返回"
// that takes the user back, walked over the whole route table as the designer.

import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeAnnouncements, loginByApi, openApp, openWithMessaging, pushPage, settled, shot, skipFirstRunCards, top, topPath, watchToasts, useJourney } from './harness'
import { ROUTES } from '../src/routes'
import { buildUrl } from '../src/runtime/url'
import { DEMO_ACCOUNTS } from '../server/world'

/**
 * The tests share this journey. `userOf` and `plausibleQueries` read `j.world` when they are
 * called inside a test, not while the module loads.
 */
const j = useJourney()

/**
 * The closing `!` only quiets the type check: an account the world does not hold shows up as a
 * failure at the first property read, such as `designer.id`.
 */
const userOf = (who: keyof typeof DEMO_ACCOUNTS) => j.world.userByAccount(DEMO_ACCOUNTS[who].account)!

/** a query each route could be opened with by the designer, from the seed */
function plausibleQueries(): Partial<Record<string, Record<string, string>>> {
  const designer = userOf('designer')
  const publisher = userOf('publisher')
  // Narrowed to the orders this designer consumes, so the order pages open on the signed-in user's
  // own orders.
  const orders = j.world.orders.all().filter((o) => o.consumeUserId === designer.id)
  // Falls back to the designer's first order when none has the wanted status, so the page still
  // gets an existing id. With no orders at all this is undefined and reading `.id` throws.
  const order = (status: string) => orders.find((o) => o.status === status) ?? orders[0]
  const withGroup = orders.find((o) => o.imGroupId)!
  const task = j.world.tasks.all().find((t) => t.userId === publisher.id)!
  // The first cancel and the first appeal are taken whoever they belong to. Each gives both its
  // own id and its `orderId`, so the two ids in one query belong together.
  const cancel = j.world.afterSales.cancels.all()[0]
  const appeal = j.world.afterSales.appeals.all()[0]
  const presenter = j.world.liveSlices.presenters[0]
  const groupId = String(withGroup.imGroupId)
  // Keyed by route path. A route without an entry is opened with an empty query by the walk below,
  // so only pages that need parameters have to be listed.
  return {
    [ROUTES.setPwd]: { type: 'register' },
    [ROUTES.taskHall]: { type: 'video' },
    [ROUTES.notificationInfo]: { id: j.world.announcements.items[0].id },
    [ROUTES.publish]: { type: 'video' },
    [ROUTES.orderDetails]: { id: order('RECEIVED').id },
    [ROUTES.afterSale]: { id: order('RECEIVED').id },
    [ROUTES.closeTask]: { id: task.id },
    [ROUTES.cancelRecord]: { id: cancel.orderId },
    [ROUTES.delivery]: { id: order('RECEIVED').id },
    [ROUTES.editCommission]: { id: order('RECEIVED').id },
    [ROUTES.deliveryRecord]: { id: order('WAIT_CHECK').id },
    [ROUTES.confirmReceipt]: { id: order('WAIT_CHECK').id },
    [ROUTES.correctingAdvice]: { id: order('WAIT_CHECK').id },
    [ROUTES.eliteSkill]: { grade: '3' },
    [ROUTES.eliteExam]: { grade: '3' },
    [ROUTES.applyService]: { id: order('RECEIVED').id },
    [ROUTES.helpCenter]: { classes: 'PLATFORM_RULES' },
    [ROUTES.helpDetail]: { id: j.world.help.articles[0].id },
    [ROUTES.cancelOrder]: { id: order('RECEIVED').id },
    [ROUTES.taskOrderDetails]: { id: task.id },
    [ROUTES.taskDetails]: { id: task.id },
    [ROUTES.editTask]: { id: task.id },
    [ROUTES.cancelReject]: { cancelId: cancel.id, id: cancel.orderId },
    [ROUTES.serviceRecord]: { id: appeal.orderId },
    [ROUTES.appeal]: { appealId: appeal.id, id: appeal.orderId },
    [ROUTES.deliveryProduct]: { id: order('WAIT_CHECK').id },
    [ROUTES.liveSlicesAuthorization]: { id: presenter.id },
    [ROUTES.liveSlicesDetail]: { id: presenter.id },
    [ROUTES.profile]: { uid: designer.id },
    [ROUTES.contactsDetail]: { userId: publisher.imUserId },
    [ROUTES.editContactsRemark]: { userId: publisher.imUserId, contactsRemark: '暂无备注' },
    [ROUTES.chat]: { targetId: publisher.imUserId, chatType: 'singleChat' },
    [ROUTES.groupDetail]: { groupId },
    [ROUTES.editGroupAttributes]: { groupId, inGroupNickname: '' },
    [ROUTES.editGroupName]: { groupId, groupName: '订单沟通群' },
    [ROUTES.editGroupDescription]: { groupId, groupDescription: '' },
  }
}

/**
 * Counts the hosts in the document, covered ones included: 1 is the index page alone, 2 is one
 * page pushed over it.
 */
const pagesOnStack = (page: Page) => page.locator('.page-host').count()

/** the top page's way back: a button or a link whose name starts with "返回" */
const wayBack = (page: Page): Locator =>
  top(page)
    .getByRole('button', { name: /^返回/ })
    .or(top(page).getByRole('link', { name: /^返回/ }))
    .first()

describe('ways back', () => {
  it('every page that is not a tab of the index page offers "返回", and it takes the designer back to the index page', async () => {
    const page = await openWithMessaging(j, 'designer', '/pages/index/index?PageCur=my', skipFirstRunCards)
    // Waits until the tab has rendered, so that the first push starts from a finished index page.
    await top(page).getByText('钱包').first().waitFor()
    const queries = plausibleQueries()
    // Failures are collected by kind instead of ending the walk, so one run names each route that
    // has no control and each whose control does not lead back.
    const without: string[] = []
    const stuck: string[] = []
    for (const path of Object.values(ROUTES)) {
      if (path === ROUTES.index) continue
      await pushPage(page, buildUrl(path, queries[path] ?? {}))
      // Until the second host is there, `top(page)` could still be the index page and the control
      // would be looked for in the wrong place.
      await expect.poll(() => pagesOnStack(page)).toBe(2)
      const back = wayBack(page)
      try {
        await back.waitFor({ state: 'visible' })
      } catch {
        // With nothing to click, browser history closes the page, so the next route again starts
        // from a stack of one.
        without.push(path)
        await page.goBack()
        await expect.poll(() => pagesOnStack(page)).toBe(1)
        continue
      }
      await back.click()
      try {
        // Depth alone is not enough: a control that swapped the pages could also leave one host,
        // so the path on top is compared too.
        await expect.poll(() => pagesOnStack(page)).toBe(1)
        expect(await topPath(page)).toBe(ROUTES.index)
      } catch {
        stuck.push(path)
        await page.goBack()
        // This wait stands outside the `try`: a page that history cannot close either ends the
        // test here, as later depth checks would mean nothing.
        await expect.poll(() => pagesOnStack(page)).toBe(1)
      }
    }
    expect({ without, stuck }).toEqual({ without: [], stuck: [] })
  })

  it('the login page a visitor’s guarded tap opened goes back to the page below it', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    // Watching starts before the app opens, so the toast is recorded even if it has gone by the
    // time the list is polled.
    const toasts = await watchToasts(page)
    await openApp(page)
    await closeAnnouncements(page)
    await top(page).getByRole('button', { name: '视频', exact: true }).click()
    await expect.poll(() => topPath(page)).toBe(ROUTES.login)
    await expect.poll(() => toasts).toContain('请登录')
    // the toast lies over the picture, clear of every control of the form: read at once while it
    // shows (its two seconds can be over before a busy machine's next look)
    const toast = page.locator('.van-toast').filter({ hasText: '请登录' })
    await toast.waitFor({ state: 'visible' })
    // where it comes to rest
    await settled(page)
    // The toast and the controls are measured in one call inside the page, so their boxes belong
    // to the same moment.
    const { controls, covered } = await page.evaluate(() => {
      const box = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.innerText.includes('请登录') && t.checkVisibility())!.getBoundingClientRect()
      const shown = [...document.querySelectorAll<HTMLElement>('.page-host--top :is(button, a, input, [role="checkbox"])')].filter((c) => {
        // shown as a finger sees it: a box of some size, not hidden
        const r = c.getBoundingClientRect()
        return c.checkVisibility({ visibilityProperty: true }) && r.width > 0 && r.height > 0
      })
      const overlapping = shown.filter((c) => {
        const b = c.getBoundingClientRect()
        // The comparisons are strict, so boxes that only touch do not overlap: a toast from x 100
        // with width 200 ends at 300, and a control starting at 300 fails `b.x < 300`.
        return b.x < box.x + box.width && box.x < b.x + b.width && b.y < box.y + box.height && box.y < b.y + b.height
      })
      return { controls: shown.length, covered: overlapping.map((c) => c.getAttribute('aria-label') ?? c.innerText) }
    })
    // Guards the next check: if the selector matched nothing, `covered` would be empty as well and
    // pass without having tested anything.
    expect(controls).toBeGreaterThan(5)
    expect(covered).toEqual([])
    await j.shot(page, 'ways-login-after-guard')
    // The login page must lie over the index page, not replace it, or the way back would have
    // nothing to return to.
    expect(await pagesOnStack(page)).toBe(2)
    await top(page).getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => pagesOnStack(page)).toBe(1)
    expect(await topPath(page)).toBe(ROUTES.index)
  })

  it('the slicing intro a publisher opens from the home tab goes back to it', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await loginByApi(page, j, 'publisher')
    await closeAnnouncements(page)
    await top(page).getByRole('button', { name: '直播切片', exact: true }).click()
    await expect.poll(() => topPath(page)).toBe(ROUTES.liveSlices)
    // Waits for the intro's heading, so the picture shows the rendered page and not only a changed
    // path.
    await top(page).getByRole('heading', { name: '直播切片带货-兼职赚钱新通道' }).waitFor()
    await shot(j, page, 'ways-slices-intro')
    await top(page).getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => pagesOnStack(page)).toBe(1)
    expect(await topPath(page)).toBe(ROUTES.index)
  })
})
