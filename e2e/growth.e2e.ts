import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginByApi, settle, shot, skipFirstRunCards, stored, top, topPath, watchToasts, useJourney, doubleTap } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import { formatDate } from '../src/utils/time'

// each test certifies, checks in or reads the designer's growth: a stand-in of its own
const j = useJourney({ perTest: true })

/**
 * Waits for toasts to leave before the picture, so none covers the screen; `shot` alone waits only
 * for animations.
 */
const snap = async (page: Page, name: string) => {
  await settle(page)
  await shot(j, page, name)
}
/**
 * Looked up on every call: each test has a world of its own, so a user kept in a constant would
 * belong to a closed one.
 */
const designer = () => j.world.userByAccount(DEMO_ACCOUNTS.designer.account)!
/**
 * A string must match the whole name, so '全部' does not find a longer label containing it; a
 * pattern does its own anchoring.
 */
const button = (page: Page, name: string | RegExp) => top(page).getByRole('button', { name, exact: typeof name === 'string' })
/**
 * The last visible dialog is taken, as closed ones may remain in the document.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible').last()

/**
 * The order matters: permissions go to the context the page is made in, and the toast watch and
 * first-run marks are init scripts, which must be in place before `loginByApi` loads the app.
 */
async function openAsDesigner(url = '/pages/index/index?PageCur=my'): Promise<{ page: Page; toasts: string[] }> {
  const context = await j.newContext()
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const page = await j.newPage(context)
  const toasts = await watchToasts(page)
  await skipFirstRunCards(page)
  await loginByApi(page, j, 'designer', url)
  return { page, toasts }
}

const cards = (page: Page) => top(page).locator('.grading__card')
const shownCard = (page: Page) => top(page).locator('.grading__card--shown')

/**
 * Scrolls the track until the card's middle meets the track's middle: a card 300 wide at offset
 * 620 in a track 390 wide needs 620 + 150 - 195 = 575. The page decides by itself which card is
 * shown, so the helper returns only when the shown name is the wanted card's.
 */
async function showCard(page: Page, index: number): Promise<void> {
  await cards(page)
    .nth(index)
    .evaluate((el) => {
      const card = el as HTMLElement
      const track = card.parentElement!
      track.scrollTo({ left: card.offsetLeft + card.offsetWidth / 2 - track.clientWidth / 2 })
    })
  await expect.poll(() => shownCard(page).locator('.grading__card-name').innerText()).toBe(await cards(page).nth(index).locator('.grading__card-name').innerText())
}

/** the seeded paper's answers: every question right, or one multiple-choice question wrong */
const RIGHT = {
  single: ['B', 'A', 'C'],
  multiple: [
    ['A', 'C'],
    ['A', 'B', 'C'],
  ],
}

/**
 * Expects to stand on the first question, with the single-choice ones ahead of the multiple-choice
 * ones. Each entry answers one question and presses the button once; the pattern takes both its
 * labels, since the last question names it differently. A letter is matched with its dot, so 'B'
 * finds the option starting "B.".
 */
async function answerPaper(page: Page, single: string[], multiple: string[][]): Promise<void> {
  await top(page).locator('.exam__option').first().waitFor()
  for (const sn of single) {
    await top(page)
      .getByRole('radio', { name: new RegExp(`^${sn}\\.`) })
      .click()
    await button(page, /^(下一题|完成答题)$/).click()
  }
  for (const picks of multiple) {
    for (const sn of picks)
      await top(page)
        .getByRole('checkbox', { name: new RegExp(`^${sn}\\.`) })
        .click()
    await button(page, /^(下一题|完成答题)$/).click()
  }
}

