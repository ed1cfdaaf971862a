/*
 * Drives the contact and group detail pages in a real browser page and checks the results on
 * screen and, for several changes, in the IM service's own state as well. The expected ids and
 * names come from the journey's world, which the tests and the service share. Within a test the
 * steps build on one another: a remark, a mute or a group name set early is what later steps read,
 * so their order matters. Polled checks wait for a page or request to settle, and the plain reads
 * after them rely on that wait.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openWithMessaging, toastText, top, type Who, useJourney } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import { imService } from '../server/im/service'

const j = useJourney()

/**
 * An account missing from the world passes the non-null assertion and only fails when a property
 * such as `imUserId` is read.
 */
const userOf = (who: Who) => j.world.userByAccount(DEMO_ACCOUNTS[who].account)!
/**
 * Looked up on every call, so `j.world` is read while a test runs and not when the module loads.
 */
const svc = () => imService(j.world)
/**
 * Decoded as a whole, so expected routes can be written in plain text whatever escapes the browser
 * holds.
 */
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

const openAs = (who: Who, url: string) => openWithMessaging(j, who, url)

/**
 * Matches on the title alone, so the same words in a cell's value don't count. `hasText` is a
 * substring match: a title contained in another would select both cells, and a click or read would
 * then fail as ambiguous.
 */
const cell = (page: Page, title: string) =>
  top(page)
    .locator('.van-cell')
    .filter({ has: page.locator('.van-cell__title', { hasText: title }) })

