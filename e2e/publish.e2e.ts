// Publishing: the publisher starts a task of each kind from the tab bar, fills both steps,
// confirms the commission freeze and lands home with the commission frozen; a too low
// balance is refused and the retry pays the same task; a reload keeps what was typed.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginByApi, settled, skipFirstRunCards, PNG, useJourney, doubleTap } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'

const j = useJourney()

const publisher = () => j.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!
/**
 * Hands out the server's own wallet object, not a copy: the balance test writes to it to change
 * what the server sees. A test that needs the figures from before has to spread it first.
 */
const wallet = () => j.world.wallets.of(publisher().id)
/**
 * The description serves as the key to a test's own tasks, so every publishing test types a
 * different one. A second task created by mistake would show up as an extra entry.
 */
const tasksNamed = (describes: string) => j.world.tasks.all().filter((t) => t.userId === publisher().id && t.describes === describes)
/**
 * Pages lower in the stack stay in the document, so locators start from the host on top. Its
 * `data-page` attribute carries the route that `topPath` reads.
 */
const top = (page: Page) => page.locator('.page-host--top')
const topPath = (page: Page) => top(page).getAttribute('data-page')

/** a toast with `text` shows (the update check's own toast may still be on screen) */
const toastShows = (page: Page, text: string) => expect.poll(() => page.locator('.van-toast').allInnerTexts()).toContain(text)

/**
 * The storage flag is set by an init script, which runs before the app's own code on every load,
 * reloads included. It has to be added before the login opens the page. The announcements are
 * closed last because they appear on the home tab the login leads to.
 */
async function openAsPublisher(): Promise<Page> {
  const page = await j.newPage()
  await skipFirstRunCards(page)
  // the publishing rules were read before
  await page.addInitScript(() => localStorage.setItem('PublishOrderModal', 'true'))
  await loginByApi(page, j, 'publisher')
  await closeAnnouncements(page)
  return page
}

async function closeAnnouncements(page: Page) {
  // Waits for the popup to appear, so a call where none comes up fails by timing out. The wait for
  // it to disappear keeps it from catching the caller's next tap.
  const close = page.locator('.announcement-popup__close')
  await close.waitFor({ state: 'visible' })
  await close.click()
  await page.locator('.announcement-popup').waitFor({ state: 'hidden' })
}

