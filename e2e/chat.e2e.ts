/*
 * Plays chat between two demo users in browser pages, and checks what the pages show against the
 * messaging service's own state, which the tests read in process. One journey gives the pages, the
 * server address and the world. A separate messaging client, opened before the tests, sends as the
 * publisher what the publisher's page is not used for: a quote, raw markup and a typing signal.
 * The long first test is one chain, where unread counts, records and the conversation row carry
 * over from step to step. It ends by deleting the conversation, so the second test opens its chat
 * by address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openWithMessaging, pushPage, shot, toastText, top, topPath, type Who, useJourney } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import { imService } from '../server/im/service'
import WebSocket from 'ws'
import { ImClient, type WebSocketCtor } from '../src/IM/sdk'

const j = useJourney()
/**
 * Assigned in beforeAll once the journey has an address; the tests use it after that.
 */
let publisherClient: ImClient
// Both addresses are passed as functions that read j.url when called. Replacing the leading "http"
// turns http into ws and https into wss, so the socket follows the server's scheme.
beforeAll(async () => {
  // the publisher on a second device, to reply with a quote and to type
  publisherClient = new ImClient({ url: () => `${j.url.replace(/^http/, 'ws')}/im/ws`, restUrl: () => `${j.url}/im/rest`, appKey: 'corvane#dev', WebSocket: WebSocket as unknown as WebSocketCtor })
  const publisher = userOf('publisher')
  await publisherClient.open({ user: publisher.imUserId, accessToken: j.world.issueImToken(publisher) })
})
afterAll(async () => {
  // The optional call matters when beforeAll failed before the assignment: there is then no client
  // to close, and a throw here would add a second error to the first.
  publisherClient?.close()
})

/**
 * The beforeAll above already calls this although it is declared below it. That works because the
 * hook runs after the whole module has been evaluated.
 */
const userOf = (who: Who) => j.world.userByAccount(DEMO_ACCOUNTS[who].account)!
/**
 * Looks the service up from the world at each call, so a polled expression reads the state of that
 * moment.
 */
const svc = () => imService(j.world)

/**
 * Matches a row whose name contains the text, not just equals it, so the name must be distinctive.
 * The result is a locator, resolved again at each use: it keeps pointing at the right row when the
 * list is reordered.
 */
const rowNamed = (page: Page, name: string) =>
  top(page)
    .locator('.conversation-row')
    .filter({ has: page.locator('.conversation-row__name', { hasText: name }) })
/**
 * Searched in the whole page, unlike the helpers that go through top(page).
 */
const tabBadge = (page: Page) => page.locator('.tab-bar__badge')
const records = (page: Page) => top(page).locator('.chat__record')
/**
 * "Last" is decided at each use, so a poll on it moves on to a newly arrived message by itself.
 */
const lastRecord = (page: Page) => records(page).last()

/**
 * Returns once Enter is pressed, not once the message is sent or shown. Callers poll for the text
 * afterwards.
 */
async function sendFromField(page: Page, text: string) {
  await top(page).locator('.chat-input-bar__text').fill(text)
  await top(page).locator('.chat-input-bar__text').press('Enter')
}

/**
 * Fires the contextmenu event straight at the element, with no press held for a time.
 * dispatchEvent skips the checks a click makes, such as whether something covers the target.
 */
async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  await target.dispatchEvent('contextmenu')
}