describe('contact and group pages', () => {
  it('a contact’s page shows the profile, "发消息", do-not-disturb and the remark, and a new remark round-trips', async () => {
    const designer = userOf('designer')
    const publisher = userOf('publisher')
    const page = await openAs('designer', `/IM/pages/contactsDetail/index?userId=${publisher.imUserId}`)
    const head = top(page).locator('.im-detail-header')
    await expect.poll(() => head.locator('.im-detail-header__name').innerText()).toBe(publisher.nickname)
    expect(await head.locator('.im-detail-header__intro').innerText()).toBe('暂无个性签名')
    // opened as the app starts: the page waits for messaging instead of reporting a failure
    expect(await page.locator('.van-toast', { hasText: '联系人属性获取失败' }).count()).toBe(0)
    expect(await head.locator('.im-detail-header__chat').innerText()).toBe('发消息')
    await expect.poll(() => cell(page, '好友备注').locator('.van-cell__value').innerText()).toBe('暂无备注')
    expect(await cell(page, '消息免打扰').locator('.van-switch').getAttribute('aria-checked')).toBe('false')
    await j.shot(page, 'im-contact-detail')

    // do-not-disturb reaches the service
    await cell(page, '消息免打扰').locator('.van-switch').click()
    // The setting belongs to one user about another: it is looked up under the designer, then by
    // the publisher's id. The click doesn't wait for the service, hence the poll.
    await expect.poll(() => svc().state.silentOf(designer.imUserId).get(publisher.imUserId)).toEqual({ type: 'NONE' })

    // the remark page: too long is refused, then a remark with "&", "#" and "%" goes through whole
    await cell(page, '好友备注').click()
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('/IM/pages/contactsDetail/editContactsRemark')
    const input = top(page).locator('input')
    expect(await input.inputValue()).toBe('')
    // One character over the limit of 100 that the toast names.
    await input.fill('长'.repeat(101))
    await top(page).getByText('确认').click()
    expect(await toastText(page)).toBe('备注不能超过100个字符')
    // `toBeNull` also requires the friend entry to exist, since a missing one would give
    // undefined. Waiting for the toast first means the refusal has already happened.
    expect(svc().state.friendsOf(designer.imUserId).get(publisher.imUserId)).toBeNull()
    // In a URL "&" separates parameters, "#" starts the fragment and "%" opens an escape; the bare
    // "%" at the end would even make `decodeURIComponent` throw if left unescaped.
    const remark = '甲方 & 乙方 #1 100%'
    await input.fill(remark)
    await j.shot(page, 'im-contact-remark')
    await top(page).getByText('确认').click()
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('/IM/pages/contactsDetail/index')
    await expect.poll(() => cell(page, '好友备注').locator('.van-cell__value').innerText()).toBe(remark)
    expect(svc().state.friendsOf(designer.imUserId).get(publisher.imUserId)).toBe(remark)
    // The mute switched on before the remark was edited must survive the trip to the other page
    // and back.
    expect(await cell(page, '消息免打扰').locator('.van-switch').getAttribute('aria-checked')).toBe('true')
    await j.shot(page, 'im-contact-detail-remarked')

    // the remark page opens again with the remark whole
    await cell(page, '好友备注').click()
    await expect.poll(() => top(page).locator('input').inputValue()).toBe(remark)
    await top(page).getByText('取消').click()
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('/IM/pages/contactsDetail/index')

    // a long remark stays on one line, cut with an ellipsis; its whole text is still there to read
    const long = `${remark} ${'很长的备注'.repeat(12)}`
    // The long text is 15 + 1 + 5 × 12 = 76 characters, so it is too wide for the cell yet within
    // the limit of 100.
    await cell(page, '好友备注').click()
    await top(page).locator('input').fill(long)
    await top(page).getByText('确认').click()
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('/IM/pages/contactsDetail/index')
    const value = cell(page, '好友备注').locator('.van-cell__value')
    await expect.poll(() => value.textContent()).toBe(long)
    // Box height over line height gives the line count: 24px over 24px is 1, 48px would be 2. A
    // `scrollWidth` beyond `clientWidth` shows that text is really being cut.
    const shape = await value.evaluate((el) => ({ lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)), cut: el.scrollWidth > el.clientWidth }))
    expect(shape).toEqual({ lines: 1, cut: true })
    await j.shot(page, 'im-contact-long-remark')

    // "发消息" opens the one-to-one chat
    await head.locator('.im-detail-header__chat').click()
    await expect.poll(() => hashOf(page)).toBe(`#/IM/pages/emChatContainer/index?targetId=${publisher.imUserId}&chatType=singleChat`)
  })

  it('the group page of an order group shows the owner’s cells to the publisher and a member’s to the designer', async () => {
    const publisher = userOf('publisher')
    const designer = userOf('designer')
    const owner = await openAs('publisher', '/pages/index/index?PageCur=message')
    const member = await openAs('designer', '/pages/index/index?PageCur=message')
    // The supplying side, the publisher, is expected to own the group, and the consuming side, the
    // designer, to be a plain member.
    const order: Record<string, unknown> = { id: 'E2E-ORDER', orderNum: 'DD20270101', supplyUserId: publisher.id, consumeUserId: designer.id }
    // The group id is read off this same object right after the emit, so a listener has to set it
    // before `emit` returns. If none did, `String` would yield the text 'undefined', which the
    // next check catches.
    j.world.events.emit('order-taken', order)
    const groupId = String(order.imGroupId)
    expect(groupId).not.toBe('undefined')

    const openGroup = async (page: Page) => {
      // Changing only the hash moves the running app to the page without reloading it. The wait
      // for the name then lets callers read the header at once.
      await page.evaluate((url) => (location.hash = url), `#/IM/pages/groupDetail/index?groupId=${groupId}`)
      await expect.poll(() => top(page).locator('.im-detail-header__name').innerText()).toBe('订单DD20270101沟通群')
    }
    const titles = (page: Page) => top(page).locator('.van-cell__title').allInnerTexts()

    await openGroup(owner)
    await expect.poll(() => titles(owner)).toEqual(['我在本群的昵称', '消息免打扰', '群名称', '群描述'])
    expect(await cell(owner, '群名称').locator('.van-cell__value').innerText()).toBe('订单DD20270101沟通群')
    expect(await cell(owner, '我在本群的昵称').locator('.van-cell__value').innerText()).toBe('暂未设置')
    expect(await top(owner).locator('.im-detail-header__intro').innerText()).toBe('订单双方沟通群')
    await j.shot(owner, 'im-group-detail-owner')

    await openGroup(member)
    // Comparing the whole list also proves that the cells for the group's name and description are
    // absent for a member.
    await expect.poll(() => titles(member)).toEqual(['我在本群的昵称', '消息免打扰'])
    await j.shot(member, 'im-group-detail-member')

    // the owner renames the group; back on the group page the new name shows
    await cell(owner, '群名称').click()
    await expect.poll(() => top(owner).getAttribute('data-page')).toBe('/IM/pages/groupDetail/editGroupName')
    await top(owner).locator('input').fill('海报设计 & 交付群')
    await top(owner).getByText('确认').click()
    expect(await toastText(owner)).toBe('修改成功')
    await expect.poll(() => top(owner).getAttribute('data-page')).toBe('/IM/pages/groupDetail/index')
    await expect.poll(() => top(owner).locator('.im-detail-header__name').innerText()).toBe('海报设计 & 交付群')
    expect(svc().state.groups.get(groupId)?.name).toBe('海报设计 & 交付群')

    // the member sets a nickname: blanks are refused, a real one shows on the group page
    await cell(member, '我在本群的昵称').click()
    await expect.poll(() => top(member).getAttribute('data-page')).toBe('/IM/pages/groupDetail/editGroupAttributes')
    // Three spaces are not an empty string, so this fails only if the check disregards whitespace.
    await top(member).locator('input').fill('   ')
    await top(member).getByText('确认').click()
    expect(await toastText(member)).toBe('群昵称不能为空')
    await top(member).locator('input').fill('设计师小王')
    await j.shot(member, 'im-group-nickname')
    await top(member).getByText('确认').click()
    await expect.poll(() => top(member).getAttribute('data-page')).toBe('/IM/pages/groupDetail/index')
    await expect.poll(() => cell(member, '我在本群的昵称').locator('.van-cell__value').innerText()).toBe('设计师小王')
    await j.shot(member, 'im-group-detail-member-nickname')

    // "发消息" opens the group chat
    await top(member).locator('.im-detail-header__chat').click()
    // The group's id takes the place a user's id has in a one-to-one chat; `chatType` tells the
    // two apart.
    await expect.poll(() => hashOf(member)).toBe(`#/IM/pages/emChatContainer/index?targetId=${groupId}&chatType=groupChat`)
  })
})
