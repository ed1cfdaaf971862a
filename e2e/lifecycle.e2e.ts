// One order from end to end, through the screens only, the publisher and the designer each
// in a browser context of their own: a task published, found in the hall and taken with its
// deposit, a word in the order's group chat, a delivery returned once, delivered again and
// accepted, and the money in both wallets; then an order under way revoked by agreement,
// and the split in both wallets.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { claim, closeAnnouncements, openWithMessaging, pick, pickOption, settle, skipFirstRunCards, top, topPath, type Who, PNG, useJourney } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import { assetsOf } from '../server/routes/walletAssets'
import { toYuan } from '../server/lib/money'
import { baseInfoOf } from '../server/routes/user'

/**
 * Gives both tests their browser contexts and the server world. The money checks compare with
 * figures taken at the start of a test, so they hold whatever the accounts owned before.
 */
const j = useJourney()

const INDEX = '/pages/index/index'

const user = (who: Who) => j.world.userByAccount(DEMO_ACCOUNTS[who].account)!
/**
 * Worked out anew on each call, which lets a result kept in `before` be set against a later one.
 * The amounts are texts such as '88.80', so they go through Number before any sum.
 */
const assets = (who: Who) => assetsOf(j.world, user(who).id)

/** a user at home, first-run cards and the publishing rules known, connected to messaging */
async function openAs(who: Who): Promise<Page> {
  // An init script runs before the page's own scripts on each load, so the app finds the flag set
  // on its first read, and again after any reload.
  const page = await openWithMessaging(j, who, INDEX, async (p) => {
    await skipFirstRunCards(p)
    await p.addInitScript(() => localStorage.setItem('PublishOrderModal', 'true'))
  })
  await closeAnnouncements(page)
  return page
}

/** a screenshot of the page from its top, once the screen is at rest */
async function snap(page: Page, name: string) {
  // Clears a text selection left by earlier clicks and scrolls the top page and everything
  // scrollable inside it back to the start, so the picture does not depend on where the last step
  // ended.
  await page.evaluate(() => {
    getSelection()?.removeAllRanges()
    for (const el of document.querySelectorAll<HTMLElement>('.page-host--top, .page-host--top *')) if (el.scrollTop) el.scrollTop = 0
  })
  await settle(page)
  await j.shot(page, `lifecycle-${name}`)
}

/** back through the pages above, by their back buttons, to the tab pages */
async function backHome(page: Page) {
  // Takes at most five steps back, so a back button that leads nowhere ends in the failed check
  // below and not in an endless loop. From the chat, the publisher needs two: chat to order
  // details, then details to the tab pages.
  for (let n = 0; n < 5 && (await topPath(page)) !== INDEX; n++) {
    const was = await topPath(page)
    await top(page).getByRole('button', { name: '返回' }).first().click()
    // Waits for the path to change before the next round; otherwise a second click could land on
    // the page that is just leaving. Two stacked pages with the same path would time out here.
    await expect.poll(() => topPath(page)).not.toBe(was)
  }
  expect(await topPath(page)).toBe(INDEX)
}

const tabBar = (page: Page, label: string) => page.locator('.tab-bar__item', { hasText: label }).click()

/** the order tab at one status, and the card of the task named */
async function orderCard(page: Page, status: string, describes: string) {
  // The tab bar is part of the tab pages, so a caller on a page above them has to go back first,
  // as the publisher does with backHome after the chat.
  await tabBar(page, '订单')
  await expect.poll(() => topPath(page)).toBe(INDEX)
  const tab = top(page).locator('.order-tabs__tab', { hasText: status })
  await tab.click()
  // The status has to be marked as selected before cards are looked up, or a card from the tab
  // shown before could be taken for a match.
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true')
  const card = top(page).locator('.order-card').filter({ hasText: describes })
  // Waits for one match only, but the returned locator still stands for all matching cards. A
  // click through it, as in openOrder, fails if two cards under this status contain the same
  // description.
  await card.first().waitFor()
  return card
}

/** opens the order's details from its card on the order tab */
async function openOrder(page: Page, status: string, describes: string) {
  const card = await orderCard(page, status, describes)
  // Finding the card under the given status already proves that the order list shows the order in
  // that state, so callers use this both as a step and as a check.
  await card.locator('.card-title__open').click()
  await expect.poll(() => topPath(page)).toBe('/pages/order/order-details/order-details')
  await top(page).locator('.order-sheet__status').waitFor()
}

