// The chat's input bar in Chromium at a phone's size, between two users of the stand-in: texts
// with emoji, a reply, an edit, a voice message from the fake microphone, a picture, a file, a
// place and a friend's card, a text sent through an outage and a double tap on send. The bar
// sits in a small stand-in for the chat page under the chat's route; every other page is the app's.

import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { buildFixture } from './fixtureBuild'
import { BOUND, settle, PNG, useJourney } from './harness'
import { FIXTURE_BUILD_BOUND } from './bound'
import { DEMO_ACCOUNTS } from '../server/world'
import { buildUrl } from '../src/runtime/url'

/**
 * The app served is a fixture built in the set-up, so starting may take `FIXTURE_BUILD_BOUND`, 6 ×
 * 30 000 ms or three minutes, instead of the ordinary wait.
 */
const j = useJourney({
  app: () => buildFixture('chat-input'),
  // a microphone that plays a tone, granted without asking
  browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  startBound: FIXTURE_BUILD_BOUND,
})

type Who = keyof typeof DEMO_ACCOUNTS

/**
 * Messaging knows a user by `imUserId`, not by the `id` that sessions use. Chat targets, online
 * checks and stored messages all need this one.
 */
const imIdOf = (who: Who) => j.world.userByAccount(DEMO_ACCOUNTS[who].account)!.imUserId

const shot = async (page: Page, name: string) => {
  await settle(page)
  await j.shot(page, name)
}

/** `who` logged in, in a browser of their own, on the chat with `peer`, connected to messaging. */
async function openChat(who: Who, peer: Who): Promise<Page> {
  // Permissions belong to the context, so each user gets one with microphone and position already
  // granted and no prompt to answer. The fixed coordinates are what the place test later finds on
  // the sheet.
  const context = await j.newContext({ permissions: ['microphone', 'geolocation'], geolocation: { latitude: 31.2397, longitude: 121.4998 } })
  const page = await j.newPage(context)
  const user = j.world.userByAccount(DEMO_ACCOUNTS[who].account)!
  const token = j.world.openSession(user.id, user.orgs[0]?.id ?? '')
  // The password is set to undefined so that `JSON.stringify` drops the key, and no password ends
  // up in the page's storage.
  const record = { ...j.world.userInfo(user), password: undefined, defaultPassword: false }
  // Messaging has its own token beside the app's session token, and the page needs both to come up
  // connected.
  const login = { userId: user.imUserId, token: j.world.issueImToken(user) }
  // Storage belongs to an origin, so a document of that origin has to be open before anything can
  // be written. A static picture provides one without starting the app, which must find the login
  // already there when it boots.
  await page.goto('/static/logo.svg')
  // The callback runs in the browser and can't close over the test's variables, so the three
  // values are passed in as an argument.
  await page.evaluate(
    ([t, r, l]) => {
      localStorage.setItem('Token', JSON.stringify(t))
      localStorage.setItem('USER_INFO', JSON.stringify(r))
      // The user record goes in twice, under its own key and inside the saved store state, both
      // from the same object so that they agree.
      localStorage.setItem('STORE_STATE', JSON.stringify({ global: { userInfo: r, unReadSpotNum: 0, unReadTotalNotNum: 0 } }))
      localStorage.setItem('EM_LOGIN_INFOS', JSON.stringify(l))
    },
    [token, record, login] as const,
  )
  const chat = buildUrl('/IM/pages/emChatContainer/index', { targetId: imIdOf(peer), chatType: 'singleChat' })
  // A different path from the picture's, so this is a full load: the app starts here and reads the
  // login written above.
  await page.goto(`/e2e/fixtures/chat-input/index.html#${chat}`)
  await top(page).locator('.chat-input-bar').waitFor()
  // in the hooks' set-up, where expect.poll is not at hand
  await vi.waitFor(() => expect(j.world.im.isOnline(user.imUserId)).toBe(true), { timeout: BOUND })
  // the peer's profile, and the contacts the card page lists, come with the messaging login's data load
  await page.waitForFunction((id) => {
    // The title shows the bare messaging id until the peer's profile has arrived. A title that
    // differs from the id is therefore the sign that the data load is done.
    const title = document.querySelector<HTMLElement>('.page-host--top .chat-host__title')
    return !!title && title.innerText !== id
  }, imIdOf(peer))
  return page
}

