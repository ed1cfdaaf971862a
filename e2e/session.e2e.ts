// One session after another on the device, and a visitor: late replies of a session that has
// ended, a visitor's tabs and entries, the message tab opened cold, a refused chat message.

import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import {
  closeAnnouncements,
  loginByApi,
  openApp,
  openWithMessaging,
  pageReady,
  passwordLogin,
  settle,
  shot,
  skipFirstRunCards,
  stored,
  top,
  topPath,
  watchToasts,
  type Who,
  useJourney,
} from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import { imService } from '../server/im/service'
import { REFUSED_WORDS } from '../server/im/messages'

const j = useJourney()

const LOGIN_EXPIRED = '登录已失效，请重新登录'
// past the request wrapper's wait between a 401 and the relaunch of the login page
const RELAUNCH_DELAY_MS = 1500
const FIGURES = '**/app/user/basic/info'
const userOf = (who: Who) => j.world.userByAccount(DEMO_ACCOUNTS[who].account)!
const dialog = (page: Page) => page.locator('.van-dialog:visible').last()
const tabBar = (page: Page, name: string) => page.locator('.tab-bar').getByRole('button', { name, exact: true })

/** What the page says went wrong: console errors, and the requests the server refused as not logged in. */
function watchFaults(page: Page): { errors: string[]; unauthorised: string[] } {
  const faults = { errors: [] as string[], unauthorised: [] as string[] }
  // the browser's own look for a site icon is none of the app's
  page.on('console', (m) => m.type() === 'error' && !m.location().url.endsWith('/favicon.ico') && faults.errors.push(`${m.text()} ${m.location().url}`))
  page.on('response', (r) => r.status() === 401 && faults.unauthorised.push(r.url()))
  return faults
}

/** `who` on the my tab, its first request for the figures held (the others go through), and every toast. */
async function openMyTabHoldingFigures(who: Who): Promise<{ page: Page; toasts: string[]; token: string; held: Route }> {
  const page = await j.newPage()
  const toasts = await watchToasts(page)
  await skipFirstRunCards(page)
  // a clock of the page's that the journey can run on, for the wrapper's delay before a relaunch
  await page.clock.install()
  let held: Route | null = null
  await page.route(FIGURES, (route) => {
    if (held) return route.continue()
    held = route
  })
  const token = await loginByApi(page, j, who, '/pages/index/index?PageCur=my')
  await expect.poll(() => held !== null).toBe(true)
  return { page, toasts, token, held: held! }
}

/**
 * Lets the held request go to the server, which answers it for the session it was sent under,
 * and waits until the app could have acted on the reply: the answer read, and the request
 * wrapper's delay before it relaunches the login page run through on the page's clock.
 */
async function release(page: Page, held: Route, token: string): Promise<number> {
  const finished = page.waitForEvent('requestfinished', (r) => r.url().includes('/app/user/basic/info') && r.headers()['token'] === token)
  await held.continue()
  const status = (await (await finished).response())!.status()
  await page.clock.runFor(RELAUNCH_DELAY_MS)
  return status
}

