// Pop-ups against the browser's Back and against quick taps, as the designer: Back on an
// open confirmation, bottom sheet, picker, card or picture preview closes it as its cancel
// would and leaves the page below usable; a double tap on 接单 leaves the deposit card open;
// a burst of taps on 今日签到 checks in once; a remark saved on a page opened from a link
// is sent once, and the page leaves.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeAnnouncements, loginByApi, openWithMessaging, settle, shot, skipFirstRunCards, top, topPath, watchToasts, useJourney } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import { LAYER_GRACE_MS } from '../src/runtime/dialog'
import { imService } from '../server/im/service'

const j = useJourney()

const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })

async function openAsDesigner(url: string): Promise<{ page: Page; toasts: string[] }> {
  const page = await j.newPage()
  const toasts = await watchToasts(page)
  await skipFirstRunCards(page)
  await loginByApi(page, j, 'designer', url)
  return { page, toasts }
}

/** what is left of a pop-up after it closed: dialogs held, inert or hidden layers, overlays drawn */
const leftOver = (page: Page) =>
  page.evaluate(() => ({
    dialogs: [...document.querySelectorAll('[aria-modal="true"]')].filter((d) => (d as HTMLElement).checkVisibility()).length,
    inert: document.querySelectorAll('[inert]:not(.page-host:not(.page-host--top))').length,
    overlays: [...document.querySelectorAll('.van-overlay, .dimmed-card')].filter((o) => (o as HTMLElement).checkVisibility()).length,
  }))

const NOTHING_LEFT = { dialogs: 0, inert: 0, overlays: 0 }

/** Back with a pop-up open: it closes, the page stays where it was (its address too) and nothing is left over */
async function backCloses(page: Page, path: string): Promise<void> {
  const hash = new URL(page.url()).hash
  const pages = await page.locator('.page-host').count()
  await page.goBack()
  await expect.poll(() => leftOver(page)).toEqual(NOTHING_LEFT)
  expect(await topPath(page)).toBe(path)
  await expect.poll(() => new URL(page.url()).hash).toBe(hash)
  expect(await page.locator('.page-host').count()).toBe(pages)
}

/** whether focus is back on the control named `name` */
const focusOn = (page: Page, name: string) => page.evaluate((n) => document.activeElement?.textContent?.trim() === n, name)

