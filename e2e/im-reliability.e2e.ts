import { describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { openApp, openWithMessaging, pageReady, passwordLogin, toastText, top, type Who, useJourney } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import { imService } from '../server/im/service'

const j = useJourney()

const imIdOf = (who: Who) => j.world.userByAccount(DEMO_ACCOUNTS[who].account)!.imUserId
const svc = () => imService(j.world)

interface Held {
  msg: string
  id?: string
  localId?: string
  from?: string
}

// The app's store, read and driven through the root component the page mounts.
type StoreLike = { state: Record<string, Record<string, unknown>>; dispatch(type: string, payload: unknown): Promise<unknown> }
type Mounted = { __vue_app__: { config: { globalProperties: { $store: StoreLike } } } }

/** Sends a text through the app's own send road (the message store's send action), not waiting for it. */
function send(page: Page, to: string, msg: string): Promise<void> {
  return page.evaluate(
    ([to, msg]) => {
      const store = (document.getElementById('app') as unknown as Mounted).__vue_app__.config.globalProperties.$store
      void store.dispatch('sendMessage', { type: 'txt', chatType: 'singleChat', to, msg }).catch(() => {})
    },
    [to, msg] as const,
  )
}

/** The texts of a conversation the page's store holds, with their ids, and how each own one stands. */
function held(page: Page, conversation: string, tag: string): Promise<Array<Held & { status?: string }>> {
  return page.evaluate(
    ([conversation, tag]) => {
      const store = (document.getElementById('app') as unknown as Mounted).__vue_app__.config.globalProperties.$store
      const { messageCollection, messageSendStatus } = store.state.MessageStore as { messageCollection: Record<string, Held[]>; messageSendStatus: Record<string, string> }
      return (messageCollection[conversation] ?? [])
        .filter((m) => typeof m.msg === 'string' && m.msg.startsWith(tag))
        .map((m) => ({ msg: m.msg, id: m.id, localId: m.localId, from: m.from, status: m.localId ? messageSendStatus[m.localId] : undefined }))
    },
    [conversation, tag] as const,
  )
}

const texts = (list: Held[]) => list.map((m) => m.msg).sort()

// the wait between an app's tries doubles from 1 s up to this
const LONGEST_WAIT_MS = 30_000
// tries that fail through the outage: the last two each after the longest wait
const FAILED_TRIES = 7

/** Counts the sockets a page has had closed (its messaging connection and every try at one). */
function closedSockets(page: Page): () => number {
  let closed = 0
  page.on('websocket', (ws) => ws.on('close', () => closed++))
  return () => closed
}

describe('messaging through an outage', () => {
  it('the service gone past the longest wait between tries: both apps come back by themselves, and what was sent either way around the cut arrives once, none shown failed', async () => {
    const publisher = imIdOf('publisher')
    const designer = imIdOf('designer')
    // the apps' clocks are the journey's to move on: the outage lasts minutes for them and
    // seconds here, each jump past the longest wait bringing the next try on at once
    const p = await openWithMessaging(j, 'publisher', undefined, (page) => page.clock.install())
    const d = await openWithMessaging(j, 'designer', undefined, (page) => page.clock.install())
    const closed = new Map([p, d].map((page) => [page, closedSockets(page)]))
    const jump = (page: Page) => page.clock.fastForward(LONGEST_WAIT_MS)

    await send(p, designer, '甲-前')
    await send(d, publisher, '乙-前')
    await expect.poll(async () => texts(await held(d, publisher, '甲-'))).toEqual(['甲-前'])
    await expect.poll(async () => texts(await held(p, designer, '乙-'))).toEqual(['乙-前'])

    svc().cut()
    expect(await toastText(p)).toBe('IM 重连中...')
    for (const n of [1, 2, 3]) {
      await send(p, designer, `甲-断${n}`)
      await send(d, publisher, `乙-断${n}`)
    }
    // pending, not failed, while the service is away
    await expect.poll(async () => (await held(p, designer, '甲-断')).map((m) => m.status)).toEqual(['sending', 'sending', 'sending'])
    await j.shot(p, 'im-outage-sending')
    for (const page of [p, d]) {
      const tries = closed.get(page)!
      const past = tries() + FAILED_TRIES
      await expect
        .poll(async () => {
          await jump(page)
          return tries()
        })
        .toBeGreaterThanOrEqual(past)
    }
    expect(svc().isOnline(publisher) || svc().isOnline(designer)).toBe(false)
    for (const [page, peer, mine] of [
      [p, designer, '甲-断'],
      [d, publisher, '乙-断'],
    ] as const)
      expect((await held(page, peer, mine)).map((m) => m.status)).toEqual(['sending', 'sending', 'sending'])

    svc().restore()
    // each app's next try, after the longest wait, gets through
    await expect
      .poll(async () => {
        for (const page of [p, d]) await jump(page)
        return svc().isOnline(publisher) && svc().isOnline(designer)
      })
      .toBe(true)
    await send(p, designer, '甲-后')
    await send(d, publisher, '乙-后')

    const sentByP = ['甲-前', '甲-后', '甲-断1', '甲-断2', '甲-断3']
    const sentByD = ['乙-前', '乙-后', '乙-断1', '乙-断2', '乙-断3']
    // each side holds what the other sent, once, and its own, once and sent
    await expect.poll(async () => texts(await held(d, publisher, '甲-'))).toEqual(sentByP)
    await expect.poll(async () => texts(await held(p, designer, '乙-'))).toEqual(sentByD)
    for (const [page, peer, mine] of [
      [p, designer, '甲-'],
      [d, publisher, '乙-'],
    ] as const) {
      await expect.poll(async () => (await held(page, peer, mine)).map((m) => m.status)).toEqual(Array(5).fill('sent'))
      const own = await held(page, peer, mine)
      expect(new Set(own.map((m) => m.id)).size).toBe(5)
    }
    // and the service kept each once
    const stored = svc().state.messages.get(svc().state.keyOf(publisher, designer, 'singleChat'))!
    for (const text of [...sentByP, ...sentByD])
      expect(
        stored.filter((m) => m.msg.msg === text),
        text,
      ).toHaveLength(1)
    await j.shot(d, 'im-outage-back')
    // off the service, for the next journey to count its own connections
    for (const page of [p, d]) await page.context().close()
  })
})

describe('one user after another on the device', () => {
  // a name the messaging client's code carries (the resume field of its login), kept in the built code
  const MESSAGING_MARK = 'resumeAfter'

  async function uiLogin(page: Page, who: Who) {
    await page.evaluate(() => (location.hash = '#/pages/login/index'))
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/login/index')
    await passwordLogin(page, who)
  }

  const storeState = (page: Page) => page.evaluate(() => JSON.stringify((document.getElementById('app') as unknown as Mounted).__vue_app__.config.globalProperties.$store.state))
  const storage = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage).map(([k, v]) => [k, JSON.parse(v)])))

  it('a visitor loads no messaging code; a login loads it; a second login over the first leaves nothing of the first user in the stores or in storage', async () => {
    const publisher = imIdOf('publisher')
    const designer = imIdOf('designer')
    const page = await j.newPage()
    await page.addInitScript(() => {
      localStorage.setItem('CommissionModal', 'true')
      localStorage.setItem('BeginnerCourse', 'true')
    })
    const scripts: Response[] = []
    page.on('response', (r) => r.url().endsWith('.js') && scripts.push(r))
    const carriesMessaging = async () => (await Promise.all(scripts.map((r) => r.text()))).some((code) => code.includes(MESSAGING_MARK))

    await openApp(page)
    await pageReady(page, top(page).locator('.task-card'))
    await page.locator('.announcement-popup').waitFor()
    expect(scripts.length).toBeGreaterThan(0)
    expect(await carriesMessaging()).toBe(false)

    await uiLogin(page, 'publisher')
    await expect.poll(() => svc().isOnline(publisher)).toBe(true)
    expect(await carriesMessaging()).toBe(true)
    const publisherToken = (await storage(page)).Token as string
    await send(page, designer, '甲方的话')
    await expect.poll(async () => (await held(page, designer, '甲方的话')).map((m) => m.status)).toEqual(['sent'])
    await expect.poll(async () => JSON.parse(await storeState(page)).ContactsStore.friendList.length).toBeGreaterThan(0)

    // the designer logs in on the same device without the publisher logging out
    await uiLogin(page, 'designer')
    await expect.poll(() => svc().isOnline(designer)).toBe(true)
    await expect.poll(() => svc().isOnline(publisher)).toBe(false)
    await expect.poll(async () => JSON.parse(await storeState(page)).LoginStore.loginStatus).toBe(true)
    await expect.poll(async () => JSON.parse(await storeState(page)).LoginStore.loginUserProfiles.nickname).toBe('阿杰设计')
    const state = JSON.parse(await storeState(page))
    expect(state.LoginStore.loginUserBaseInfos.loginUserId).toBe(designer)
    expect(state.MessageStore.messageCollection).toEqual({})
    // the designer's own conversation list shows what the publisher sent the designer: it is the designer's
    const { ConversationStore: conversations, ...rest } = state
    expect(conversations.conversationList.map((c: { conversationId: string }) => c.conversationId)).not.toContain(designer)
    expect(JSON.stringify(rest)).not.toContain('甲方的话')
    // the designer's friends, not the publisher's (which held the designer)
    expect(state.ContactsStore.friendList.map((f: { userId: string }) => f.userId)).not.toContain(designer)
    expect(state.global.userInfo.identity).toBe('STYLIST')

    // the server was told: the publisher's token no longer opens anything
    const loginUserStatus = (token: string) => fetch(`${j.url}/auth/c/getLoginUser`, { headers: { Token: token } }).then((r) => r.status)
    await expect.poll(() => loginUserStatus(publisherToken)).toBe(401)

    const kept = await storage(page)
    expect(kept.Token).not.toBe(publisherToken)
    expect(await loginUserStatus(kept.Token as string)).toBe(200)
    expect(kept.EM_LOGIN_INFOS).toMatchObject({ userId: designer })
    expect(kept.USER_INFO).toMatchObject({ identity: 'STYLIST' })
    const text = JSON.stringify(kept)
    for (const trace of [publisher, publisherToken, DEMO_ACCOUNTS.publisher.account, '星河传媒']) expect(text, trace).not.toContain(trace)
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
    await j.shot(page, 'im-second-user')
  })
})
