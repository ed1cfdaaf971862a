// Accessibility: the live-slicing pages and the presenter pop-up, the partner, distributor
// and elite pages, each audited once its data are there; the message tab, the chat and the
// user card page with their pop-ups.

import { describe, expect, it } from 'vitest'
import { openWithMessaging, settled, top, topPath, useJourney } from './harness'
import { asUser, auditOpened, auditor, dialogOpen, modalState } from './audit'

/**
 * Both describe blocks run on this one journey. The auditor made from it needs just a page and a
 * name for each check.
 */
const j = useJourney()
const audit = auditor(j)

describe('audit of the programme pages', () => {
  // A row holds the audit's name, the account to sign in as, the path, and a locator for something
  // that stands for the page's loaded content. When adding a page, choose an element that needs
  // its data: an audit of a half-filled page would pass without having looked at much.
  auditOpened(j, [
    ['slicing-intro', 'publisher', '/pages/liveStreamingSlices/index', (t) => t.getByRole('button', { name: '查看直播切片群二维码大图' })],
    ['slicing-list', 'designer', '/pages/liveStreamingSlices/list/list', (t) => t.locator('.slice-card')],
    ['slicing-detail', 'designer', '/pages/liveStreamingSlices/detail/detail?id=LP101', (t) => t.locator('.slice-detail__text')],
    ['slicing-form', 'designer', '/pages/liveStreamingSlices/authorizationForm/authorizationForm?id=LP101', (t) => t.locator('.presenter-head__name')],
    ['partner-recruit', 'manager', '/pages/activity/activity', (t) => t.getByRole('button', { name: '报名参与计划' })],
    ['partner-dashboard', 'designer', '/pages/activity/sign-up', (t) => t.locator('.partner-board__card')],
    ['invite-friends', 'designer', '/pages/activity/invite-friends/invite-friends', (t) => t.locator('img.invite__qr')],
    ['distributor', 'publisher', '/pages/distributor/index', (t) => t.getByText('分销等级')],
    ['elite', 'designer', '/pages/elite/elite', (t) => t.getByText('精英设计师有什么权益？')],
    ['open-elite', 'designer', '/pages/elite/open-elite/open-elite', (t) => t.locator('.open-elite__mark')],
  ])

  it('finds nothing serious in the pop-up of a presenter applied for already, which holds the focus', async () => {
    const page = await asUser(j, 'designer', '/pages/liveStreamingSlices/list/list')
    // The click needs a card whose presenter this designer has already applied for, so the seeded
    // data must hold at least one. `first()` keeps Playwright from refusing the click when several
    // match.
    await top(page).locator('.slice-card__apply--done').first().click()
    await dialogOpen(page, '此达人已申请')
    // The audit resolves to a list of findings. Comparing it with an empty list makes a failure
    // print them.
    expect(await audit(page, 'slicing-hint')).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0 })
  })
})

describe('audit of the chat pages', () => {
  it('finds nothing serious on the message tab, the chat page, and their pop-ups', async () => {
    const page = await openWithMessaging(j, 'designer', '/pages/index/index?PageCur=message')
    const row = top(page).locator('.conversation-row').first()
    await row.waitFor()
    expect(await audit(page, 'message-tab')).toEqual([])
    // The event goes to the row's parent, and an event sent there does not travel down to the row.
    // It is dispatched directly, so no mouse button or long press is involved.
    await row.locator('xpath=..').dispatchEvent('contextmenu')
    await dialogOpen(page, '会话操作')
    expect(await audit(page, 'message-tab-sheet')).toEqual([])
    await page.keyboard.press('Escape')
    // No wait for the sheet to close is needed: Playwright holds the click until the row itself
    // would receive it.
    await row.click()
    await expect.poll(() => topPath(page)).toBe('/IM/pages/emChatContainer/index')
    // The path changes before the messages arrive, so the audit waits for a first record and then
    // for the page to settle.
    await top(page).locator('.chat__record').first().waitFor()
    await settled(page)
    expect(await audit(page, 'chat')).toEqual([])
    await top(page).locator('.msg-row__content').last().dispatchEvent('contextmenu')
    await dialogOpen(page, '消息操作')
    expect(await audit(page, 'chat-popup')).toEqual([])
  })

  it('finds nothing serious on the user card page and its dialog', async () => {
    const page = await openWithMessaging(j, 'designer', '/IM/pages/emChatContainer/emSelectUserCard/index')
    const rows = top(page).locator('.select-user-card__row')
    // The seeded world must give this designer exactly two cards. Polling lets the list load
    // first, as an audit of an empty list would prove nothing.
    await expect.poll(() => rows.count()).toBe(2)
    expect(await audit(page, 'user-card')).toEqual([])
    await rows.first().click()
    await expect.poll(() => modalState(page)).toMatchObject({ count: 1, focusInside: true, pagesInert: true })
    expect(await audit(page, 'user-card-dialog')).toEqual([])
  })
})
