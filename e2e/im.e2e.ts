/*
 * Drives a browser page against the server world of one journey and checks that the messaging
 * login outlives a page reload and a dropped socket. The watcher records login frames and sockets
 * from the page's own traffic, while the messaging service is asked directly whether the user is
 * online. The steps build on one another: the credential stored after the first login is the one
 * the second and third login frames must carry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, WebSocket as PageSocket } from 'playwright-core'
import { startJourney, openApp, passwordLogin, toastText, type Journey } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import { imService } from '../server/im/service'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})

/**
 * A key not written yet reads as null, because the fallback text 'null' parses to null, so a poll
 * may start before the app has stored anything.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** The messaging logins the page sends, and whether its latest socket is still open. */
function watchMessaging(page: Page) {
  const seen = { logins: [] as Array<{ user: string; accessToken: string }>, sockets: [] as PageSocket[] }
  page.on('websocket', (ws) => {
    // Sockets with another path are left out, so their frames do not reach the JSON parse below.
    if (!ws.url().endsWith('/im/ws')) return
    seen.sockets.push(ws)
    ws.on('framesent', ({ payload }) => {
      const frame = JSON.parse(String(payload))
      if (frame.op === 'login') seen.logins.push(frame.args)
    })
  })
  return seen
}

describe('messaging connection', () => {
  it('a login stores the messaging login, a reload reconnects with it, a dropped socket reconnects with "IM 重连中..."', async () => {
    const designer = j.world.userByAccount(DEMO_ACCOUNTS.designer.account)!
    const page = await j.newPage()
    await page.addInitScript(() => {
      localStorage.setItem('CommissionModal', 'true')
      localStorage.setItem('BeginnerCourse', 'true')
    })
    // Attached before the app opens, since sockets opened earlier would not be reported. The
    // listeners belong to the page and outlive its reload, so the login count runs on to 2 and 3.
    const im = watchMessaging(page)

    await openApp(page, '/pages/login/index')
    await passwordLogin(page, 'designer')

    await expect.poll(() => stored(page, 'EM_LOGIN_INFOS')).toMatchObject({ userId: designer.imUserId })
    const credential = (await stored(page, 'EM_LOGIN_INFOS')) as { userId: string; token: string }
    expect(j.world.imTokens.get(credential.token)).toBe(designer.imUserId)
    expect(im.logins).toEqual([expect.objectContaining({ user: designer.imUserId, accessToken: credential.token })])
    await expect.poll(() => imService(j.world).isOnline(designer.imUserId)).toBe(true)
    await j.shot(page, 'im-after-login')

    // a new run of the app logs in again with the stored credential, without asking the business side
    await page.reload()
    await page.waitForSelector('.page-host--top')
    await expect.poll(() => im.logins.length).toBe(2)
    expect(im.logins[1]).toMatchObject({ user: designer.imUserId, accessToken: credential.token })
    // The array also holds the socket from before the reload, so the newest one is read.
    await expect.poll(() => im.sockets.at(-1)!.isClosed()).toBe(false)
    await expect.poll(() => imService(j.world).isOnline(designer.imUserId)).toBe(true)

    // the service drops the socket: the app says so and is back on its own
    imService(j.world).drop(designer.imUserId)
    expect(await toastText(page)).toBe('IM 重连中...')
    await j.shot(page, 'im-reconnecting')
    await expect.poll(() => im.logins.length).toBe(3)
    await expect.poll(() => imService(j.world).isOnline(designer.imUserId)).toBe(true)
    expect(im.logins[2]).toMatchObject({ user: designer.imUserId, accessToken: credential.token })
  })
})
