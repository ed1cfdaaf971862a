// Accessibility: an automated audit (axe-core, WCAG 2.2 A/AA and best practice) of the
// index page, login, registration, the my tab and the account pages, and the pop-ups over
// them, with no serious or critical finding allowed; and the account flows done with the
// keyboard alone.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import type { AxeResults } from 'axe-core'
import { loginByApi, openApp, openWithMessaging, settled, skipFirstRunCards, startJourney, top, topPath, withPublishedVersion, type Journey } from './harness'
import type { DemoUser } from '../server/seed'
import { SMS_INTERVAL_MS } from '../server/state/codes'
import { DEMO_ACCOUNTS } from '../server/world'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j?.close()
})

/** The serious and critical findings on the screen as it is, one line each. */
async function audit(page: Page, name: string): Promise<string[]> {
  // a passing toast ("当前已是最新版本") lies over the page and leaves its colours undecided
  await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 4000 }).toBe(0)
  await settled(page)
  await j.shot(page, `a11y-${name}`)
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  const results = await page.evaluate(
    () =>
      (window as unknown as { axe: { run(ctx: Document, o: object): Promise<AxeResults> } }).axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
        resultTypes: ['violations', 'incomplete'],
      }) as Promise<AxeResults>,
  )
  const found = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`))
  // the audit leaves text over a gradient undecided: here it is judged against the gradient's palest and deepest stops
  const overGradient = results.incomplete
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes.filter((n) => (n.any[0]?.data as { messageKey?: string } | undefined)?.messageKey === 'bgGradient').map((n) => n.target.join(' ')))
  return [...found, ...(await page.evaluate(gradientContrast, overGradient))]
}

/** In the page: for each element, its text colour against every colour stop of the gradient behind it. */
function gradientContrast(selectors: string[]): string[] {
  const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
  const lum = ([r, g, b]: number[]) => {
    const ch = [r, g, b].map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
    return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2]
  }
  const ratio = (a: number[], b: number[]) => {
    const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
    return (x + 0.05) / (y + 0.05)
  }
  const out: string[] = []
  for (const selector of selectors) {
    const el = document.querySelector(selector)
    if (!el) continue
    const style = getComputedStyle(el)
    const px = parseFloat(style.fontSize)
    const large = px >= 24 || (px >= 18.66 && Number(style.fontWeight) >= 700)
    let stops: number[][] = []
    for (let node: Element | null = el; node && !stops.length; node = node.parentElement) {
      const bg = getComputedStyle(node)
      stops = (bg.backgroundImage.match(/rgba?\([^)]+\)/g) ?? []).map(rgb)
      if (!stops.length && rgb(bg.backgroundColor)[3] !== 0 && bg.backgroundColor !== 'rgba(0, 0, 0, 0)') break
    }
    const fg = rgb(style.color)
    const worst = Math.min(...stops.map((s) => ratio(fg, s)))
    if (stops.length && worst < (large ? 3 : 4.5)) out.push(`color-contrast over a gradient (serious) ${selector}: ${worst.toFixed(2)}:1`)
  }
  return out
}

/** What is open as a modal dialog, and whether only it is exposed. */
const modalState = (page: Page) =>
  page.evaluate(() => {
    const open = [...document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]')].filter((d) => d.checkVisibility())
    const d = open[open.length - 1]
    const nameOf = (el: HTMLElement) => el.getAttribute('aria-label') ?? document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent?.trim() ?? ''
    return {
      count: open.length,
      name: d ? nameOf(d) : '',
      focusInside: !!d && d.contains(document.activeElement),
      pagesInert: [...document.querySelectorAll('.page-host')].every((p) => p.closest('[inert]') !== null || p.contains(d ?? null)),
    }
  })

describe('audit', () => {
  it('catches what it is there to catch', async () => {
    const page = await j.newPage()
    await openApp(page, '/pages/login/index')
    await page.evaluate(() => {
      const bad = document.createElement('div')
      bad.innerHTML = '<button id="nameless"><img src="/static/logo.svg"></button><p style="color:#fd3876;background:#fff;font-size:13px">抢单</p>'
      document.querySelector('.page-host--top main')!.prepend(bad)
    })
    const found = await audit(page, 'self-check')
    expect(found.some((f) => f.startsWith('button-name (critical) #nameless'))).toBe(true)
    expect(found.some((f) => f.startsWith('image-alt (critical)'))).toBe(true)
    expect(found.some((f) => f.startsWith('color-contrast (serious)'))).toBe(true)
  })

  it('finds nothing serious on the index page, with its cards, its first-run card and its announcements', async () => {
    const visitor = await j.newPage()
    await openApp(visitor)
    await visitor.locator('.commission-modal .index-del__count').waitFor({ state: 'visible' })
    expect(await modalState(visitor)).toEqual({ count: 1, name: '接单教程', focusInside: true, pagesInert: true })
    expect(await audit(visitor, 'index-first-run-card')).toEqual([])

    const page = await j.newPage()
    await skipFirstRunCards(page)
    await openApp(page)
    await page.locator('.announcement-popup').waitFor({ state: 'visible' })
    expect(await modalState(page)).toMatchObject({ count: 1, focusInside: true, pagesInert: true })
    expect(await audit(page, 'index-announcements')).toEqual([])
    // Escape closes the announcements, and the page comes back
    await page.keyboard.press('Escape')
    await page.locator('.announcement-popup').waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator('.task-card').count()).toBeGreaterThan(0)
    expect(await modalState(page)).toMatchObject({ count: 0, pagesInert: false })
    expect(await page.locator('main:visible').count()).toBe(1)
    expect(await page.getByRole('navigation', { name: '底部导航' }).count()).toBe(1)
    expect(await audit(page, 'index')).toEqual([])
    await top(page).evaluate((el) => el.scrollTo(0, 600))
    await page.getByRole('button', { name: '回到顶部' }).waitFor({ state: 'visible' })
    expect(await audit(page, 'index-scrolled')).toEqual([])
  })

  it('finds nothing serious on login, registration and password reset, nor in their dialogs', async () => {
    const page = await j.newPage()
    await openApp(page, '/pages/login/index')
    expect(await audit(page, 'login')).toEqual([])

    // the consent dialog of the control kit, named by its title
    await top(page).getByPlaceholder('请输入手机号').fill('13800000001')
    await top(page).getByPlaceholder('请输入密码').fill('whatever')
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.van-dialog').filter({ hasText: '服务协议与隐私政策' }).waitFor({ state: 'visible' })
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '服务协议与隐私政策', focusInside: true, pagesInert: true })
    expect(await audit(page, 'login-consent-dialog')).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0 })
    expect(await top(page).getByRole('checkbox').isChecked()).toBe(false)

    await top(page).getByRole('link', { name: '注册' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/register/index')
    expect(await audit(page, 'register')).toEqual([])
    await top(page).getByPlaceholder('请输入手机号').fill('13912345611')
    await top(page).getByRole('button', { name: '获取验证码' }).click()
    await page.locator('.sms-code__modal').filter({ visible: true }).waitFor()
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '请输入图形验证码', focusInside: true, pagesInert: true })
    expect(await audit(page, 'register-captcha-dialog')).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0 })
    // focus is back where it was
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('获取验证码')

    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/login/index')
    await top(page).getByRole('link', { name: '忘记密码？' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/login/findPwd')
    expect(await audit(page, 'find-password')).toEqual([])
  })
  it('finds nothing serious on the publish steps, their pickers and pop-ups', async () => {
    const page = await j.newPage()
    await loginByApi(page, j, 'publisher', '/pages/task/publish/publish?type=video')
    await expect.poll(() => top(page).getByRole('button', { name: /需求类型/ }).innerText()).toContain('短视频剪辑')
    expect(await audit(page, 'publish-step-one')).toEqual([])

    await top(page).getByRole('button', { name: /需求类型/ }).click()
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '需求类型', focusInside: true, pagesInert: true })
    expect(await audit(page, 'publish-category-picker')).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0, pagesInert: false })

    await top(page).getByPlaceholder('一句话描述你的需求').fill('无障碍检查')
    await top(page).locator('textarea').nth(1).fill('说明')
    for (const [label, amount] of [['佣金', '100'], ['保证金', '10']] as const) {
      await top(page).getByRole('button', { name: new RegExp(`^修改${label} `) }).click()
      await top(page).locator('.input-or-span input').fill(amount)
      await top(page).locator('.input-or-span input').blur()
    }
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish_video')
    await expect.poll(() => top(page).getByRole('button', { name: /动画\/特效/ }).innerText()).toContain('请选择')
    expect(await audit(page, 'publish-video-form')).toEqual([])

    await top(page).getByRole('button', { name: /标签/ }).click()
    await expect.poll(() => modalState(page)).toMatchObject({ count: 1, name: '选择标签', focusInside: true })
    expect(await audit(page, 'publish-tags')).toEqual([])
    await page.getByRole('button', { name: '关闭' }).click()

    await top(page).getByRole('button', { name: /视频时长/ }).click()
    await expect.poll(() => modalState(page)).toMatchObject({ count: 1, name: '视频时长', focusInside: true })
    expect(await audit(page, 'publish-duration-picker')).toEqual([])
    await page.keyboard.press('Escape')

    // the CAD form has nothing of its own to fill: straight to the freeze pop-up, with too low a balance
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish')
    await top(page).getByRole('button', { name: /需求类型/ }).click()
    const picker = page.getByRole('dialog', { name: '需求类型' })
    await picker.locator('.van-picker-column').first().getByText('CAD', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish_cad')
    const user = j.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!
    const balance = j.world.wallets.of(user.id).balance
    j.world.wallets.of(user.id).balance = 0
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '冻结佣金', focusInside: true, pagesInert: true })
    expect(await audit(page, 'publish-freeze')).toEqual([])
    await page.getByRole('dialog', { name: '冻结佣金' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => modalState(page)).toMatchObject({ count: 1, name: '支付失败', focusInside: true })
    expect(await audit(page, 'publish-failure')).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0, pagesInert: false })
    j.world.wallets.of(user.id).balance = balance
  })

  it('finds nothing serious on the task hall and its filter, the task page and its pop-ups, nor the publisher’s task pages', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await loginByApi(page, j, 'designer', '/pages/task/task?type=video')
    await expect.poll(() => top(page).locator('.task-card').count()).toBeGreaterThan(0)
    expect(await audit(page, 'task-hall')).toEqual([])
    await top(page).getByRole('button', { name: '筛选' }).click()
    await page.locator('.screen').waitFor({ state: 'visible' })
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '筛选', focusInside: true, pagesInert: true })
    expect(await audit(page, 'task-hall-filter')).toEqual([])
    await page.getByRole('button', { name: /^开始时间/ }).click()
    await expect.poll(() => modalState(page)).toMatchObject({ count: 2, name: '开始时间', focusInside: true })
    expect(await audit(page, 'task-hall-filter-time')).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 1, name: '筛选' })
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0 })

    await top(page).locator('.card-title__open').first().click()
    await expect.poll(() => topPath(page)).toBe('/pages/index/order-details/order-details')
    await top(page).locator('.task-detail-head').waitFor()
    expect(await audit(page, 'task-take')).toEqual([])
    await top(page).getByRole('button', { name: '接单' }).click()
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '冻结保证金', focusInside: true, pagesInert: true })
    expect(await audit(page, 'task-take-deposit')).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0 })
    await top(page).getByRole('button', { name: '联系TA' }).click()
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '添加企业微信', focusInside: true, pagesInert: true })
    await page.locator('.prompt-modal__picture').waitFor()
    expect(await audit(page, 'task-take-prompt')).toEqual([])

    const publisher = j.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!
    const draft = j.world.tasks.all().filter((t) => t.userId === publisher.id && t.status === 'PUBLISH' && !j.world.orders.holding(t.id)).at(-1)!
    draft.status = 'WAIT_PUBLISH'
    const own = await j.newPage()
    await skipFirstRunCards(own)
    await loginByApi(own, j, 'publisher', `/pages/order/task-details/task-details?id=${draft.id}`)
    await top(own).locator('.task-detail-head').waitFor()
    expect(await audit(own, 'task-details')).toEqual([])
    await top(own).getByRole('button', { name: '发布任务' }).click()
    await expect.poll(() => modalState(own)).toEqual({ count: 1, name: '冻结佣金', focusInside: true, pagesInert: true })
    expect(await audit(own, 'task-details-freeze')).toEqual([])
    await own.keyboard.press('Escape')
    await top(own).getByRole('button', { name: '编辑任务' }).click()
    await expect.poll(() => topPath(own)).toBe('/pages/order/task-details/edit-task')
    await top(own).locator('.edit-task__describes').filter({ hasText: /\S/ }).waitFor()
    expect(await audit(own, 'task-edit')).toEqual([])
    await top(own).getByRole('button', { name: '返回' }).click()
    await top(own).getByRole('button', { name: '关闭任务' }).click()
    await expect.poll(() => topPath(own)).toBe('/pages/order/task-details/closeTask')
    expect(await audit(own, 'task-close')).toEqual([])
    await top(own).getByRole('button', { name: '请选择关闭原因' }).click()
    await expect.poll(() => modalState(own)).toEqual({ count: 1, name: '关闭原因', focusInside: true, pagesInert: true })
    expect(await audit(own, 'task-close-reasons')).toEqual([])
  })

  it('finds nothing serious on the after-sale pages, their records and pickers', async () => {
    const orderOf = (status: string) => j.world.orders.all().find((o) => o.status === status && o.supplyUserId === j.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!.id && o.consumeUserId === j.world.userByAccount(DEMO_ACCOUNTS.designer.account)!.id)!
    const designer = await j.newPage()
    await skipFirstRunCards(designer)
    await loginByApi(designer, j, 'designer', `/pages/order/order-details/afterSale?id=${orderOf('RECEIVED').id}`)
    await top(designer).locator('.after-sale__option').first().waitFor()
    expect(await audit(designer, 'after-sale-choice')).toEqual([])
    await top(designer).getByRole('button', { name: /我要撤销订单/ }).click()
    await expect.poll(() => topPath(designer)).toBe('/pages/order/order-details/cancel/cancelOrder')
    expect(await audit(designer, 'after-sale-cancel-order')).toEqual([])
    await top(designer).getByRole('button', { name: /^撤销原因：/ }).click()
    await expect.poll(() => modalState(designer)).toEqual({ count: 1, name: '撤销原因', focusInside: true, pagesInert: true })
    expect(await audit(designer, 'after-sale-cancel-reasons')).toEqual([])
    await openAt(designer, `/pages/order/order-details/service/applyService?id=${orderOf('RECEIVED').id}`)
    expect(await audit(designer, 'after-sale-apply-service')).toEqual([])
    await openAt(designer, `/pages/order/order-details/order-details?id=${orderOf('ARBITRATION_END').id}`)
    await top(designer).locator('.card-foot__action', { hasText: '申诉记录' }).click()
    await top(designer).locator('.record-block').nth(2).waitFor()
    expect(await audit(designer, 'after-sale-service-record')).toEqual([])

    const publisher = await j.newPage()
    await skipFirstRunCards(publisher)
    const revoking = orderOf('REVOKED_ING')
    await loginByApi(publisher, j, 'publisher', `/pages/order/order-details/cancel/record?id=${revoking.id}`)
    await top(publisher).locator('.cancel-record__round').first().waitFor()
    expect(await audit(publisher, 'after-sale-cancel-record')).toEqual([])
    await top(publisher).getByRole('button', { name: '撤单处理' }).click()
    await expect.poll(() => topPath(publisher)).toBe('/pages/order/order-details/cancel/reject')
    expect(await audit(publisher, 'after-sale-decision')).toEqual([])
    await openAt(publisher, `/pages/order/order-details/service/appeal?appealId=X&id=${orderOf('ARBITRATION_ING').id}`)
    expect(await audit(publisher, 'after-sale-appeal')).toEqual([])
  })

  it('finds nothing serious on the order tab, its grid, prompt and deposit pop-up, nor on the order details', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await loginByApi(page, j, 'manager', '/pages/index/index?PageCur=order')
    await top(page).locator('.order-card').first().waitFor()
    expect(await audit(page, 'order-tab')).toEqual([])
    await top(page).getByRole('button', { name: '全部状态' }).click()
    await top(page).locator('.order-tabs__grid').waitFor({ state: 'visible' })
    expect(await audit(page, 'order-tab-grid')).toEqual([])
    await top(page).getByRole('button', { name: '全部状态' }).click()
    await top(page).getByRole('button', { name: '我接手的' }).click()
    await top(page).locator('.order-tabs__tab', { hasText: '待支付' }).click()
    await top(page).getByRole('button', { name: '去支付' }).first().click()
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '冻结保证金', focusInside: true, pagesInert: true })
    expect(await audit(page, 'order-tab-deposit')).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0 })
    await top(page).getByRole('button', { name: '联系TA' }).first().click()
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '添加企业微信', focusInside: true, pagesInert: true })
    await page.locator('.prompt-modal__picture').waitFor()
    expect(await audit(page, 'order-tab-prompt')).toEqual([])
    await page.keyboard.press('Escape')

    await top(page).locator('.order-tabs__tab', { hasText: '待验收' }).click()
    await top(page).locator('.order-card .card-title__open').first().click()
    await expect.poll(() => topPath(page)).toBe('/pages/order/order-details/order-details')
    await top(page).locator('.order-sheet__status').waitFor()
    expect(await audit(page, 'order-details')).toEqual([])
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(await audit(page, 'order-details-scrolled')).toEqual([])
  })

  it('finds nothing serious on the level page, its calendar and records, nor on the certification steps', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await loginByApi(page, j, 'designer', '/pages/grading/grading')
    const cards = top(page).locator('.grading__card')
    await expect.poll(() => cards.count()).toBe(5)
    for (const index of [0, 1, 2, 3, 4]) {
      await cards.nth(index).evaluate((el) => {
        const card = el as HTMLElement
        card.parentElement!.scrollTo({ left: card.offsetLeft + card.offsetWidth / 2 - card.parentElement!.clientWidth / 2 })
      })
      await expect.poll(() => top(page).locator('.grading__card--shown').count()).toBe(1)
      await expect.poll(() => cards.nth(index).getAttribute('aria-current')).toBe('true')
      expect(await audit(page, `grading-card-${index + 1}`)).toEqual([])
    }
    await top(page).getByRole('button', { name: '去签到' }).click()
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '签到', focusInside: true, pagesInert: true })
    expect(await audit(page, 'grading-calendar')).toEqual([])
    await page.keyboard.press('Escape')
    await top(page).getByRole('tab', { name: '成长值' }).click()
    await top(page).locator('.exp-card__record').first().waitFor()
    expect(await audit(page, 'grading-records')).toEqual([])
    await top(page).getByRole('button', { name: '开始日期' }).click()
    await expect.poll(() => modalState(page)).toMatchObject({ count: 1, name: '开始日期', focusInside: true })
    expect(await audit(page, 'grading-date-picker')).toEqual([])
    await page.keyboard.press('Escape')

    await openApp(page, '/pages/elite/skill/skill?grade=3')
    await top(page).getByRole('checkbox', { name: '宣传片' }).click()
    expect(await audit(page, 'elite-skill')).toEqual([])
    await openApp(page, '/pages/elite/exam/exam?grade=3')
    await top(page).getByRole('radio').first().click()
    expect(await audit(page, 'elite-exam')).toEqual([])
    const choice = (sn: string, isSelected: number) => ({ sn, content: `选项${sn}`, isSelected })
    const reviewed = { title: '接单后应当怎么做？', choiceList: [choice('A', 1), choice('B', 0)], answerList: [{ sn: 'B', content: '选项B' }] }
    const result = { passLine: 60, percentCorrect: 80, correctCount: 4, total: 5, singleChoiceList: [reviewed], multipleChoiceList: [{ ...reviewed, answerList: undefined }] }
    const quote = { creditDeposit: '300.00', accountBalance: '800.00', certificationSkill: { 视频: [{ name: '短视频剪辑' }] }, skill: '11', certificationLv: '3' }
    await page.evaluate(([r, q]) => {
      localStorage.setItem('answerResult', JSON.stringify(r))
      localStorage.setItem('certification', JSON.stringify(q))
    }, [result, quote] as const)
    await openApp(page, '/pages/elite/answer/answer')
    await top(page).locator('.answer__question').first().waitFor()
    expect(await audit(page, 'elite-answer')).toEqual([])
    await openApp(page, '/pages/elite/certification/certification')
    await top(page).locator('.elite-cert__row').first().waitFor()
    expect(await audit(page, 'elite-certification')).toEqual([])
  })

  it('finds nothing serious on the pages that draw their own way back, the picture preview, the delivery records and the copy by hand', async () => {
    const publisher = await j.newPage()
    await skipFirstRunCards(publisher)
    await loginByApi(publisher, j, 'publisher', '/pages/liveStreamingSlices/index')
    const enlarge = top(publisher).getByRole('button', { name: '查看直播切片群二维码大图' })
    await enlarge.waitFor()
    expect(await audit(publisher, 'slices-intro')).toEqual([])
    // the enlarged code: a named modal whose cross is named, closed by Escape, focus back where it was
    await enlarge.click()
    await expect.poll(() => modalState(publisher)).toEqual({ count: 1, name: '图片预览', focusInside: true, pagesInert: true })
    await publisher.getByRole('button', { name: '关闭预览' }).waitFor()
    await expect.poll(() => publisher.locator('.van-image-preview img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await audit(publisher, 'picture-preview')).toEqual([])
    await publisher.keyboard.press('Escape')
    await expect.poll(() => modalState(publisher)).toMatchObject({ count: 0, pagesInert: false })
    await expect.poll(() => enlarge.evaluate((el) => el === document.activeElement)).toBe(true)
    for (const [url, name] of [
      ['/pages/role/role', 'role'],
      ['/pages/task/screen/screen', 'task-screen'],
    ]) {
      await openAt(publisher, url)
      await top(publisher).getByRole('button', { name: '返回', exact: true }).waitFor()
      expect(await audit(publisher, name)).toEqual([])
    }

    const designerId = j.world.userByAccount(DEMO_ACCOUNTS.designer.account)!.id
    const ordersOfDesigner = j.world.orders.all().filter((o) => o.consumeUserId === designerId)
    const delivered = ordersOfDesigner.find((o) => o.status === 'WAIT_CHECK')!
    const undelivered = ordersOfDesigner.find((o) => o.status === 'RECEIVED' && !j.world.deliveries.all().some((d) => d.orderId === o.id))!
    const groupId = String(ordersOfDesigner.find((o) => o.imGroupId)!.imGroupId)
    const publisherIm = j.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!.imUserId
    const designer = await openWithMessaging(j, 'designer', '/pages/index/index?PageCur=my', skipFirstRunCards)
    await openAt(designer, `/pages/order/delivery/record?id=${undelivered.id}`)
    await top(designer).getByText('暂无交付记录').waitFor()
    expect(await audit(designer, 'delivery-record-empty')).toEqual([])
    await openAt(designer, `/pages/order/delivery/record?id=${delivered.id}`)
    await top(designer).locator('.delivery-record__entry').first().waitFor()
    expect(await audit(designer, 'delivery-record')).toEqual([])
    for (const [url, name] of [
      [`/IM/pages/contactsDetail/editContactsRemark?userId=${publisherIm}&contactsRemark=%E6%9A%82%E6%97%A0%E5%A4%87%E6%B3%A8`, 'im-edit-remark'],
      [`/IM/pages/groupDetail/editGroupAttributes?groupId=${groupId}&inGroupNickname=`, 'im-edit-group-nickname'],
      [`/IM/pages/groupDetail/editGroupName?groupId=${groupId}&groupName=%E8%AE%A2%E5%8D%95%E7%BE%A4`, 'im-edit-group-name'],
      [`/IM/pages/groupDetail/editGroupDescription?groupId=${groupId}&groupDescription=`, 'im-edit-group-description'],
    ]) {
      await openAt(designer, url)
      await top(designer).getByRole('button', { name: '取消' }).waitFor()
      expect(await audit(designer, name)).toEqual([])
    }

    // a copy that no way could make: the number shown selected, in a named dialog
    const copier = await j.newPage()
    await copier.addInitScript(() => {
      delete (Navigator.prototype as { clipboard?: Clipboard }).clipboard
      document.execCommand = () => false
    })
    await skipFirstRunCards(copier)
    await loginByApi(copier, j, 'designer', `/pages/order/order-details/order-details?id=${delivered.id}`)
    await top(copier).getByRole('button', { name: '复制订单编号' }).click()
    await expect.poll(() => modalState(copier)).toEqual({ count: 1, name: '请长按文字复制', focusInside: true, pagesInert: true })
    expect(await audit(copier, 'copy-by-hand')).toEqual([])
    await copier.keyboard.press('Escape')
    await expect.poll(() => modalState(copier)).toMatchObject({ count: 0, pagesInert: false })
  })
})

/** Opens a page of the app by its address in the same tab. */
async function openAt(page: Page, url: string) {
  await page.goto(`/#${url}`)
  await expect.poll(() => topPath(page)).toBe(url.split('?')[0])
}