describe('chat screens', () => {
  it('message tab, badges, a chat with its items, reply, recall, typing, markup, another chat and the long-press actions', async () => {
    const designer = userOf('designer')
    const publisher = userOf('publisher')

    // the designer's message tab: the seeded talk with its last message and unread badge
    const d = await openWithMessaging(j, 'designer', '/pages/index/index?PageCur=message')
    const row = rowNamed(d, publisher.nickname)
    await expect.poll(() => row.locator('.conversation-row__preview').innerText()).toBe('好的，辛苦了！')
    // Taken from the service before anything is sent, as the baseline for the badges: later steps
    // expect this number, then one more, without fixing how many unread messages the seed has.
    const unread = svc().state.conversationsOf(designer.imUserId).get(publisher.imUserId)!.unReadCount
    await expect.poll(() => row.locator('.van-badge').innerText()).toBe(String(unread))
    await expect.poll(() => tabBadge(d).innerText()).toBe(String(unread))
    await shot(j, d, 'chat-message-tab')

    // the publisher writes from their own chat page: the designer's badges rise
    const p = await openWithMessaging(j, 'publisher', `/IM/pages/emChatContainer/index?targetId=${designer.imUserId}&chatType=singleChat`)
    // The publisher's history has to be in before sending, so that the last record checked next is
    // the new message and not a page still filling up.
    await expect.poll(() => records(p).count()).toBeGreaterThan(10)
    await sendFromField(p, '初稿收到了吗？')
    await expect.poll(() => lastRecord(p).innerText()).toContain('初稿收到了吗？')
    await expect.poll(() => row.locator('.conversation-row__preview').innerText()).toBe('初稿收到了吗？')
    await expect.poll(() => row.locator('.van-badge').innerText()).toBe(String(unread + 1))
    await expect.poll(() => tabBadge(d).innerText()).toBe(String(unread + 1))
    await shot(j, d, 'chat-message-tab-new')

    // opening the chat clears them; it shows the newest page with its items
    await row.click()
    await expect.poll(() => topPath(d)).toBe('/IM/pages/emChatContainer/index')
    await expect.poll(() => lastRecord(d).innerText()).toContain('初稿收到了吗？')
    await expect.poll(() => svc().state.conversationsOf(designer.imUserId).get(publisher.imUserId)!.unReadCount).toBe(0)
    const chat = top(d)
    await expect.poll(() => chat.locator('.chat-navbar__name').innerText()).toBe(publisher.nickname)
    // only the message that came live is held: the strip brings the history before it
    expect(await records(d).count()).toBe(1)
    await shot(j, d, 'chat-opened')
    await chat.locator('.chat__strip').click()
    // The strip brought 20 older records above the one already held: 1 + 20 = 21. The single
    // image, voice, file, location and card checked below must all lie within these.
    await expect.poll(() => records(d).count()).toBe(21)
    expect(await chat.locator('.image-msg img').count()).toBe(1)
    expect(await chat.locator('.audio-msg__length').innerText()).toBe("2''")
    expect(await chat.locator('.file-msg__name').innerText()).toBe('海报需求说明.txt')
    expect(await chat.locator('.file-msg__size').innerText()).toBe('196.00 Bytes')
    expect(await chat.locator('.location-msg__building').innerText()).toBe('人民广场')
    expect(await chat.locator('.card-msg__name').innerText()).toBe(publisher.nickname)
    expect(await chat.locator('.msg-row__time').count()).toBeGreaterThan(1)
    // the map picture and the picture load from the stand-in
    await expect.poll(() => chat.locator('.location-msg__map').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    // A failed picture also counts as complete, but with a natural width of 0, so the width is
    // what proves it loaded. While loading, the expression gives false, which fails the comparison
    // and makes the poll try again.
    await expect.poll(() => chat.locator('.image-msg img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await chat.locator('.image-msg').scrollIntoViewIfNeeded()
    await shot(j, d, 'chat-items')
    await chat.locator('.location-msg').scrollIntoViewIfNeeded()
    await shot(j, d, 'chat-items-location')

    // the voice plays what the chat-file store serves, with the messaging token
    const voice = d.waitForResponse((r) => r.url().includes('/chatfiles/') && r.request().headers().authorization?.startsWith('Bearer ') === true)
    // The wait for the response was started before this click and is awaited after it; started
    // later, it could miss a quick answer.
    await chat.locator('.audio-msg').click()
    expect((await voice).status()).toBe(200)

    // paging back: the strip again brings the next older page above
    await chat.locator('.chat__list').evaluate((el) => (el.scrollTop = 0))
    await chat.locator('.chat__strip').click()
    // One more page of 20 on top of the 21 held: 41.
    await expect.poll(() => records(d).count()).toBe(41)
    await shot(j, d, 'chat-history')

    // a reply quoting one of the designer's messages; a tap on the quote goes to it
    const quoted = chat
      .locator('.chat__record')
      .filter({ has: d.locator('.msg-row__line--mine .text-msg') })
      .nth(3)
    // Id and text are kept as plain strings, because the locator itself is resolved anew at each
    // use. nth counts from zero from the top, so this is the fourth of the designer's text
    // messages; a further page of history loaded above would make it another one.
    const quotedId = (await quoted.getAttribute('id'))!
    const quotedText = await quoted.locator('.text-msg__text').innerText()
    // The quote travels in ext beside the ordinary text. The element id has three characters
    // before the message id, hence slice(3): an id of "abc42" would give "42". The reply must name
    // the real message id for the tap below to find its target.
    await publisherClient.call('send', {
      message: {
        type: 'txt',
        chatType: 'singleChat',
        to: designer.imUserId,
        msg: '八点可以',
        ext: { msgQuote: { msgID: quotedId.slice(3), msgPreview: quotedText, msgSender: designer.nickname, msgType: 'txt' } },
      },
    })
    await expect.poll(() => lastRecord(d).innerText()).toContain('八点可以')
    await shot(j, d, 'chat-reply')
    await lastRecord(d).locator('.msg-row__quote').click()
    await expect.poll(() => chat.locator(`#${quotedId} .msg-row--quoted`).count()).toBe(1)
    // Distance in pixels from the visible top of the list to the quoted record: a record at 170 in
    // a list starting at 120 gives 50, within the 40 to 60 accepted. It is measured once, after
    // the highlight has appeared.
    const quotedTop = await chat.locator(`#${quotedId}`).evaluate((el) => el.getBoundingClientRect().top - el.closest('.chat__list')!.getBoundingClientRect().top)
    expect(quotedTop).toBeGreaterThanOrEqual(40)
    expect(quotedTop).toBeLessThanOrEqual(60)

    // markup sent as text runs nothing
    await publisherClient.call('send', { message: { type: 'txt', chatType: 'singleChat', to: designer.imUserId, msg: '<img src=x onerror="window.__ran=1">' } })
    await expect.poll(() => lastRecord(d).locator('.text-msg__text').innerText()).toBe('<img src=x onerror="window.__ran=1">')
    // Had the text been parsed as markup, the broken picture would have run its handler and set
    // this. The check after it covers an element that was created but whose handler had not run
    // yet.
    expect(await d.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    expect(await chat.locator('.chat__list img[src="x"]').count()).toBe(0)

    // the peer typing
    await publisherClient.call('send', { message: { type: 'cmd', chatType: 'singleChat', to: designer.imUserId, action: 'TypingBegin' } })
    // The typing notice takes the place of the peer's name in the navigation bar, and no record is
    // added for it.
    await expect.poll(() => chat.locator('.chat-navbar__name').innerText()).toBe('对方正在输入...')
    await shot(j, d, 'chat-typing')

    // the designer sends and recalls: the gray notice on both sides
    await sendFromField(d, '这条发错了')
    await expect.poll(() => lastRecord(d).innerText()).toContain('这条发错了')
    await expect.poll(() => lastRecord(p).innerText()).toContain('这条发错了')
    // the pop-up offers 撤回 only for a message the service has confirmed to the sender, which may come after the peer has it
    await expect.poll(() => lastRecord(d).locator('.msg-row__status').count()).toBe(0)
    await longPress(d, lastRecord(d).locator('.msg-row__content'))
    const popup = d.getByRole('dialog', { name: '消息操作' })
    // toEqual fixes the order as well as the entries, so a further entry in the pop-up fails here
    // too.
    await expect.poll(() => popup.locator('.msg-popup__entry').allInnerTexts()).toEqual(['复制', '回复', '删除', '撤回'])
    await shot(j, d, 'chat-popup')
    await popup.getByRole('button', { name: '撤回' }).click()
    expect(await toastText(d)).toBe('撤回成功')
    await expect.poll(() => lastRecord(d).innerText()).toContain('你撤回了一条消息')
    // The two sides read differently: the sender sees "你", the peer sees the sender's messaging
    // id, not the nickname.
    await expect.poll(() => lastRecord(p).innerText()).toContain(`“${designer.imUserId}”撤回了一条消息`)
    await shot(j, d, 'chat-recalled')
    await shot(j, p, 'chat-recalled-peer')

    // the peer's page, a chat with the peer from there, and back: new messages still show here
    await chat.locator('.msg-row__avatar-button').last().click()
    await expect.poll(() => topPath(d)).toBe('/IM/pages/contactsDetail/index')
    await top(d).locator('.im-detail-header__chat').click()
    await expect.poll(() => topPath(d)).toBe('/IM/pages/emChatContainer/index')
    await expect.poll(() => records(d).count()).toBeGreaterThan(5)
    // Two chats with the same peer are now stacked, with the contact page between them. The first
    // Back uncovers the contact page, the second the original chat, which must still take live
    // messages after the upper one has closed.
    await top(d).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(d)).toBe('/IM/pages/contactsDetail/index')
    await top(d).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(d)).toBe('/IM/pages/emChatContainer/index')
    await sendFromField(p, '回来了吗？')
    await expect.poll(() => lastRecord(d).innerText()).toContain('回来了吗？')
    await shot(j, d, 'chat-back-from-another-chat')

    // back on the message tab: long-press pins, mutes, marks unread and deletes
    await top(d).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(d)).toBe('/pages/index/index')
    // what was read in the open chat is read on the service too: no badge comes back
    await expect.poll(() => svc().state.conversationsOf(designer.imUserId).get(publisher.imUserId)!.unReadCount).toBe(0)
    await expect.poll(() => rowNamed(d, publisher.nickname).locator('.van-badge').count()).toBe(0)
    await expect.poll(() => tabBadge(d).count()).toBe(0)
    const sheet = d.getByRole('dialog', { name: '会话操作' })
    // Opens the sheet afresh for each action, on the parent of the row. The name is matched as
    // part of a button's name, so "置顶" would hit "取消置顶" once the row is pinned.
    const choose = async (name: string) => {
      await longPress(d, rowNamed(d, publisher.nickname).locator('xpath=..'))
      await sheet.getByRole('button', { name }).click()
    }
    await choose('置顶')
    await expect.poll(() => svc().state.conversationsOf(designer.imUserId).get(publisher.imUserId)!.isPinned).toBe(true)
    await expect.poll(() => top(d).locator('.conversation__row--pinned .conversation-row__name').innerText()).toBe(publisher.nickname)
    await choose('免打扰')
    await expect.poll(() => svc().state.silentOf(designer.imUserId).get(publisher.imUserId)).toEqual({ type: 'NONE' })
    await expect.poll(() => rowNamed(d, publisher.nickname).locator('.conversation-row__silent').count()).toBe(1)
    // Opened by hand instead of through choose, because the entries are read before one is tapped.
    // The sheet is still open when 标记已读 is clicked.
    await longPress(d, rowNamed(d, publisher.nickname).locator('xpath=..'))
    // never marked read: it offers "标记已读" first, then "标记未读"
    await expect.poll(() => sheet.locator('.conversation__sheet-item').allInnerTexts()).toEqual(['取消置顶', '取消免打扰', '标记已读', '删除会话'])
    await shot(j, d, 'chat-tab-sheet')
    await sheet.getByRole('button', { name: '标记已读' }).click()
    await choose('标记未读')
    // A conversation marked unread by hand shows a dot in place of a number, as no message is
    // actually waiting.
    await expect.poll(() => rowNamed(d, publisher.nickname).locator('.van-badge--dot').count()).toBe(1)
    await shot(j, d, 'chat-tab-pinned-muted-unread')
    await choose('删除会话')
    const confirm = d.getByRole('dialog', { name: '确认删除？' })
    await confirm.getByRole('button', { name: '删除' }).click()
    await expect.poll(() => rowNamed(d, publisher.nickname).count()).toBe(0)
    // Read once, without a poll: by the time the row has gone from the list, the service must have
    // dropped the conversation too.
    expect(svc().state.conversationsOf(designer.imUserId).has(publisher.imUserId)).toBe(false)
    await shot(j, d, 'chat-tab-deleted')
  })

  it('Back on the message pop-up, then on its delete confirmation, closes each as its 取消 would and leaves the chat usable', async () => {
    const publisher = userOf('publisher')
    const d = await openWithMessaging(j, 'designer', '/pages/index/index?PageCur=message')
    // Pushed above the message tab, so there is a page beneath: a Back that the pop-up did not
    // take would leave the chat, which backCloses would notice.
    await pushPage(d, `/IM/pages/emChatContainer/index?targetId=${publisher.imUserId}&chatType=singleChat`)
    await expect.poll(() => topPath(d)).toBe('/IM/pages/emChatContainer/index')
    // the chat's own first page is in: what is sent from here on shows in it
    await expect.poll(() => records(d).count()).toBeGreaterThan(0)
    await sendFromField(d, '别删这条')
    await expect.poll(() => lastRecord(d).innerText()).toContain('别删这条')
    // Address and number of stacked pages before any pop-up opens; backCloses compares with both
    // after each Back.
    const hash = new URL(d.url()).hash
    const pages = await d.locator('.page-host').count()
    /** Back with a pop-up open: it is gone, and the chat stays where it was, its address too */
    const backCloses = async (popup: ReturnType<Page['locator']>) => {
      await d.goBack()
      await expect.poll(() => popup.isVisible()).toBe(false)
      // Looks for any visible modal, not just the one passed in. For the delete confirmation this
      // also means that the message pop-up it came from must not reappear.
      await expect.poll(() => d.locator('[aria-modal="true"]').filter({ visible: true }).count()).toBe(0)
      expect(await topPath(d)).toBe('/IM/pages/emChatContainer/index')
      await expect.poll(() => new URL(d.url()).hash).toBe(hash)
      // An equal count shows that no page was closed and none was added on top.
      expect(await d.locator('.page-host').count()).toBe(pages)
    }

    const popup = d.getByRole('dialog', { name: '消息操作' })
    await longPress(d, lastRecord(d).locator('.msg-row__content'))
    await popup.waitFor()
    await backCloses(popup)

    await longPress(d, lastRecord(d).locator('.msg-row__content'))
    await popup.getByRole('button', { name: '删除' }).click()
    const confirm = d.getByRole('dialog').filter({ hasText: '确认删除这条消息？' })
    await confirm.waitFor()
    await shot(j, d, 'chat-delete-confirm')
    await backCloses(confirm)
    // Back has to act as a refusal: the message is still the last record, so the deletion was not
    // carried out.
    expect(await lastRecord(d).innerText()).toContain('别删这条')

    // the chat takes taps and texts again
    await sendFromField(d, 'Back 之后照常发')
    await expect.poll(() => lastRecord(d).innerText()).toContain('Back 之后照常发')
    await longPress(d, lastRecord(d).locator('.msg-row__content'))
    await popup.waitFor()
    await popup.getByRole('button', { name: '复制' }).click()
    await expect.poll(() => popup.isVisible()).toBe(false)
  })

  it('a user with 150 conversations reaches the oldest by scrolling and by search', async () => {
    const m = await openWithMessaging(j, 'manager', '/pages/index/index?PageCur=message')
    const list = top(m).locator('.conversation__list')
    await expect.poll(() => top(m).locator('.conversation-row').count()).toBeGreaterThan(5)
    // Fewer than 40 rows exist for 150 conversations, so the list does not put them all into the
    // page at once. The step below has to bring the last ones in by scrolling.
    expect(await top(m).locator('.conversation-row').count()).toBeLessThan(40)
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect.poll(() => top(m).locator('.conversation-row__name').last().innerText()).toBe('素材交流群150')
    await shot(j, m, 'chat-tab-oldest')
    await list.evaluate((el) => (el.scrollTop = 0))
    await top(m).locator('.conversation__search').click()
    await top(m).locator('.conversation__search-bar input').fill('群149')
    // Compares the whole list of names, so one extra match fails as well as a missing one.
    await expect.poll(() => top(m).locator('.conversation-row__name').allInnerTexts()).toEqual(['素材交流群149'])
    await shot(j, m, 'chat-tab-search')
  })
})