/**
 * Everything below is looked up within the page on top. While the card page covers the chat, these
 * helpers find no input bar or rows until the chat is back on top.
 */
const top = (page: Page) => page.locator('.page-host--top')
const box = (page: Page) => top(page).locator('.chat-input-bar__text')
const icon = (page: Page, name: string) => top(page).locator(`.chat-input-bar__icon--${name}`)
const rows = (page: Page) => top(page).locator('.chat-host__row')
/**
 * A locator is resolved afresh at each use, so polling `lastRow` follows new messages as they
 * arrive and does not stay with the row that was last at first.
 */
const lastRow = (page: Page) => rows(page).last()
const bubbles = (page: Page) => top(page).locator('.chat-host__bubble').allInnerTexts()

/** the messages of a conversation as the service holds them */
const storedBetween = (a: Who, b: Who) => {
  // Reads what the service holds, not what a screen shows, which lets a test count stored copies.
  // A conversation with no messages yet gives an empty list.
  const im = j.world.im.state
  return (im.messages.get(im.keyOf(imIdOf(a), imIdOf(b), 'singleChat')) ?? []).map((m) => m.msg)
}

describe('the chat input bar between two users', () => {
  let designer: Page
  let publisher: Page

  // Both pages stay open for the whole suite, and the tests build on one another: the reply and
  // the edit need the text the first test sends. They have to run in order.
  beforeAll(async () => {
    designer = await openChat('designer', 'publisher')
    publisher = await openChat('publisher', 'designer')
  })

  it('sends a text with emoji: backspace takes one emoji whole, and the peer reads what was left', async () => {
    await box(designer).fill('方案A')
    await icon(designer, 'emoji').click()
    const panel = top(designer).locator('.emoji-picker')
    await panel.locator('.emoji-picker__cell', { hasText: '❤️' }).click()
    await panel.locator('.emoji-picker__cell').first().click()
    // Three characters and two emoji, each emoji two UTF-16 units long, make a length of 7. Two
    // taps on delete must bring it to 3; removing one unit at a time would leave 5 and a broken
    // text.
    expect(await box(designer).inputValue()).toBe('方案A❤️😀')
    await shot(designer, 'chat-input-emoji')
    await panel.locator('.emoji-picker__delete').click()
    await panel.locator('.emoji-picker__delete').click()
    expect(await box(designer).inputValue()).toBe('方案A')
    await panel.locator('.emoji-picker__cell').nth(2).click()
    await panel.locator('.emoji-picker__send').click()
    await expect.poll(() => box(designer).inputValue()).toBe('')
    await expect.poll(() => lastRow(publisher).innerText()).toContain('方案A😂')
  })

  it('a reply quotes the message, and an edit shows "已编辑" on both sides', async () => {
    await lastRow(publisher).locator('.chat-host__reply').click()
    await expect.poll(() => top(publisher).locator('.reply-message').innerText()).toContain('方案A😂')
    await box(publisher).fill('收到，晚点回复')
    await shot(publisher, 'chat-input-reply')
    await box(publisher).press('Enter')
    await expect.poll(() => lastRow(designer).innerText()).toContain('收到，晚点回复')
    // quoted by the publisher: the sender is named as the publisher knows the designer
    const quote = await lastRow(designer).locator('.chat-host__quote').innerText()
    expect(quote).toMatch(/^.+：方案A😂$/)
    expect(quote).not.toMatch(/^我：/)

    // The publisher's reply quotes 方案A😂 too, so the text alone would match two rows. Requiring the
    // edit button leaves the designer's own message.
    const own = rows(designer)
      .filter({ has: designer.locator('.chat-host__edit') })
      .filter({ hasText: '方案A😂' })
    await own.locator('.chat-host__edit').click()
    await expect.poll(() => box(designer).inputValue()).toBe('方案A😂')
    await box(designer).fill('方案B😂')
    await shot(designer, 'chat-input-edit')
    await top(designer).locator('.chat-input-bar__edit-send').click()
    for (const page of [designer, publisher]) {
      // The reply below may match through its quote, so the first match is taken, which is the
      // edited message itself, higher up in the chat.
      const edited = rows(page).filter({ hasText: '方案B😂' }).first()
      await expect.poll(() => edited.locator('.chat-host__edited').count()).toBe(1)
    }
  })

  it('records three seconds from the microphone and the peer plays the mp3', async () => {
    await icon(designer, 'voice').click()
    const counter = designer.locator('.record-audio__counter b')
    // the screenshot from a recording of its own, cancelled: taking it can outlast a second,
    // and the one sent is tapped the moment the counter says three
    await top(designer).locator('.record-audio__start').click()
    await expect.poll(() => counter.innerText()).toBe('1s')
    await shot(designer, 'chat-input-recording')
    // a cancel closes the voice panel too
    await designer.getByRole('button', { name: '取消录音' }).click()
    // The panel has to be gone before the voice icon is tapped again, or the second recording
    // could start from the one still closing.
    await counter.waitFor({ state: 'hidden' })
    await icon(designer, 'voice').click()
    await top(designer).locator('.record-audio__start').click()
    await expect.poll(() => counter.innerText()).toBe('3s')
    await designer.getByRole('button', { name: '发送录音' }).click()
    const voice = rows(publisher).filter({ hasText: '[语音]' }).last()
    await expect.poll(() => voice.innerText()).toContain('3″')
    await voice.locator('.chat-host__play').click()
    const player = top(publisher).locator('.chat-host__player')
    await expect.poll(() => player.getAttribute('data-type')).toMatch(/^audio\/mpeg/)
    // The duration is NaN until the audio's metadata is loaded, and NaN fails the comparison, so
    // the poll goes on. The range of 2.5 to 4.5 seconds leaves room around three for the tap's
    // delay and the encoding.
    await expect.poll(() => player.evaluate((a: HTMLAudioElement) => a.duration)).toBeGreaterThan(2.5)
    expect(await player.evaluate((a: HTMLAudioElement) => a.duration)).toBeLessThan(4.5)
    // A position past zero shows that the sound really plays. A loaded file alone would leave it
    // at 0.
    await expect.poll(() => player.evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0)
    expect(await player.evaluate((a: HTMLAudioElement) => a.error)).toBeNull()
  })

  it('sends a picture and a file, which arrive with their sizes', async () => {
    const albumChooser = designer.waitForEvent('filechooser')
    await icon(designer, 'album').click()
    await (await albumChooser).setFiles({ name: 'poster.png', mimeType: 'image/png', buffer: PNG })
    const picture = rows(publisher)
      .filter({ has: publisher.locator('.chat-host__picture') })
      .last()
    await expect.poll(() => picture.locator('.chat-host__size').innerText()).toBe('2×2')
    // The size label comes with the message, whereas `naturalWidth` stays 0 until the picture
    // itself has been fetched and decoded, so this checks the file and not just its description.
    await expect.poll(() => picture.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(2)

    await icon(designer, 'more').click()
    await shot(designer, 'chat-input-more')
    const fileChooser = designer.waitForEvent('filechooser')
    await top(designer).locator('.more-func__tile', { hasText: '文件' }).click()
    // Exactly 4096 bytes, so the size the peer reads can be checked to the byte.
    await (await fileChooser).setFiles({ name: '需求说明.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(4096, 1) })
    await expect.poll(() => lastRow(publisher).innerText()).toContain('需求说明.pdf（4096 字节）')
    await shot(publisher, 'chat-input-received-media')
  })

  it('sends a place chosen at the current position', async () => {
    await icon(designer, 'more').click()
    await top(designer).locator('.more-func__tile', { hasText: '位置' }).click()
    const sheet = designer.locator('.send-local__sheet')
    await sheet.waitFor()
    // The browser reports longitude 121.4998, which would not match 121.50, so the sheet is
    // expected to show an adjusted position and not the raw one.
    await expect.poll(() => sheet.locator('.send-local__at').innerText()).toMatch(/当前位置：31\.23\d+, 121\.50\d+/)
    await sheet.getByPlaceholder('地点名称').fill('东方明珠')
    await sheet.getByPlaceholder('详细地址').fill('上海市浦东新区世纪大道1号')
    await shot(designer, 'chat-input-place')
    await sheet.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => lastRow(publisher).innerText()).toContain('东方明珠 · 上海市浦东新区世纪大道1号')
  })

  it('sends a friend’s card with its public fields only, and the note after it', async () => {
    await icon(designer, 'more').click()
    await top(designer).locator('.more-func__tile', { hasText: '名片' }).click()
    await expect.poll(() => top(designer).getAttribute('data-page')).toBe('/IM/pages/emChatContainer/emSelectUserCard/index')
    const managerRow = top(designer).locator('.select-user-card__row')
    // `count()` does not wait. It can be trusted at once because `openChat` held on until the
    // messaging data, contacts included, had loaded.
    expect(await managerRow.count()).toBe(1)
    await managerRow.click()
    const modal = designer.locator('.select-user-card__modal')
    await modal.getByPlaceholder('给朋友留言').fill('这位负责排期')
    await shot(designer, 'chat-input-card')
    await modal.getByRole('button', { name: '发送' }).click()
    await expect.poll(() => top(designer).getAttribute('data-page')).toBe('/IM/pages/emChatContainer/index')
    // The note is the last row on the peer's side, so it has arrived after the card and not before
    // it.
    await expect.poll(() => lastRow(publisher).innerText()).toContain('这位负责排期')
    const card = storedBetween('designer', 'publisher')
      .filter((m) => m.type === 'custom')
      .at(-1)!
    const exts = card.customExts as Record<string, unknown>
    expect(exts.uid).toBe(imIdOf('manager'))
    expect(exts.nickname).toBeTruthy()
    // Whatever is left after removing the three public fields must be nothing. A private field
    // that slipped into the card would be named in the failure.
    expect(Object.keys(exts).filter((k) => !['uid', 'nickname', 'avatarurl'].includes(k))).toEqual([])
    expect(await rows(publisher).filter({ hasText: '[个人名片]' }).count()).toBe(1)
  })

  it('a text sent while the service is down shows as sending and goes once it is back', async () => {
    j.world.im.cut()
    await box(designer).fill('断线时发的')
    await box(designer).press('Enter')
    await expect.poll(() => lastRow(designer).innerText()).toContain('发送中')
    // The box empties as soon as the text is queued, without waiting for the service to take it.
    expect(await box(designer).inputValue()).toBe('')
    await shot(designer, 'chat-input-outage')
    j.world.im.restore()
    await expect.poll(() => lastRow(designer).innerText()).not.toContain('发送中')
    await expect.poll(() => lastRow(publisher).innerText()).toContain('断线时发的')
    // Sending again after the reconnection must not store the text twice, which the peer's last
    // row alone would not reveal.
    expect(storedBetween('designer', 'publisher').filter((m) => m.msg === '断线时发的')).toHaveLength(1)
  })

  it('a refused text shows failed and comes back to the box; a double tap on send sends one message', async () => {
    await box(designer).fill('这里有违禁词')
    await box(designer).press('Enter')
    await expect.poll(() => lastRow(designer).innerText()).toContain('发送失败')
    // A refused text returns to the box so that it can be corrected. The `fill` that follows
    // replaces it, so it does not mix with the next message.
    await expect.poll(() => box(designer).inputValue()).toBe('这里有违禁词')
    await shot(designer, 'chat-input-refused')

    await box(designer).fill('双击只发一条')
    await box(designer).press('Enter')
    await box(designer).press('Enter')
    // a message after them: once it has arrived, a second copy sent by the second tap would have too
    await box(designer).fill('再来一条')
    await box(designer).press('Enter')
    await expect.poll(() => lastRow(publisher).innerText()).toContain('再来一条')
    // Checked in the service and again on the peer's screen, since a copy stored twice might be
    // drawn once, and one stored once might be drawn twice.
    expect(storedBetween('designer', 'publisher').filter((m) => m.msg === '双击只发一条')).toHaveLength(1)
    expect((await bubbles(publisher)).filter((t) => t.includes('双击只发一条'))).toHaveLength(1)
  })
})