describe('the browser’s Back on an open pop-up', () => {
  it('closes the withdrawal’s confirmation as 取消 would, and the page takes taps again', async () => {
    const { page } = await openAsDesigner('/pages/my/wallet/wallet')
    const withdrawals: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/pay/withdraw')) withdrawals.push(r.url())
    })
    await top(page).getByRole('link', { name: '提现', exact: true }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/payment/withdrawal')
    await top(page).locator('input[placeholder="请输入提现金额"]').fill('1')
    await button(page, '立即提现').click()
    const confirm = page.getByRole('dialog').filter({ hasText: '提现金额' })
    await confirm.waitFor()
    await backCloses(page, '/pages/my/payment/withdrawal')
    expect(await confirm.count()).toBe(0)
    await expect.poll(() => focusOn(page, '立即提现')).toBe(true)

    // the page is usable: the same tap opens the confirmation again, and its 取消 still works
    await button(page, '立即提现').click()
    await confirm.waitFor()
    await shot(j, page, 'popups-withdraw-confirm-again')
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => leftOver(page)).toEqual(NOTHING_LEFT)
    expect(withdrawals).toEqual([])
  })

  it('closes the logout confirmation and keeps the user in; on the page above, closes the gender picker', async () => {
    const { page } = await openAsDesigner('/pages/index/index?PageCur=my')
    await top(page).getByRole('link', { name: '设置' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/set/index')
    await button(page, '退出登录').click()
    const confirm = page.getByRole('dialog').filter({ hasText: '确认退出当前用户？' })
    await confirm.waitFor()
    await backCloses(page, '/pages/my/set/index')
    expect(await page.evaluate(() => localStorage.getItem('Token'))).not.toBeNull()

    await top(page)
      .getByRole('link', { name: /^个人资料/ })
      .click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/personal/index')
    const gender = top(page).getByRole('button', { name: /^性别/ })
    await gender.click()
    const picker = page.getByRole('dialog', { name: '性别' })
    await picker.waitFor()
    await backCloses(page, '/pages/my/personal/index')
    await expect.poll(() => picker.isVisible()).toBe(false)
    // taps reach the page again: the picker opens once more and 取消 closes it
    await gender.click()
    await picker.waitFor()
    await picker.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => leftOver(page)).toEqual(NOTHING_LEFT)

    // and the page is still the one a Back without a pop-up leaves
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('/pages/my/set/index')
  })

  it('closes a time picker over the hall’s filter, then the filter, one Back each', async () => {
    const { page } = await openAsDesigner('/pages/index/index')
    await closeAnnouncements(page)
    await page.locator('.movable__entry', { hasText: '视频' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/task/task')
    await button(page, '筛选').click()
    const screen = page.getByRole('dialog', { name: '筛选' })
    await screen.waitFor()
    await screen.getByRole('button', { name: /^开始时间/ }).click()
    const picker = page.getByRole('dialog', { name: '开始时间' })
    await picker.waitFor()
    await settle(page)
    await shot(j, page, 'popups-time-over-filter')

    const hash = new URL(page.url()).hash
    await page.goBack()
    await expect.poll(() => picker.isVisible()).toBe(false)
    expect(await screen.isVisible()).toBe(true)
    await expect.poll(() => new URL(page.url()).hash).toBe(hash)
    // the filter still takes taps
    await screen.getByRole('button', { name: '101-200元' }).click()
    await expect.poll(() => screen.getByRole('button', { name: '101-200元' }).getAttribute('aria-pressed')).toBe('true')

    await backCloses(page, '/pages/task/task')
    await button(page, '筛选').click()
    await screen.waitFor()
  })

  it('closes the check-in calendar sheet and the deposit card', async () => {
    const { page } = await openAsDesigner('/pages/index/index?PageCur=my')
    await button(page, '设计师等级').click()
    await expect.poll(() => topPath(page)).toBe('/pages/grading/grading')
    await button(page, '去签到').click()
    const sheet = page.getByRole('dialog', { name: '签到' })
    await sheet.waitFor()
    await backCloses(page, '/pages/grading/grading')
    await button(page, '去签到').click()
    await sheet.waitFor()
    await page.keyboard.press('Escape')
    await expect.poll(() => leftOver(page)).toEqual(NOTHING_LEFT)

    const taskId = await openTask(page)
    await button(page, '接单').click()
    const card = page.getByRole('dialog', { name: '冻结保证金' })
    await card.waitFor()
    await backCloses(page, '/pages/index/order-details/order-details')
    await expect.poll(() => focusOn(page, '接单')).toBe(true)
    await button(page, '接单').click()
    await card.waitFor()
    expect(j.world.orders.all().filter((o) => o.taskId === taskId)).toEqual([])
  })
})

describe('the browser’s Back on a picture preview', () => {
  it('closes the preview and leaves the page', async () => {
    const { page } = await openAsDesigner('/pages/index/index?PageCur=my')
    await button(page, '平台客服').click()
    await expect.poll(() => topPath(page)).toBe('/pages/service/index')
    const enlarge = button(page, '查看技术交流群二维码大图')
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await enlarge.click()
    await preview.waitFor()
    await backCloses(page, '/pages/service/index')
    await enlarge.click()
    await preview.waitFor()
  })
})

/** opens the first task of the PPT hall from the hall, so the hall stays below it; answers its id */
async function openTask(page: Page): Promise<string> {
  await page.goto('/#/pages/task/task?type=ppt')
  await expect.poll(() => topPath(page)).toBe('/pages/task/task')
  await top(page).locator('.task-card .card-title__open').first().click()
  await expect.poll(() => topPath(page)).toBe('/pages/index/order-details/order-details')
  await top(page).getByRole('button', { name: '接单' }).waitFor()
  return new URL(page.url().replace('#', '')).searchParams.get('id')!
}

describe('quick taps', () => {
  it('a double tap on 接单, its second tap on the dimmed layer, leaves the deposit card open', async () => {
    const { page } = await openAsDesigner('/pages/index/index?PageCur=my')
    await openTask(page)
    // where each click of the double tap lands
    await page.evaluate(() => {
      const w = window as unknown as { clicks: string[] }
      w.clicks = []
      // seen before any handler of the app (which may stop it), recorded after they have run
      window.addEventListener('click', (e) => setTimeout(() => w.clicks.push((e.target as Element).closest('.dimmed-card__card, .dimmed-card, button')?.className ?? '')), true)
    })
    const take = (await button(page, '接单').boundingBox())!
    await page.mouse.dblclick(take.x + take.width / 2, take.y + take.height / 2)
    await page.waitForFunction(() => (window as unknown as { clicks: string[] }).clicks.length === 2)
    const clicks = await page.evaluate(() => (window as unknown as { clicks: string[] }).clicks)
    expect(clicks[0]).toContain('take-page__take')
    expect(clicks[1]).toContain('dimmed-card')
    const shownAt = await page.evaluate(() => Date.now())
    await settle(page)
    expect(await page.getByRole('dialog', { name: '冻结保证金' }).isVisible()).toBe(true)
    await shot(j, page, 'popups-double-tap-take')
    // a tap of its own on the layer still closes it: one past the first moment after the card
    // opened, on the page's clock (a tap sooner is taken for the opener's second tap)
    await page.waitForFunction(([at, ms]) => Date.now() - at >= ms, [shownAt, LAYER_GRACE_MS])
    await page.mouse.click(take.x + take.width / 2, take.y + take.height / 2)
    await expect.poll(() => leftOver(page)).toEqual(NOTHING_LEFT)
  })

  it('a burst of five taps on 今日签到 checks in once', async () => {
    const { page, toasts } = await openAsDesigner('/pages/index/index?PageCur=my')
    await button(page, '设计师等级').click()
    await expect.poll(() => topPath(page)).toBe('/pages/grading/grading')
    const checks: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/daily/check')) checks.push(r.url())
    })
    await button(page, '去签到').click()
    const confirm = page.locator('.check-in-calendar__confirm')
    await confirm.waitFor()
    const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/getLoginUser'))
    await confirm.evaluate((el) => {
      for (let i = 0; i < 5; i++) (el as HTMLElement).click()
    })
    // the check-in answered and the user record read again: every tap of the burst has been handled by then
    await expect.poll(() => toasts).toContain('签到成功，成长值+1')
    await refreshed
    await settle(page)
    expect(checks).toHaveLength(1)
    expect(toasts).not.toContain('今日已签到')
  })
})