/**
 * Opens the amount for editing through its button, fills the input that then stands in the row,
 * and leaves the field with a blur as a user moving on would. The button is matched by the start
 * of its name, for example '修改佣金 ', so whatever follows the space does not matter.
 */
async function typeAmount(page: Page, row: '佣金' | '保证金', amount: string) {
  const cell = top(page).locator('.form-row', { hasText: row })
  await cell.getByRole('button', { name: new RegExp(`^修改${row} `) }).click()
  await cell.locator('input').fill(amount)
  await cell.locator('input').blur()
}

/**
 * Confirms the bottom sheet without touching its options, so the row takes the one the sheet opens
 * with. The wait for the sheet to hide matters when rows are filled in a loop: the next call looks
 * for a visible bottom sheet and must not meet this one.
 */
async function pickFirst(page: Page, label: string) {
  await top(page).locator('.form-row', { hasText: label }).click()
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.getByRole('button', { name: '确认' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Fills the upload field at `index`, whether it shows the wide or the tile button, and returns
 * once a thumbnail or picture is there, so a form is not submitted before the file shows.
 */
async function attachPicture(page: Page, index = 0) {
  await top(page).locator('.upload-file').nth(index).locator('.upload-file__add-wide, .upload-file__add-tile').click()
  // The wait starts before the click that opens the chooser and is awaited after it; begun later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
  await (await chooser).setFiles({ name: 'work.png', mimeType: 'image/png', buffer: PNG })
  await top(page).locator('.upload-file').nth(index).locator('.upload-file__thumb, .upload-file__picture').first().waitFor()
}

/**
 * Goes through both publishing pages and the freeze confirmation, and ends on the tab pages with
 * the announcements closed. The amounts are texts with two decimals, because the confirmation is
 * searched for '￥' followed by exactly that text; '88.8' would be typed the same way but would not
 * match '￥88.80' in reverse.
 */
async function publish(page: Page, describes: string, price: string, deposit: string) {
  await page.locator('.tab-bar__publish').click()
  await page.getByRole('button', { name: '视频任务' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish')
  await top(page).getByPlaceholder('一句话描述你的需求').fill(describes)
  await top(page).locator('textarea').nth(1).fill('婚礼现场素材剪成三分钟快剪，配字幕')
  await typeAmount(page, '佣金', price)
  await typeAmount(page, '保证金', deposit)
  await top(page).getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish_video')
  await top(page).getByPlaceholder('请填写任务数量').fill('1')
  // One row at a time, since each opens its own bottom sheet and pickFirst waits for that to
  // close.
  for (const row of ['视频时长', '动画/特效', '是否提供素材', '是否提供脚本']) await pickFirst(page, row)
  await top(page).locator('.form-row', { hasText: '标签' }).click()
  await page.getByRole('button', { name: '美食' }).click()
  await page.getByRole('button', { name: '关闭' }).click()
  await top(page).getByRole('button', { name: '发布', exact: true }).click()
  const modal = page.getByRole('dialog', { name: '冻结佣金' })
  await modal.waitFor()
  // Checked before confirming, so a wrong commission stops the test while nothing is frozen yet.
  expect(await modal.innerText()).toContain(`￥${price}`)
  await snap(page, 'publish-freeze')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topPath(page)).toBe(INDEX)
  await closeAnnouncements(page)
}

/**
 * Sends with Enter and waits until the last record holds the text. A message arriving from the
 * other side in between would become the last record, so the two users write in turn.
 */
async function sendInChat(page: Page, text: string) {
  await top(page).locator('.chat-input-bar__text').fill(text)
  await top(page).locator('.chat-input-bar__text').press('Enter')
  await expect.poll(() => top(page).locator('.chat__record').last().innerText()).toContain(text)
}

/**
 * Expects the caller to have pressed the button that leads to the delivery page, and ends on the
 * tab pages, so openOrder can follow without backHome.
 */
async function deliver(page: Page, note: string) {
  await expect.poll(() => topPath(page)).toBe('/pages/order/delivery/delivery')
  await top(page).getByPlaceholder('请填写交付说明').fill(note)
  await attachPicture(page, 0)
  // The length of the note keeps the two pictures apart: '初稿已完成，请查收' has 9 characters and
  // '第二稿已按意见加快开场' has 11, giving deliver-9 and deliver-11. Notes of equal length would share one
  // name.
  await snap(page, `deliver-${note.length}`)
  await top(page).getByRole('button', { name: '提交', exact: true }).click()
  await expect.poll(() => topPath(page)).toBe(INDEX)
}

/** the delivery records of the order whose details are open */
async function openRecords(page: Page) {
  await top(page).getByRole('button', { name: '交付验收' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/order/delivery/record')
  // The path changes before the records are drawn, so the first record's number is what tells
  // callers they can read the list.
  await top(page).locator('.delivery-record__number').first().waitFor()
}

/** the my tab's wallet card, with the figures and the counter the stand-in holds now, and the wallet it opens */
async function openWallet(page: Page, who: Who) {
  await tabBar(page, '我的')
  // Taken once, so nothing may move this user's money until the comparisons below are done.
  const a = assets(who)
  // The balance is polled because the card may still show older figures; the remaining figures are
  // then read once.
  await expect.poll(() => top(page).locator('.wallet-module__balance').innerText()).toBe(a.balance)
  expect(await top(page).locator('.wallet-module__figures dd').allInnerTexts()).toEqual([a.frozenFunds, a.withdrawAmount, a.creditMargin])
  const counters = baseInfoOf(j.world, user(who).id)
  // The counter depends on the role: orders taken for the designer, tasks published for the
  // publisher.
  expect(await top(page).locator('.wallet-module__counter strong').innerText()).toBe(String(who === 'designer' ? counters.receivingOrder : counters.publishRequirement))
  await snap(page, `my-${who}`)
  await top(page).getByRole('link', { name: '我的钱包', exact: true }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/my/wallet/wallet')
}

const figures = (page: Page) => top(page).locator('.wallet__figure dd').allInnerTexts()
/**
 * Builds the expected wallet figures in screen order, since toEqual compares position by position.
 * The first four are common to both roles; the last two are the frozen deposit and the amount
 * awaiting settlement for the designer, the commission paid and the withdrawable amount for the
 * publisher.
 */
const figuresOf = (who: Who) => {
  const a = assets(who)
  const pair = who === 'designer' ? [a.frozenGuaranteePrice, a.waitSettlementPrice] : [a.payRequirementPrice, a.withdrawAmount]
  return [a.balance, a.freeAccountBalance, a.creditMargin, a.frozenFunds, ...pair]
}

/** the kind and amount of the newest `n` rows of a list of movements */
async function newest(page: Page, rows: string, n: number): Promise<string[]> {
  const list = top(page).locator(rows)
  // Waiting for row n keeps the list from being read while it is still filling. It also means the
  // list must hold at least n rows, or the wait times out.
  await list.nth(n - 1).waitFor()
  // Keeps the first two lines of a row and joins them with a space: '佣金收入' above '+88.80' becomes
  // '佣金收入 +88.80', and any further line is dropped.
  return (await list.allInnerTexts()).slice(0, n).map((t) => t.split('\n').slice(0, 2).join(' '))
}

/** the newest `n` movements on the wallet, then on the fund details it opens */
async function movements(page: Page, n: number): Promise<{ wallet: string[]; details: string[] }> {
  // The wallet rows are read first because the next step leaves that page. The page stays on the
  // fund details afterwards, where callers may take a picture.
  const wallet = await newest(page, '.wallet__record', n)
  await top(page)
    .getByRole('link', { name: /资金明细/ })
    .click()
  await expect.poll(() => topPath(page)).not.toBe('/pages/my/wallet/wallet')
  return { wallet, details: await newest(page, '.financial-details__row', n) }
}

describe('one order through every screen', () => {
  it('published, taken, talked over, returned once, accepted; both wallets show the money', { timeout: 240000 }, async () => {
    const describes = '婚礼快剪视频'
    const publisher = await openAs('publisher')
    const designer = await openAs('designer')
    // Taken before anything is published or taken, so both freezes fall inside the measured
    // difference.
    const before = { publisher: assets('publisher'), designer: assets('designer') }

    await publish(publisher, describes, '88.80', '12.30')
    // The description is the only link between the form and the stored task, so it has to be
    // unique in the world.
    const task = j.world.tasks.all().find((t) => t.describes === describes)!
    // The world counts in hundredths: the typed 88.80 is stored as 8880 and 12.30 as 1230.
    expect(task).toMatchObject({ status: 'PUBLISH', requirementPrice: 8880, guaranteePrice: 1230 })

    // the designer finds it in the hall and takes it
    await designer.locator('.movable__entry', { hasText: '视频' }).click()
    await expect.poll(() => topPath(designer)).toBe('/pages/task/task')
    const card = top(designer).locator('.task-card').filter({ hasText: describes })
    await card.waitFor()
    await snap(designer, 'hall')
    await card.locator('.card-title__open').click()
    await expect.poll(() => topPath(designer)).toBe('/pages/index/order-details/order-details')
    await top(designer).getByRole('button', { name: '接单' }).click()
    const freeze = designer.locator('.take-freeze-modal')
    await freeze.waitFor({ state: 'visible' })
    expect(await freeze.innerText()).toContain('12.30')
    await freeze.getByRole('button', { name: '确定' }).click()
    await designer.locator('.prompt-modal__title').filter({ hasText: '恭喜您接单成功' }).waitFor({ state: 'visible' })
    await snap(designer, 'taken')
    await designer.locator('.prompt-modal').getByRole('button', { name: '知道了' }).click()
    // Kept for the whole test. The later status checks read this same object, so they rely on the
    // server changing the order in place and not putting a new one in its stead.
    const order = j.world.orders.all().find((o) => o.taskId === task.id)!
    expect(order).toMatchObject({ status: 'RECEIVED', consumeUserId: user('designer').id })

    // a word each way in the order's group chat
    // the task page's way on to the orders opens the tab that lists the new order
    await top(designer).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => topPath(designer)).toBe(INDEX)
    // Matched by its beginning, so text after the status name on the tab makes no difference.
    await expect.poll(() => top(designer).locator('.order-tabs__tab[aria-selected="true"]').innerText()).toMatch(/^已接单/)
    await top(designer).locator('.order-card').filter({ hasText: describes }).waitFor()
    await snap(designer, 'orders-after-take')
    await openOrder(designer, '已接单', describes)
    await snap(designer, 'details-designer')
    await top(designer).locator('.contact-ta').filter({ hasText: '（发布人）' }).getByRole('button', { name: '联系TA' }).click()
    await expect.poll(() => topPath(designer)).toBe('/IM/pages/emChatContainer/index')
    await sendInChat(designer, '您好，已接单，今晚出初稿')
    await openOrder(publisher, '已接单', describes)
    await top(publisher).locator('.contact-ta').filter({ hasText: '（接单人）' }).getByRole('button', { name: '联系TA' }).click()
    await expect.poll(() => topPath(publisher)).toBe('/IM/pages/emChatContainer/index')
    await expect.poll(() => top(publisher).locator('.chat__record').last().innerText()).toContain('您好，已接单，今晚出初稿')
    await sendInChat(publisher, '好的，辛苦')
    // The designer's chat has stayed open meanwhile, so this message has to arrive over the live
    // connection, without a reload.
    await expect.poll(() => top(designer).locator('.chat__record').last().innerText()).toContain('好的，辛苦')
    await snap(designer, 'chat')

    // the designer delivers from the order's page, under the chat
    await top(designer).getByRole('button', { name: '返回' }).first().click()
    await expect.poll(() => topPath(designer)).toBe('/pages/order/order-details/order-details')
    await top(designer).getByRole('button', { name: '交付验收' }).click()
    await deliver(designer, '初稿已完成，请查收')
    // Read once without polling: deliver returns only after the app has gone back to the tab
    // pages.
    expect(order.status).toBe('WAIT_CHECK')
    await snap(designer, 'delivered-order-tab')

    // the publisher finds it under 待验收 and returns it
    await backHome(publisher)
    await openOrder(publisher, '待验收', describes)
    await openRecords(publisher)
    await top(publisher).getByRole('button', { name: '验收反馈' }).click()
    await expect.poll(() => topPath(publisher)).toBe('/pages/order/delivery/correcting_advice')
    await pick(publisher, '验收结果', '不通过，退回修改')
    await top(publisher).getByPlaceholder('请填写修改意见').fill('开场节奏再快一些')
    await snap(publisher, 'return')
    await top(publisher).getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => topPath(publisher)).toBe(INDEX)
    expect(order.status).toBe('ALREADY_FEEDBACK')

    // the designer finds it under 已反馈, reads the opinion and delivers again
    await openOrder(designer, '已反馈', describes)
    await openRecords(designer)
    await expect.poll(() => top(designer).locator('.delivery-record__entry').first().innerText()).toContain('开场节奏再快一些')
    await snap(designer, 'returned-records')
    await top(designer).getByRole('button', { name: '交付', exact: true }).click()
    await deliver(designer, '第二稿已按意见加快开场')
    expect(order.status).toBe('WAIT_CHECK')

    // the publisher finds it under 待验收 and accepts it
    await openOrder(publisher, '待验收', describes)
    await openRecords(publisher)
    // The newest delivery comes first, which is also why the returned opinion was looked for in
    // the first entry.
    expect(await top(publisher).locator('.delivery-record__number').allInnerTexts()).toEqual(['第2次交付', '第1次交付'])
    await top(publisher).getByRole('button', { name: '验收反馈' }).click()
    await pick(publisher, '验收结果', '验收通过')
    await expect.poll(() => top(publisher).locator('.acceptance__price').innerText()).toBe('￥88.80')
    await top(publisher).getByPlaceholder('请填写评价内容').fill('很满意')
    await snap(publisher, 'approve')
    await top(publisher).getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => topPath(publisher)).toBe(INDEX)
    expect(order.status).toBe('FINISHED')
    await orderCard(publisher, '已完成', describes)
    await orderCard(designer, '已完成', describes)
    await snap(designer, 'finished-order-tab')

    // the money: 88.80 to the designer and the 12.30 deposit back; the publisher paid 88.80
    await openWallet(designer, 'designer')
    await expect.poll(() => figures(designer)).toEqual(figuresOf('designer'))
    const d = assets('designer')
    // The deposit leaves and returns, so −12.30, +88.80 and +12.30 add up to +88.80. The
    // comparison to two decimals absorbs the rounding error of adding fractions.
    expect(Number(d.balance)).toBeCloseTo(Number(before.designer.balance) + 88.8, 2)
    // Compared as text with its former value: the deposit of this order must have left the frozen
    // sum completely.
    expect(d.frozenGuaranteePrice).toBe(before.designer.frozenGuaranteePrice)
    await snap(designer, 'wallet-designer')
    // Newest first, so the story reads from the bottom: deposit frozen on taking, commission paid
    // in, deposit returned. The fund details list the same three amounts under other names.
    expect(await movements(designer, 3)).toEqual({
      wallet: ['保证金退回 +12.30', '佣金收入 +88.80', '冻结保证金 -12.30'],
      details: ['订单结束 +12.30', '订单结算 +88.80', '接单保证金 -12.30'],
    })
    await snap(designer, 'funds-designer')

    await openWallet(publisher, 'publisher')
    await expect.poll(() => figures(publisher)).toEqual(figuresOf('publisher'))
    const p = assets('publisher')
    expect(Number(p.payRequirementPrice)).toBeCloseTo(Number(before.publisher.payRequirementPrice) + 88.8, 2)
    expect(Number(p.balance)).toBeCloseTo(Number(before.publisher.balance) - 88.8, 2)
    // Publishing froze the commission and acceptance spent it, so the frozen sum is back at its
    // start while the paid total has grown by 88.80.
    expect(p.frozenFunds).toBe(before.publisher.frozenFunds)
    await snap(publisher, 'wallet-publisher')
    // The freeze made at publishing is still the publisher's newest movement, so acceptance must
    // not add a second row for the same money.
    expect(await movements(publisher, 1)).toEqual({ wallet: ['冻结佣金 -88.80'], details: ['发布任务 -88.80'] })
  })
  it('an order under way revoked by the publisher, agreed by the designer; both wallets show the split', { timeout: 180000 }, async () => {
    const publisherId = user('publisher').id
    const designerId = user('designer').id
    // Uses an order the world already holds between these two users. The lower limits, 100.00 of
    // commission and 5.00 of deposit in hundredths, make sure that the split claimed below can be
    // covered and that neither remainder is negative. If no order fits, the next line fails.
    const order = j.world.orders
      .all()
      .find((o) => o.status === 'RECEIVED' && o.supplyUserId === publisherId && o.consumeUserId === designerId && Number(o.requirementPrice) >= 10000 && Number(o.frozenGuarantee) >= 500)!
    const describes = String(j.world.tasks.get(order.taskId)!.describes)
    const price = Number(order.requirementPrice)
    const deposit = Number(order.frozenGuarantee)
    const publisher = await openAs('publisher')
    const designer = await openAs('designer')
    const before = { publisher: assets('publisher'), designer: assets('designer') }

    // the publisher asks to revoke: 100.00 of the commission to the designer, 5.00 of the deposit to them
    await openOrder(publisher, '已接单', describes)
    await top(publisher).locator('.card-foot__action', { hasText: '申请售后' }).click()
    await expect.poll(() => topPath(publisher)).toBe('/pages/order/order-details/afterSale')
    await snap(publisher, 'after-sale-choice')
    await top(publisher)
      .getByRole('button', { name: /我要撤销订单/ })
      .click()
    await expect.poll(() => topPath(publisher)).toBe('/pages/order/order-details/cancel/cancelOrder')
    await pickOption(publisher, '撤销原因', '协商一致撤销')
    await top(publisher).getByPlaceholder('请填写撤销原因说明').fill('需求取消，协商撤单')
    await claim(publisher, '支付给设计师', '100')
    await claim(publisher, '赔付给发单人', '5')
    await snap(publisher, 'cancel-order')
    await top(publisher).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => topPath(publisher)).toBe(INDEX)
    // The order waits for the other side now; recording who asked is what makes the designer the
    // one to agree.
    expect(order).toMatchObject({ status: 'REVOKED_ING', cancelUserId: publisherId })
    await orderCard(publisher, '撤销中', describes)

    // the designer finds it under 撤销中 and agrees
    await openOrder(designer, '撤销中', describes)
    await top(designer).locator('.card-foot__action', { hasText: '撤销记录' }).click()
    await expect.poll(() => topPath(designer)).toBe('/pages/order/order-details/cancel/record')
    await expect.poll(() => top(designer).locator('.cancel-record__round').allInnerTexts()).toEqual(['第1次处理'])
    await snap(designer, 'cancel-record')
    await top(designer).getByRole('button', { name: '撤单处理' }).click()
    await pickOption(designer, '撤单审批处理', '同意')
    // The designer must see the publisher's claims in the order entered, with '100' and '5'
    // written out as ￥100.00 and ￥5.00.
    await expect.poll(() => top(designer).locator('.claim-rows__amount').allInnerTexts()).toEqual(['￥100.00', '￥5.00'])
    await snap(designer, 'cancel-agree')
    await top(designer).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => topPath(designer)).toBe(INDEX)
    expect(order.status).toBe('REVOKED')
    await orderCard(designer, '已撤销', describes)
    await orderCard(publisher, '已撤销', describes)

    // the split: the designer 100.00 and the deposit less 5.00; the publisher the rest of the commission and 5.00
    const back = toYuan(price - 10000)
    const kept = toYuan(deposit - 500)
    await openWallet(designer, 'designer')
    await expect.poll(() => figures(designer)).toEqual(figuresOf('designer'))
    // With a deposit of 1500, the designer gains 100 plus 10, so 110. The division by 100 brings
    // the hundredths to the unit of the balance text.
    expect(Number(assets('designer').balance)).toBeCloseTo(Number(before.designer.balance) + 100 + (deposit - 500) / 100, 2)
    await snap(designer, 'revoked-wallet-designer')
    // Both sides are sorted because the two rows come from one settlement, and which of them is
    // listed first is not part of the check.
    expect((await movements(designer, 2)).wallet.sort()).toEqual([`佣金收入 +100.00`, `保证金退回 +${kept}`].sort())
    await openWallet(publisher, 'publisher')
    await expect.poll(() => figures(publisher)).toEqual(figuresOf('publisher'))
    // With a commission of 25000, the publisher gets back 150 and the 5 from the deposit, so 155.
    expect(Number(assets('publisher').balance)).toBeCloseTo(Number(before.publisher.balance) + (price - 10000) / 100 + 5, 2)
    await snap(publisher, 'revoked-wallet-publisher')
    expect((await movements(publisher, 2)).wallet.sort()).toEqual([`佣金退回 +${back}`, '保证金赔付 +5.00'].sort())
  })
})
