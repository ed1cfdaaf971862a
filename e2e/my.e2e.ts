import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginByApi, openApp, requestSmsCode, shot, skipFirstRunCards, startJourney, stored, top, topPath, watchToasts, type Journey } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import { SMS_INTERVAL_MS } from '../server/state/codes'
import type { DemoUser } from '../server/seed'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})

const fixture = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL(`./fixtures/my/${name}`, import.meta.url)) })
const snap = (page: Page, name: string) => shot(j, page, name)
const userOf = (who: DemoUser) => j.world.userByAccount(DEMO_ACCOUNTS[who].account)!
const input = (page: Page, placeholder: string) => top(page).locator(`input[placeholder="${placeholder}"]`).first()
const link = (page: Page, name: string) => top(page).getByRole('link', { name, exact: true })
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** a page of the app with the user logged in, and every toast it shows */
async function openAs(who: DemoUser, url = '/pages/index/index?PageCur=my'): Promise<{ page: Page; toasts: string[] }> {
  const context = await j.newContext()
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const page = await j.newPage(context)
  const toasts = await watchToasts(page)
  await skipFirstRunCards(page)
  await loginByApi(page, j, who, url)
  return { page, toasts }
}

async function openMyTab(who: DemoUser): Promise<{ page: Page; toasts: string[] }> {
  const opened = await openAs(who)
  await top(opened.page).locator('.my__figures').waitFor()
  await expect.poll(() => top(opened.page).locator('.wallet-module__balance').innerText()).not.toBe('--')
  return opened
}

describe('my tab', () => {
  it.each<[DemoUser, string, string[], string]>([
    ['publisher', '星河传媒', ['0', '0%', '0'], '我发布的任务20'],
    ['designer', '阿杰设计', ['9', '88.89%', '320'], '我接手的订单0'],
    ['manager', '平台经理', ['0', '0%', '0'], ''],
  ])('shows the %s’s figures, wallet card and services', async (who, nickname, figures, counter) => {
    const { page } = await openMyTab(who)
    await expect.poll(() => top(page).locator('.my__figure-value').allInnerTexts()).toEqual(figures)
    expect(await top(page).locator('.my__nickname').innerText()).toBe(nickname)
    expect(await top(page).getByRole('img', { name: '已实名认证' }).count()).toBe(who === 'manager' ? 0 : 1)
    expect((await top(page).locator('.wallet-module__counter').innerText()).replace(/\s/g, '')).toBe(counter)
    expect(await top(page).locator('.my-service__entry').allInnerTexts()).toEqual(['订单管理', '撤单管理', '订单申诉', '规则中心', '帮助中心', '设计师等级', '平台客服', '邀请好友'])
    await snap(page, `my-tab-${who}`)
  })

  it('copies the invitation with its link', async () => {
    const { page, toasts } = await openMyTab('designer')
    await button(page, '邀请好友').click()
    await expect.poll(() => dialog(page).innerText()).toContain('邀请连接：')
    await snap(page, 'my-invite')
    await dialog(page).getByRole('button', { name: '复制' }).click()
    await expect.poll(() => toasts).toContain('复制成功')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toBe(`Corvane平台，海量肥单快速结算，轻松赚钱，你还不快来抢单？！\n邀请连接：${j.url}/#/pages/register/index?referrer=${userOf('designer').invitationCode}`)
  })

  it('the manager switches organisation', async () => {
    const { page } = await openMyTab('manager')
    expect(await top(page).locator('.my__org-name').innerText()).toBe('Corvane运营中心')
    await top(page).locator('.my__org').click()
    const picker = page.locator('.select-identity')
    await picker.getByText('Corvane华东分部').click()
    await snap(page, 'my-org-switch')
    await picker.locator('.van-dialog__confirm').click()
    await expect.poll(() => stored(page, 'USER_INFO').then((u) => u?.orgName), { timeout: 8000 }).toBe('Corvane华东分部')
  })
})