/** The name of the focused control, near enough as assistive tech gives it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement | null
    if (!el || el === document.body) return ''
    const byIds = (el.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join('')
    return (el.getAttribute('aria-label') || byIds || el.placeholder || el.textContent || '').trim()
  })

/** Presses Tab until the named control has focus, as a keyboard user would; fails after 30 presses. */
async function tabTo(page: Page, what: string, shift = false) {
  const seen: string[] = []
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab')
    const at = await focusedName(page)
    if (at === what) return
    seen.push(at)
  }
  throw new Error(`Tab never reached "${what}"; it went through ${JSON.stringify(seen)}`)
}

/** From the "获取验证码" button: the captcha dialog by keyboard, its Tab kept inside it. */
async function captchaByKeyboard(page: Page, shot: string) {
  await page.keyboard.press('Enter')
  await page.locator('.sms-code__modal').filter({ visible: true }).waitFor()
  await expect.poll(() => focusedName(page)).toBe('请输入验证码')
  await expect.poll(() => page.locator('.sms-code__picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await page.keyboard.type('8K3D')
  // Tab goes round inside the dialog and never reaches the page behind
  const seen = new Set<string>()
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => !!document.activeElement?.closest('.sms-code__modal'))).toBe(true)
    seen.add(await focusedName(page))
  }
  expect([...seen].sort()).toEqual(['换一张图形验证码', '取消', '确认', '请输入验证码'].sort())
  await j.shot(page, shot)
  await tabTo(page, '确认')
  await page.keyboard.press('Enter')
  await page.locator('.sms-code__modal').filter({ visible: true }).waitFor({ state: 'detached' }).catch(() => undefined)
  await expect.poll(() => top(page).locator('.sms-code__label').innerText()).toMatch(/^\d+ s$/)
}

