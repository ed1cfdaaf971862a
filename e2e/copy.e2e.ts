// Copying where the browser's asynchronous clipboard is missing, as over plain http at a LAN
// address: the selection copy takes its place and says so; where that fails too, the text
// is shown selected for a long-press copy.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginByApi, settled, skipFirstRunCards, top, watchToasts, useJourney } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'

const j = useJourney()

const designer = () => j.world.userByAccount(DEMO_ACCOUNTS.designer.account)!
const orderOfDesigner = () => j.world.orders.all().find((o) => o.consumeUserId === designer().id && o.status === 'WAIT_CHECK')!

/** The order details of the designer in a browser without the asynchronous clipboard (kept aside for the test to read), and with the selection copy refused when `selectionFails`. */
async function orderPageWithoutClipboard(selectionFails: boolean): Promise<{ page: Page; toasts: string[]; orderNum: string }> {
  const context = await j.newContext()
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const page = await j.newPage(context)
  await page.addInitScript((refuse) => {
    ;(window as unknown as { testClipboard: Clipboard }).testClipboard = navigator.clipboard
    delete (Navigator.prototype as { clipboard?: Clipboard }).clipboard
    if (refuse) document.execCommand = () => false
  }, selectionFails)
  await skipFirstRunCards(page)
  const toasts = await watchToasts(page)
  const order = orderOfDesigner()
  await loginByApi(page, j, 'designer', `/pages/order/order-details/order-details?id=${order.id}`)
  await top(page).locator('.order-sheet__status').waitFor()
  expect(await page.evaluate(() => 'clipboard' in navigator)).toBe(false)
  return { page, toasts, orderNum: order.orderNum }
}

describe('copy without the asynchronous clipboard', () => {
  it('copies the order number by the selection and says so', async () => {
    const { page, toasts, orderNum } = await orderPageWithoutClipboard(false)
    await page.evaluate(() => (window as unknown as { testClipboard: Clipboard }).testClipboard.writeText('before'))
    await top(page).getByRole('button', { name: '复制订单编号' }).click()
    await expect.poll(() => toasts).toContain('复制成功')
    expect(await page.evaluate(() => (window as unknown as { testClipboard: Clipboard }).testClipboard.readText())).toBe(orderNum)
    expect(await page.getByRole('dialog', { name: '请长按文字复制' }).count()).toBe(0)
  })

  it('where the selection copy fails too, says so and shows the number selected until closed', async () => {
    const { page, toasts, orderNum } = await orderPageWithoutClipboard(true)
    const copy = top(page).getByRole('button', { name: '复制订单编号' })
    await copy.click()
    const shown = page.getByRole('dialog', { name: '请长按文字复制' })
    await shown.waitFor({ state: 'visible' })
    await expect.poll(() => toasts).toContain('复制失败')
    // the toast lies above the dialog's dim layer, where it can be read
    const layer = (selector: string) =>
      page
        .locator(selector)
        .filter({ visible: true })
        .evaluate((el) => Number(getComputedStyle(el).zIndex))
    await expect.poll(async () => (await layer('.van-toast')) - (await layer('.van-dialog'))).toBeGreaterThan(0)
    const field = shown.getByRole('textbox', { name: '要复制的文字' })
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await field.evaluate((el: HTMLTextAreaElement) => [el.value, el.readOnly, el.selectionStart, el.selectionEnd])).toEqual([orderNum, true, 0, orderNum.length])
    await settled(page)
    await j.shot(page, 'copy-by-hand')
    await shown.getByRole('button', { name: '关闭' }).click()
    await shown.waitFor({ state: 'hidden' })
    await expect.poll(() => copy.evaluate((el) => el === document.activeElement)).toBe(true)
  })
})