describe('designer growth', () => {
  // Cards are counted from 0, so index 2 is level 3. The gap on the fourth card is worked out from
  // the world: 1000 less the seeded 320 leaves 680.
  it('shows the levels from the my tab, and goes back to it', async () => {
    const { page } = await openAsDesigner()
    await button(page, '设计师等级').click()
    await expect.poll(() => topPath(page)).toBe('/pages/grading/grading')
    await expect.poll(() => cards(page).count()).toBe(5)
    // the designer's own level is the shown card
    await expect.poll(() => shownCard(page).innerText()).toContain('熟手设计师')
    expect(await shownCard(page).locator('.grading__label').innerText()).toBe('当前等级')
    expect(await top(page).locator('.grading__privilege-value').allInnerTexts()).toEqual(['3单/天', '500元以下', '需缴纳80%任务保证金', '普通任务接单'])
    // every card tells its own gap, whichever is shown
    expect(await cards(page).nth(3).locator('.grading__foot').innerText()).toContain(`还需${1000 - designer().exp}成长值可升级`)
    await snap(page, 'growth-level-page')

    await showCard(page, 3)
    expect(await shownCard(page).locator('.grading__label').innerText()).toBe('未达成')
    // The privileges sit outside the cards and follow the shown one, so they are read again after
    // the scroll.
    expect(await top(page).locator('.grading__privilege-value').allInnerTexts()).toEqual(['10单/天', '5000元以下', '需缴纳30%任务保证金', '专属客服'])
    await showCard(page, 2)
    expect(await shownCard(page).getByRole('link', { name: '认证当前等级' }).count()).toBe(1)
    await snap(page, 'growth-level-3-card')

    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.url()).toContain('PageCur=my')
    expect(await topPath(page)).toBe('/pages/index/index')
  })

  it('checks in once a day, and the calendar marks today only', async () => {
    const { page, toasts } = await openAsDesigner('/pages/grading/grading')
    // Formatted by the app's own helper, so the test and the calendar name the day alike.
    const today = formatDate(new Date())
    const marked = () => page.locator('.check-in-calendar__day').filter({ hasText: '已签到' })
    const confirm = page.locator('.check-in-calendar__confirm')
    await button(page, '去签到').click()
    await confirm.waitFor()
    // last year's check-in on this day of the year marks nothing this year
    expect(await marked().count()).toBe(0)
    await confirm.click()
    await expect.poll(() => toasts).toContain('签到成功，成长值+1')
    // Read from the world, not the page: 320 and the one point of a check-in make 321.
    await expect.poll(() => designer().exp).toBe(321)
    // The first toast and any running animation must be over before the calendar is opened again.
    await settle(page)

    await button(page, '去签到').click()
    await expect.poll(() => marked().count()).toBe(1)
    // `Number` drops the leading zero of the sliced text, so a month of "03" is expected as 3 in
    // the label.
    expect(await marked().getAttribute('aria-label')).toBe(`${Number(today.slice(0, 4))}年${Number(today.slice(5, 7))}月${Number(today.slice(8))}日，已签到`)
    await snap(page, 'growth-calendar')
    await confirm.click()
    await expect.poll(() => toasts).toContain('今日已签到')
    // The second confirm has been answered by its toast, so a further point would show by now; the
    // total must still be 321.
    expect(designer().exp).toBe(321)
  })

  // Columns: title, whether a share sheet exists, growth afterwards, toast. A sent share brings
  // 320 to 322; copying the text alone leaves 320.
  it.each([
    ['with a share sheet that sends the text', true, 322, '分享成功，成长值+2'],
    ['where the browser has no share sheet', false, 320, '已复制，粘贴到朋友圈即可分享'],
  ])('reports a share %s only once it was sent', async (_n, sheet, exp, toast) => {
    const { page, toasts } = await openAsDesigner('/pages/grading/grading')
    // Replaces the browser's `share` before the button is pressed. The fake resolves at once,
    // which stands for a sent share; undefined makes the page take its copying path.
    await page.evaluate((has) => {
      const nav = navigator as unknown as { share?: (data: { text: string }) => Promise<void>; shared?: string[] }
      nav.shared = []
      nav.share = has ? async (data) => void nav.shared!.push(data.text) : undefined
    }, sheet)
    await button(page, '去分享').click()
    await expect.poll(() => dialog(page).innerText()).toContain('邀请连接')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => toasts).toContain(toast)
    // Checked in both cases: the invitation text reaches the clipboard with or without a sheet.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(designer().invitationCode)
    await expect.poll(() => designer().exp).toBe(exp)
  })

  it('pages the growth records and filters them by type and time', async () => {
    const { page } = await openAsDesigner('/pages/grading/grading')
    await top(page).getByRole('tab', { name: '成长值' }).click()
    const records = top(page).locator('.exp-card__record')
    await expect.poll(() => records.count()).toBeGreaterThanOrEqual(10)
    // Far more than the first rows take up, so the list reaches its end and asks for the next
    // page.
    await page.mouse.wheel(0, 5000)
    await expect.poll(() => records.count()).toBeGreaterThan(10)

    await button(page, '每日签到').click()
    // The set folds the rows to their distinct types. Equality with a set of one fails both while
    // another type remains and while the list is empty.
    await expect.poll(async () => new Set(await top(page).locator('.exp-card__record-type').allInnerTexts())).toEqual(new Set(['每日签到']))
    await button(page, '全部').click()
    await expect.poll(async () => (await top(page).locator('.exp-card__record-type').allInnerTexts()).length).toBeGreaterThan(1)

    // begin and end on the newest record's day: that day's records only
    const newest = (await top(page).locator('.exp-card__record-date').first().innerText()).trim()
    // Kept as strings, since they are matched against the picker's text, where a leading zero
    // counts.
    const [y, m, d] = newest.split('-')
    // Both ends get the same day, so the result also shows that the range includes its bounds.
    for (const end of ['开始日期', '结束日期']) {
      await button(page, end).click()
      const picker = page.locator('.van-picker:visible')
      // Year, month and day go to columns 0, 1 and 2. The anchored pattern stops a value such as
      // "1" from matching "10".
      for (const [i, value] of [y, m, d].entries()) {
        await picker
          .locator('.van-picker-column')
          .nth(i)
          .locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) })
          .click()
      }
      // Taking the picture also waits for running animations, so confirm is pressed on a picker at
      // rest.
      await snap(page, `growth-picker-${end === '开始日期' ? 'begin' : 'end'}`)
      await picker.locator('.van-picker__confirm').click()
      await expect.poll(() => button(page, end).innerText()).toBe(newest)
    }
    await expect.poll(async () => new Set(await top(page).locator('.exp-card__record-date').allInnerTexts())).toEqual(new Set([newest]))
    await snap(page, 'growth-records-filtered')
    await button(page, '清除时间范围').click()
    await expect.poll(() => records.count()).toBeGreaterThanOrEqual(10)
  })

  it('certifies a level: skills, a failed and a passed exam, and the deposit frozen once on the server’s score', async () => {
    // a designer holding no credit deposit yet (the seed's holds part of its level's)
    j.world.wallets.of(designer().id).creditMargin = 0
    // Cleared along with the wallet's figure and before the page opens, so the whole 300.00 of the
    // level falls due.
    designer().creditDeposit = 0
    const { page, toasts } = await openAsDesigner('/pages/grading/grading')
    await expect.poll(() => cards(page).count()).toBe(5)
    await showCard(page, 2)
    await shownCard(page).getByRole('link', { name: '认证当前等级' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/elite/skill/skill')

    // Pressed with nothing chosen: the page must refuse and stay, as the skill is picked on it
    // next.
    await button(page, '下一步').click()
    await expect.poll(() => toasts).toContain('请选择技能')
    await top(page).getByRole('checkbox', { name: '短视频剪辑' }).click()
    await snap(page, 'growth-skills')
    await button(page, '下一步').click()
    await expect.poll(() => dialog(page).innerText()).toContain('预计缴纳会员信用押金300.00元')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => topPath(page)).toBe('/pages/elite/exam/exam')

    // a wrong paper fails, and the answer page shows the right options
    await top(page).locator('.exam__option').first().waitFor()
    // An unanswered question must not be passed. `answerPaper` below relies on this: it answers
    // five questions counted from the first.
    await button(page, '下一题').click()
    await expect.poll(() => toasts).toContain('请选择答案')
    await snap(page, 'growth-exam')
    // D is wrong for all five questions, hence five wrong verdicts on the answer page.
    await answerPaper(page, ['D', 'D', 'D'], [['D'], ['D']])
    await expect.poll(() => toasts).toContain('考试未通过')
    await expect.poll(() => topPath(page)).toBe('/pages/elite/answer/answer')
    await expect.poll(() => top(page).locator('.answer__verdict--wrong').count()).toBe(5)
    expect(await top(page).locator('.answer__verdict--wrong').first().innerText()).toContain('正确答案：B.及时与发单人沟通并申请撤单')
    await snap(page, 'growth-answer-failed')

    // one wrong multiple choice: 80, a pass
    await button(page, '重新考试').click()
    await expect.poll(() => topPath(page)).toBe('/pages/elite/exam/exam')
    // Three single choices and the first multiple choice are right; A and B without C is wrong.
    // Four of five gives 80.
    await answerPaper(page, RIGHT.single, [RIGHT.multiple[0], ['A', 'B']])
    await expect.poll(() => toasts).toContain('考试通过')
    await expect.poll(() => top(page).locator('.answer__strong').first().innerText()).toBe('80')
    await snap(page, 'growth-answer-passed')

    // a better score written into the browser's storage changes nothing the server records
    await page.evaluate(() => {
      const r = JSON.parse(localStorage.getItem('answerResult')!)
      localStorage.setItem('answerResult', JSON.stringify({ ...r, percentCorrect: 100 }))
    })
    // Storage now claims 100, so the 80 shown on the next page and filed below can only come from
    // the server's record.
    await button(page, '下一步').click()
    await expect.poll(() => topPath(page)).toBe('/pages/elite/certification/certification')
    const row = (label: string) => top(page).locator('.elite-cert__row', { hasText: label }).locator('dd')
    await expect.poll(() => row('考试得分：').innerText()).toBe('80分(合格)')
    expect(await row('认证级别：').innerText()).toBe('高手设计师')
    expect(await row('技能范围：').innerText()).toBe('短视频剪辑')
    // Whitespace is stripped because the currency sign and the figure may be laid out apart.
    expect((await row('冻结金额：').innerText()).replace(/\s/g, '')).toBe('￥300.00')
    expect((await row('账户余额：').innerText()).replace(/\s/g, '')).toBe('￥800.00')
    await snap(page, 'growth-certification')

    // a double tap files one certification
    await doubleTap(button(page, '提交验证'))
    await expect.poll(() => toasts).toContain('认证成功')
    await expect.poll(() => page.url()).toContain('PageCur=my')
    // Counted after the success toast and the page change, with both taps already handled, so a
    // second filing would be in the list.
    expect(j.world.growth.certifications).toHaveLength(1)
    // `frozen` is in hundredths: 30000 is the 300.00 shown on the page.
    expect(j.world.growth.certifications[0]).toMatchObject({ level: 3, testScore: 80, frozen: 30000 })
    expect(designer().designerLevel).toBe(3)
    // The login record kept in the browser has to follow the new level too, not just the server's
    // user.
    expect((await stored(page, 'USER_INFO')).designerLevel).toBe(3)

    await page.goto(`${j.url}/#/pages/my/wallet/wallet`)
    const figure = (label: string) => top(page).locator('.wallet__figure', { hasText: label }).locator('dd')
    await expect.poll(() => figure('信用保证金').innerText()).toBe('300.00')
    // The deposit leaves the balance once: 800.00 less 300.00 is 500.00, where freezing it twice
    // would leave 200.00.
    expect(await figure('总余额').innerText()).toBe('500.00')
    await snap(page, 'growth-wallet-deposit')
  })
})