describe('one pop-up at a time', () => {
  it('on a first launch with a new version shows the update offer, then the first-run card, never both', async () => {
    await withPublishedVersion(j, '9.9.9', async () => {
      const page = await j.newPage()
      await openApp(page)
      const offer = page.locator('.van-dialog').filter({ hasText: '版本更新' })
      await offer.waitFor({ state: 'visible' })
      await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '版本更新', focusInside: true, pagesInert: true })
      expect(await page.locator('.first-run').filter({ visible: true }).count()).toBe(0)
      expect(await audit(page, 'update-offer')).toEqual([])
      // "以后再说" by Escape: the first-run card takes its turn
      await page.keyboard.press('Escape')
      await offer.waitFor({ state: 'hidden' })
      await page.locator('.commission-modal').waitFor({ state: 'visible' })
      await expect.poll(() => modalState(page)).toMatchObject({ count: 1, name: '接单教程' })
      expect(await page.locator('.announcement-popup').filter({ visible: true }).count()).toBe(0)
    })
  })
})

describe('keyboard only', () => {
  const PHONE = '13912345622'

  it('registers a new account with Tab, Enter, Space and typing', async () => {
    const page = await j.newPage()
    await openApp(page, '/pages/login/index')
    await tabTo(page, '注册')
    await page.keyboard.press('Enter')
    await expect.poll(() => topPath(page)).toBe('/pages/register/index')

    await tabTo(page, '请输入手机号')
    await page.keyboard.type('139-1234-5622x')
    await tabTo(page, '获取验证码')
    await j.shot(page, 'a11y-keyboard-register-focus')
    await captchaByKeyboard(page, 'a11y-keyboard-register-captcha')
    await tabTo(page, '请输入验证码', true)
    await page.keyboard.type('246810')
    await tabTo(page, '我已阅读并同意《用户协议》和《隐私政策》')
    await page.keyboard.press('Space')
    expect(await top(page).getByRole('checkbox').isChecked()).toBe(true)
    await tabTo(page, '下一步')
    await page.keyboard.press('Enter')

    await tabTo(page, '请设置6-20位密码')
    await page.keyboard.type('Key@2027')
    await tabTo(page, '请重复输入密码')
    await page.keyboard.type('Key@2027')
    await tabTo(page, '确认')
    await j.shot(page, 'a11y-keyboard-register-step2')
    await page.keyboard.press('Enter')
    await expect.poll(() => topPath(page), { timeout: 6000 }).toBe('/pages/login/index')
    expect(j.world.userByAccount(PHONE)).toBeTruthy()
  })

  it('resets the password with the keyboard alone, and logs in with the new one', async () => {
    const page = await j.newPage()
    await openApp(page, '/pages/login/index')
    await tabTo(page, '忘记密码？')
    await page.keyboard.press('Enter')
    await expect.poll(() => topPath(page)).toBe('/pages/login/findPwd')

    await tabTo(page, '请输入手机号')
    await page.keyboard.type(PHONE)
    await tabTo(page, '获取验证码')
    // Escape leaves the captcha dialog and focus comes back to the button
    await page.keyboard.press('Enter')
    await page.locator('.sms-code__modal').filter({ visible: true }).waitFor()
    await page.keyboard.press('Escape')
    await expect.poll(() => focusedName(page)).toBe('获取验证码')
    // the registration above texted this phone; the stand-in texts a phone once a minute
    j.world.advance(SMS_INTERVAL_MS)
    await captchaByKeyboard(page, 'a11y-keyboard-reset-captcha')
    await tabTo(page, '请输入短信验证码', true)
    await page.keyboard.type('246810')
    await tabTo(page, '请输入新密码')
    await page.keyboard.type('Key@2028')
    await tabTo(page, '重置密码')
    await page.keyboard.press('Enter')
    await expect.poll(() => topPath(page), { timeout: 6000 }).toBe('/pages/login/index')

    await tabTo(page, '请输入手机号')
    await page.keyboard.type(PHONE)
    await tabTo(page, '请输入密码')
    await page.keyboard.type('Key@2028')
    await tabTo(page, '我已阅读并同意《服务协议》和《隐私政策》')
    await page.keyboard.press('Space')
    await tabTo(page, '登录')
    await page.keyboard.press('Enter')
    await expect.poll(() => topPath(page), { timeout: 6000 }).toBe('/pages/role/role')
  })
})