async function fromTabBar(page: Page, kind: '视频任务' | '图片任务' | 'PPT任务') {
  await page.locator('.tab-bar__publish').click()
  await page.getByRole('button', { name: kind }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish')
}

async function typeAmount(page: Page, row: '佣金' | '保证金', amount: string) {
  const cell = top(page).locator('.form-row', { hasText: row })
  // Matches the start of the button's name up to the space, whatever follows it. The input is
  // looked up after this tap, within the same row.
  await cell.getByRole('button', { name: new RegExp(`^修改${row} `) }).click()
  await cell.locator('input').fill(amount)
  // Leaves the field, as a user moving on would, so the edit has ended before the next row or
  // button is used.
  await cell.locator('input').blur()
}

async function fillStepOne(page: Page, describes: string, price: string, deposit: string) {
  await top(page).getByPlaceholder('一句话描述你的需求').fill(describes)
  // The second text area on the page; it has a fixed text because no test looks at it. Amounts are
  // typed in yuan, while the world keeps them in hundredths: 123.45 becomes 12345.
  await top(page).locator('textarea').nth(1).fill('成片三分钟以内，需配字幕和背景音乐')
  await typeAmount(page, '佣金', price)
  await typeAmount(page, '保证金', deposit)
}

/** Opens a picker row and confirms what it offers first. */
async function pickFirst(page: Page, label: string) {
  await top(page).locator('.form-row', { hasText: label }).click()
  // `:visible` leaves out bottom popups that stay in the document after closing. The wait for
  // `hidden` below matters for calls in a row: otherwise the next one could find this sheet still
  // on its way out.
  const sheet = page.locator('.van-popup--bottom:visible')
  await sheet.getByRole('button', { name: '确认' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

async function attachPicture(page: Page) {
  // Accepts either form of the add button, the wide one or the tile. It opens an action sheet, and
  // the file chooser comes from the picture item in that sheet, so the wait for the chooser starts
  // between the two taps.
  await top(page).locator('.upload-file__add-wide, .upload-file__add-tile').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
  await (await chooser).setFiles({ name: 'brief.png', mimeType: 'image/png', buffer: PNG })
  // Expects exactly one thumbnail, so this helper suits a form without attachments.
  await expect.poll(() => top(page).locator('.upload-file__thumb').count()).toBe(1)
}

async function confirmFreeze(page: Page) {
  // `exact` keeps the name from matching longer ones that contain 发布. The dialog is returned open
  // and unconfirmed: callers read its amount, confirm it or double-tap it.
  await top(page).getByRole('button', { name: '发布', exact: true }).click()
  const modal = page.getByRole('dialog', { name: '冻结佣金' })
  await modal.waitFor()
  return modal
}

describe('publishing a task', () => {
  it('publishes a video task from the tab bar with an attachment, freezing its commission', async () => {
    const page = await openAsPublisher()
    // A copy, because the wallet object itself changes when the commission is frozen; comparing it
    // with itself would prove nothing.
    const before = { ...wallet() }
    await fromTabBar(page, '视频任务')
    // The category is already filled in from the kind chosen in the tab bar, without opening the
    // picker.
    await expect.poll(() => top(page).locator('.form-row', { hasText: '需求类型' }).innerText()).toContain('短视频剪辑')
    await fillStepOne(page, '旅行视频剪辑', '123.45', '20')
    await settled(page)
    await j.shot(page, 'publish-step-one')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish_video')

    await top(page).getByPlaceholder('请填写任务数量').fill('2')
    await pickFirst(page, '视频时长')
    await pickFirst(page, '动画/特效')
    await pickFirst(page, '是否提供素材')
    await pickFirst(page, '是否提供脚本')
    await top(page).locator('.form-row', { hasText: '标签' }).click()
    await page.getByRole('button', { name: '美食' }).click()
    await page.getByRole('button', { name: '关闭' }).click()
    await attachPicture(page)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await settled(page)
    await j.shot(page, 'publish-video-form')

    const modal = await confirmFreeze(page)
    expect(await modal.innerText()).toContain('￥123.45')
    await settled(page)
    await j.shot(page, 'publish-freeze')
    await modal.getByRole('button', { name: '确定' }).click()
    await toastShows(page, '发布成功')
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    // Home is the sole page left, so both form steps are gone from the stack and Back cannot
    // reopen a published form.
    expect(await page.locator('.page-host').count()).toBe(1)

    const [task] = tasksNamed('旅行视频剪辑')
    expect(task).toMatchObject({ status: 'PUBLISH', typeOne: 1, requirementPrice: 12345, guaranteePrice: 2000, tag: 'FOOD' })
    expect(task.taskRequirementSublistResult).toMatchObject({ tag: 'FOOD' })
    expect(String(task.uploadPath)).toMatch(/brief\.png$/)
    // The commission moves from balance to frozen funds, 12345 on both sides. The deposit of 2000
    // is stored on the task but not taken from the publisher.
    expect(wallet()).toMatchObject({ balance: before.balance - 12345, frozenFunds: before.frozenFunds + 12345 })
    // The announcements come up again when home is opened after publishing, and would cover the
    // tab tapped next.
    await closeAnnouncements(page)
    await page.getByRole('tab', { name: /今日发布/ }).click()
    await expect.poll(() => page.locator('.task-card').first().innerText()).toContain('旅行视频剪辑')
    // the card names the tag the form sent as a code
    expect(await page.locator('.task-card').first().innerText()).toContain('美食')
    await settled(page)
    await j.shot(page, 'publish-video-home')
  })

  // Columns: the kind in the tab bar, the route of its second step, the category preset for it,
  // the description used to find the task, and the `typeOne` stored with it. The last one also
  // selects which fields the body fills in.
  it.each([
    ['图片任务', '/pages/task/publish/publish_image', '海报设计', '夏季新品海报', 2],
    ['PPT任务', '/pages/task/publish/publish_ppt', '工作汇报', '年度汇报PPT美化', 3],
  ] as const)('publishes a task of "%s" from the tab bar', async (kind, route, category, describes, typeOne) => {
    const page = await openAsPublisher()
    await fromTabBar(page, kind)
    await expect.poll(() => top(page).locator('.form-row', { hasText: '需求类型' }).innerText()).toContain(category)
    await fillStepOne(page, describes, '300', '30')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topPath(page)).toBe(route)
    if (typeOne === 2) {
      // the image form wants its count and size typed
      await top(page).getByRole('button', { name: '发布', exact: true }).click()
      await toastShows(page, '请填写作品数量')
      await top(page).getByPlaceholder('请填写作品数量').fill('3')
      await top(page).getByPlaceholder('请填写尺寸').fill('1080x1920')
    } else {
      await top(page).getByPlaceholder('请填写页数').fill('30')
      await pickFirst(page, '比例')
    }
    await attachPicture(page)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await settled(page)
    await j.shot(page, `publish-form-${typeOne}`)
    await (await confirmFreeze(page)).getByRole('button', { name: '确定' }).click()
    await toastShows(page, '发布成功')
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    const [task] = tasksNamed(describes)
    expect(task).toMatchObject({ status: 'PUBLISH', typeOne, requirementPrice: 30000 })
    // Counts and page numbers are kept as the text that was typed. `16_9` is the code behind the
    // first ratio offered, the one `pickFirst` confirmed.
    expect(task.taskRequirementSublistResult).toMatchObject(typeOne === 2 ? { quantity: '3', measure: '1080x1920' } : { pageSize: '30', definition: '16_9' })
  })

  it('publishes a CAD task from the home quick entry, choosing the kind in the category picker', async () => {
    const page = await openAsPublisher()
    await page.getByRole('button', { name: '发布任务' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish')
    // No query on the address: unlike the tab bar, this entry passes no kind along, so it has to
    // be chosen on the page.
    expect(new URL(page.url()).hash).toBe('#/pages/task/publish/publish')
    // Filled in before the category is changed, so the test also shows that the change keeps the
    // text: the task is found by this description at the end.
    await fillStepOne(page, '厂房施工图绘制', '800', '80')
    await top(page).locator('.form-row', { hasText: '需求类型' }).click()
    const sheet = page.locator('.van-popup--bottom:visible')
    // The first column goes first because the kind decides which categories the second column
    // offers; 室内设计图 belongs to CAD.
    await sheet.locator('.van-picker-column').first().getByText('CAD', { exact: true }).click()
    await sheet.locator('.van-picker-column').nth(1).getByText('室内设计图', { exact: true }).click()
    await settled(page)
    await j.shot(page, 'publish-category-picker')
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => top(page).locator('.form-row', { hasText: '需求类型' }).innerText()).toContain('室内设计图')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish_cad')
    expect(await top(page).locator('h2').allInnerTexts()).toEqual(['上传附件(上传视频或图片)', '联系方式'])
    await attachPicture(page)
    await (await confirmFreeze(page)).getByRole('button', { name: '确定' }).click()
    await toastShows(page, '发布成功')
    const [task] = tasksNamed('厂房施工图绘制')
    expect(task).toMatchObject({ status: 'PUBLISH', typeOne: 4, typeTwo: 42, typeTwoStr: '室内设计图' })
    // The CAD form has just attachments and contact details, so the requirement holds the upload
    // path and no empty fields from the other kinds.
    expect(Object.keys(task.taskRequirementSublistResult as object)).toEqual(['uploadPath'])
  })
})

describe('paying the commission', () => {
  it('refuses a balance below the commission with the server’s message, and a retry pays the same task', async () => {
    const page = await openAsPublisher()
    const w = wallet()
    // `w` is the live wallet and `saved` its copy from before the change. 5000 is 50 yuan, below
    // the 80.5 yuan (8050) commission typed next, so the payment must fail.
    const saved = { ...w }
    w.balance = 5000
    await fromTabBar(page, 'PPT任务')
    await fillStepOne(page, '余额不足时的任务', '80.5', '8')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish_ppt')
    await (await confirmFreeze(page)).getByRole('button', { name: '确定' }).click()
    await toastShows(page, '余额不足，请先充值')
    const failure = page.getByRole('dialog', { name: '支付失败' })
    await failure.waitFor()
    // Accepts 15 or 14 minutes, since the countdown may have ticked past the full quarter of an
    // hour by the time it is read.
    expect(await failure.innerText()).toMatch(/倒计时：1[45]:\d\d/)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await settled(page)
    await j.shot(page, 'publish-balance-too-low')
    // The task is stored before it is paid for, and a refused payment leaves it waiting. This is
    // the task the retry has to pay.
    expect(tasksNamed('余额不足时的任务').map((t) => t.status)).toEqual(['WAIT_PUBLISH'])
    expect(wallet()).toMatchObject({ balance: 5000, frozenFunds: saved.frozenFunds })

    // the recharge link, then back to the form: it is as it was left
    await failure.getByRole('button', { name: '去充值' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/my/payment/payment')
    expect(new URL(page.url()).hash).toBe(`#/pages/my/payment/payment?type=${encodeURIComponent('充值')}`)
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish_ppt')

    w.balance = 10000
    // Recording starts after the first attempt, so the list holds the retry's calls alone.
    // Creating the task again would add a path under /task/requirement/.
    const sent: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/task/requirement/') || path.startsWith('/pay/')) sent.push(path)
    })
    const modal = await confirmFreeze(page)
    // a double tap on 确定 pays once
    await doubleTap(modal.getByRole('button', { name: '确定' }))
    await toastShows(page, '发布成功')
    await expect.poll(() => topPath(page)).toBe('/pages/index/index')
    const tasks = tasksNamed('余额不足时的任务')
    expect(tasks.map((t) => t.status)).toEqual(['PUBLISH'])
    // One entry proves two things: the retry paid the existing task without sending the form
    // again, and the second tap of the double tap sent no second payment.
    expect(sent).toEqual([`/pay/requirement/${tasks[0].id}`])
    // 10000 - 8050 leaves 1950. Had the payment gone through twice, the frozen funds would have
    // risen by more than 8050.
    expect(wallet()).toMatchObject({ balance: 10000 - 8050, frozenFunds: saved.frozenFunds + 8050 })
    // Puts the balance from before the test back on the live wallet; the 8050 frozen for the
    // published task stay frozen.
    w.balance = saved.balance
  })
})

describe('a reload mid-form', () => {
  it('keeps what was typed on both steps', async () => {
    const page = await openAsPublisher()
    await fromTabBar(page, '视频任务')
    await fillStepOne(page, '重新加载也不丢', '66.6', '6')
    // Nothing was submitted or saved by hand before this, so what comes back was kept while
    // typing.
    await page.reload()
    await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish')
    await expect.poll(() => top(page).getByPlaceholder('一句话描述你的需求').inputValue()).toBe('重新加载也不丢')
    // The amount returns as a formatted figure, 66.6 shown as 66.60, so the check is on the row's
    // text and not on an input.
    expect(await top(page).locator('.form-row', { hasText: '佣金' }).first().innerText()).toContain('66.60')
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish_video')
    // The second step gets one typed number, one picked option and one contact field, so different
    // kinds of input are covered by the reload.
    await top(page).getByPlaceholder('请填写任务数量').fill('4')
    await pickFirst(page, '动画/特效')
    await top(page).getByPlaceholder('请填写联系微信号').fill('wx_reload')
    await page.reload()
    await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish_video')
    // Polled because the form may be drawn before its kept values are back. Once the first one
    // shows, the contact field is read directly.
    await expect.poll(() => top(page).getByPlaceholder('请填写任务数量').inputValue()).toBe('4')
    expect(await top(page).getByPlaceholder('请填写联系微信号').inputValue()).toBe('wx_reload')
    // 简单剪辑 is the option `pickFirst` confirmed before the reload; the row must show its label
    // again, not an empty prompt.
    await expect.poll(() => top(page).locator('.form-row', { hasText: '动画/特效' }).innerText()).toContain('简单剪辑')
    await settled(page)
    await j.shot(page, 'publish-after-reload')
  })
})