describe('a reply to a session that has ended', () => {
  it('a 401 of the publisher’s figures, answered after a logout and the designer’s login, leaves the designer logged in', async () => {
    const { page, toasts, token: publisherToken, held } = await openMyTabHoldingFigures('publisher')

    await top(page).getByRole('link', { name: '设置' }).click()
    await top(page).getByRole('button', { name: '退出登录' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')
    // the logout answered: the publisher's token is gone here and on the server
    await expect.poll(() => stored(page, 'Token')).toBe(null)
    await passwordLogin(page, 'designer')
    const designerToken = await stored(page, 'Token')
    expect(designerToken).toEqual(expect.any(String))

    expect(await release(page, held, publisherToken)).toBe(401)
    expect(await topPath(page)).toBe('/pages/index/index')
    expect(await stored(page, 'Token')).toBe(designerToken)
    expect(await stored(page, 'USER_INFO')).toMatchObject({ identity: 'STYLIST' })
    expect(toasts).not.toContain(LOGIN_EXPIRED)
    await shot(j, page, 'session-late-401-next-user')
  })

  it('a 401 of the figures sent before an organisation switch leaves the switched session alone', async () => {
    const { page, toasts, token: before, held } = await openMyTabHoldingFigures('manager')

    await top(page).locator('.my__org').click()
    const picker = page.locator('.select-identity')
    await picker.getByText('Corvane华东分部').click()
    await picker.locator('.van-dialog__confirm').click()
    await expect.poll(() => stored(page, 'USER_INFO').then((u) => u?.orgName)).toBe('Corvane华东分部')
    const after = await stored(page, 'Token')
    expect(after).not.toBe(before)

    // the switch replaced the token on the server: the old one is refused
    expect(await release(page, held, before)).toBe(401)
    expect(await stored(page, 'Token')).toBe(after)
    expect(await topPath(page)).toBe('/pages/index/index')
    expect(toasts).not.toContain(LOGIN_EXPIRED)
  })
})

describe('a visitor', () => {
  it('sends no request that needs a login: every tab shows, and the entries that need one open the login page with "请登录"', async () => {
    const page = await j.newPage()
    const faults = watchFaults(page)
    const toasts = await watchToasts(page)
    await skipFirstRunCards(page)
    await openApp(page)
    await closeAnnouncements(page)
    // the launch's update check says its word first
    await expect.poll(() => toasts).toContain('当前已是最新版本')
    await settle(page)

    await tabBar(page, '消息').click()
    await expect.poll(() => top(page).locator('.message-tab .van-empty').innerText()).toContain('登录后查看消息')
    await shot(j, page, 'session-visitor-message-tab')
    await tabBar(page, '我的').click()
    await top(page).locator('.my__login').waitFor()

    const asksLogin = async (tap: () => Promise<void>) => {
      const before = toasts.length
      await tap()
      await expect.poll(() => topPath(page)).toBe('/pages/login/index')
      await expect.poll(() => toasts.slice(before)).toContain('请登录')
      await page.goBack()
      await expect.poll(() => topPath(page)).toBe('/pages/index/index')
      // the toast gone, so that the next one is told apart
      await settle(page)
    }
    await asksLogin(() => tabBar(page, '订单').click())
    // the tab shown before stays
    await top(page).locator('.my__login').waitFor()
    for (const entry of ['订单管理', '撤单管理', '订单申诉', '邀请好友']) await asksLogin(() => top(page).getByRole('button', { name: entry }).click())
    await tabBar(page, '首页').click()
    await pageReady(page, top(page).locator('.task-card'))

    expect(faults.unauthorised).toEqual([])
    expect(faults.errors).toEqual([])
    expect(toasts).not.toContain(LOGIN_EXPIRED)
  })
})

describe('the message tab opened cold', () => {
  it('with a stored login asks messaging for nothing before its login has ended, and shows the conversations', async () => {
    let faults = { errors: [] as string[], unauthorised: [] as string[] }
    const refused: string[] = []
    const page = await openWithMessaging(j, 'designer', '/pages/index/index?PageCur=message', async (p) => {
      faults = watchFaults(p)
      p.on('websocket', (ws) => ws.on('framereceived', ({ payload }) => String(payload).includes('"ok":false') && refused.push(String(payload))))
    })
    const row = top(page).locator('.conversation-row__name', { hasText: userOf('publisher').nickname })
    await row.waitFor()
    // a reload opens it cold again
    await page.reload()
    await row.waitFor()
    expect(refused).toEqual([])
    expect(faults.errors).toEqual([])
    await shot(j, page, 'session-message-tab-cold')
  })
})

describe('a chat message the service refused', () => {
  it('is deleted on the device, and the message tab does not show it as the last message delivered', async () => {
    const publisher = userOf('publisher')
    const designer = userOf('designer')
    let toasts: string[] = []
    const page = await openWithMessaging(j, 'designer', '/pages/index/index?PageCur=message', async (p) => void (toasts = await watchToasts(p)))
    const preview = () => top(page).locator('.conversation-row', { hasText: publisher.nickname }).locator('.conversation-row__preview').innerText()
    const delivered = () => imService(j.world).state.conversationsOf(designer.imUserId).get(publisher.imUserId)!.lastMessage?.msg
    await expect.poll(preview).toBe(delivered())

    const refusedText = (n: number) => `这句有${REFUSED_WORDS[0]}${n}`
    const records = () => top(page).locator('.chat__record')
    const openChat = async () => {
      await top(page).locator('.conversation-row', { hasText: publisher.nickname }).click()
      await expect.poll(() => topPath(page)).toBe('/IM/pages/emChatContainer/index')
    }
    const send = async (text: string) => {
      await top(page).locator('.chat-input-bar__text').fill(text)
      await top(page).locator('.chat-input-bar__text').press('Enter')
      await expect.poll(() => records().filter({ hasText: text }).innerText()).toContain('发送失败，点击重发')
    }
    const back = async () => {
      await top(page).getByRole('button', { name: '返回' }).click()
      await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    }

    await openChat()
    await send(refusedText(1))
    await shot(j, page, 'session-refused-message')
    await records()
      .filter({ hasText: refusedText(1) })
      .locator('.msg-row__content')
      .dispatchEvent('contextmenu')
    const sheet = page.locator('.msg-popup')
    await sheet.waitFor()
    // nothing of it is on the service to recall
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['复制', '回复', '删除'])
    await sheet.getByRole('button', { name: '删除' }).click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => toasts).toContain('删除成功')
    await expect
      .poll(() =>
        records()
          .filter({ hasText: refusedText(1) })
          .count(),
      )
      .toBe(0)
    expect(toasts).not.toContain('删除失败')
    await back()
    await expect.poll(preview).toBe(delivered())

    // one left standing failed is not shown as delivered either
    await openChat()
    await send(refusedText(2))
    await back()
    await expect.poll(preview).toBe(delivered())
    expect(await preview()).not.toContain(REFUSED_WORDS[0])
    await shot(j, page, 'session-refused-message-tab')
  })
})