describe('account pages', () => {
  async function as(who: DemoUser, url: string): Promise<Page> {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await loginByApi(page, j, who, url)
    return page
  }
  const dialogOpen = (page: Page, name: string) => expect.poll(() => modalState(page)).toEqual({ count: 1, name, focusInside: true, pagesInert: true })

  it('finds nothing serious on the my tab, its share dialog and its organisation picker', async () => {
    const page = await as('manager', '/pages/index/index?PageCur=my')
    await expect.poll(() => top(page).locator('.wallet-module__balance').innerText()).not.toBe('--')
    expect(await audit(page, 'my-tab')).toEqual([])
    await top(page).getByRole('button', { name: '邀请好友' }).click()
    await dialogOpen(page, '分享')
    expect(await audit(page, 'my-share')).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0 })
    await top(page).locator('.my__org').click()
    await dialogOpen(page, '请选择您要登录的身份')
    expect(await audit(page, 'my-org-picker')).toEqual([])
  })

  it.each<[string, DemoUser, string]>([
    ['settings', 'manager', '/pages/my/set/index'],
    ['password', 'manager', '/pages/my/set/safety/index'],
    ['logoff', 'manager', '/pages/my/set/safety/logout'],
    ['binding', 'designer', '/pages/my/set/binding/binding'],
    ['bind-alipay', 'designer', '/pages/my/set/binding/bindAlipay'],
    ['bind-wechat', 'designer', '/pages/my/set/binding/bindWechat'],
    ['authentication', 'manager', '/pages/my/set/safety/authentication'],
    ['certificate', 'manager', '/pages/my/set/safety/certificate'],
    ['firm', 'manager', '/pages/my/set/safety/firm'],
    ['firm2', 'manager', '/pages/my/set/safety/firm2'],
    ['help-centre', 'publisher', '/pages/my/helpCenter/helpCenter'],
    ['help-detail', 'publisher', '/pages/my/helpCenter/detail?id=H101&type=%E6%96%B0%E6%89%8B%E5%85%A5%E9%97%A8&classes=HELP_CENTER'],
    ['privacy', 'publisher', '/pages/my/privacy_policy'],
    ['service', 'publisher', '/pages/service/index'],
    ['profile', 'designer', '/pages/profile/profile?uid=U10002'],
    ['wallet', 'designer', '/pages/my/wallet/wallet'],
    ['recharge', 'designer', '/pages/my/payment/recharge'],
    ['withdrawal', 'designer', '/pages/my/payment/withdrawal'],
    ['credit-margin', 'designer', '/pages/my/payment/creditMargin'],
    ['fund-records', 'designer', '/pages/my/payment/transaction-details'],
    ['fund-details', 'designer', '/pages/my/payment/details'],
    ['payment-screen', 'publisher', '/pages/my/payment/payment?type=%E6%8F%90%E7%8E%B0'],
    ['coupons', 'publisher', '/pages/my/payment/coupon'],
    ['service-qualification', 'designer', '/pages/service/service'],
    ['open-service', 'designer', '/pages/service/open-service/open-service'],
    ['open-service-pay', 'designer', '/pages/service/open-service/pay'],
    ['delivery', 'designer', '/pages/order/delivery/delivery?id=O5002'],
    ['delivery-product', 'designer', '/pages/order/delivery/delivery-product?id=O5002'],
    ['delivery-records', 'designer', '/pages/order/delivery/record?id=O5005'],
    ['acceptance', 'publisher', '/pages/order/delivery/correcting_advice?verifyId=VO5004&id=O5004'],
    ['confirm-receipt', 'publisher', '/pages/order/delivery/confirm-receipt?id=O5004'],
    ['edit-commission', 'publisher', '/pages/order/delivery/edit-commission'],
    ['slicing-intro', 'publisher', '/pages/liveStreamingSlices/index'],
    ['slicing-list', 'designer', '/pages/liveStreamingSlices/list/list'],
    ['slicing-detail', 'designer', '/pages/liveStreamingSlices/detail/detail?id=LP101'],
    ['slicing-form', 'designer', '/pages/liveStreamingSlices/authorizationForm/authorizationForm?id=LP101'],
    ['partner-recruit', 'manager', '/pages/activity/activity'],
    ['partner-dashboard', 'designer', '/pages/activity/sign-up'],
    ['invite-friends', 'designer', '/pages/activity/invite-friends/invite-friends'],
    ['distributor', 'publisher', '/pages/distributor/index'],
    ['elite', 'designer', '/pages/elite/elite'],
    ['open-elite', 'designer', '/pages/elite/open-elite/open-elite'],
  ])('finds nothing serious on the %s page', async (name, who, url) => {
    const page = await as(who, url)
    await page.waitForLoadState('networkidle')
    expect(await audit(page, name)).toEqual([])
  })

  it('finds nothing serious in the pop-up of a presenter applied for already, which holds the focus', async () => {
    const page = await as('designer', '/pages/liveStreamingSlices/list/list')
    await top(page).locator('.slice-card__apply--done').first().click()
    await dialogOpen(page, '此达人已申请')
    expect(await audit(page, 'slicing-hint')).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0 })
  })

  it('finds nothing serious on the personal data page and its pickers', async () => {
    const page = await as('designer', '/pages/my/personal/index')
    await expect.poll(() => top(page).locator('.van-tag').count()).toBeGreaterThan(0)
    expect(await audit(page, 'personal')).toEqual([])
    await top(page).getByRole('button', { name: /^擅长的技能/ }).click()
    await expect.poll(() => modalState(page)).toMatchObject({ count: 1, focusInside: true, pagesInert: true })
    expect(await audit(page, 'personal-skills')).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0 })
    await top(page).getByRole('button', { name: /^地区/ }).click()
    await dialogOpen(page, '所在地区')
    expect(await audit(page, 'personal-region')).toEqual([])
  })
  it('finds nothing serious on the message tab, the chat page, and their pop-ups', async () => {
    const page = await openWithMessaging(j, 'designer', '/pages/index/index?PageCur=message')
    const row = top(page).locator('.conversation-row').first()
    await row.waitFor()
    expect(await audit(page, 'message-tab')).toEqual([])
    await row.locator('xpath=..').dispatchEvent('contextmenu')
    await dialogOpen(page, '会话操作')
    expect(await audit(page, 'message-tab-sheet')).toEqual([])
    await page.keyboard.press('Escape')
    await row.click()
    await expect.poll(() => topPath(page)).toBe('/IM/pages/emChatContainer/index')
    await top(page).locator('.chat__record').first().waitFor()
    await settled(page)
    expect(await audit(page, 'chat')).toEqual([])
    await top(page).locator('.msg-row__content').last().dispatchEvent('contextmenu')
    await dialogOpen(page, '消息操作')
    expect(await audit(page, 'chat-popup')).toEqual([])
  })
})

describe('chat pages', () => {
  it('finds nothing serious on the user card page and its dialog', async () => {
    const page = await openWithMessaging(j, 'designer', '/IM/pages/emChatContainer/emSelectUserCard/index')
    const rows = top(page).locator('.select-user-card__row')
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBe(2)
    expect(await audit(page, 'user-card')).toEqual([])
    await rows.first().click()
    await expect.poll(() => modalState(page)).toMatchObject({ count: 1, focusInside: true, pagesInert: true })
    expect(await audit(page, 'user-card-dialog')).toEqual([])
  })
})