describe('a page opened from a link, with nothing below it', () => {
  it('leaves after saving a contact’s remark, and taps on 确认 spread over the save set it once', async () => {
    const publisher = j.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!
    const sets: string[] = []
    const page = await openWithMessaging(j, 'designer', `/IM/pages/contactsDetail/editContactsRemark?userId=${publisher.imUserId}`, async (p) => {
      await skipFirstRunCards(p)
      p.on('websocket', (ws) => ws.on('framesent', (f) => void (String(f.payload).includes('setContactRemark') && sets.push(String(f.payload)))))
    })
    await top(page).locator('input').fill('老客户')
    const remark = () => imService(j.world).state.friendsOf(j.world.userByAccount(DEMO_ACCOUNTS.designer.account)!.imUserId).get(publisher.imUserId)
    // five taps spread over the save: two before it is sent, one while it travels, two once it is saved
    const confirm = await top(page).getByRole('button', { name: '确认' }).elementHandle()
    const tap = () => confirm!.evaluate((el) => (el as HTMLElement).click())
    await tap()
    await tap()
    await expect.poll(() => sets.length).toBeGreaterThan(0)
    await tap()
    await expect.poll(remark).toBe('老客户')
    await tap()
    await tap()
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    expect(sets).toHaveLength(1)
  })
})
