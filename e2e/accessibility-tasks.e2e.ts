// Accessibility: the publish steps, their pickers and pop-ups; the task hall, its filter, the
// task page and its pop-ups, and the publisher's own task pages.

import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../server/world'
import { loginByApi, skipFirstRunCards, top, topPath, useJourney } from './harness'
import { auditor, modalState } from './audit'

/**
 * The two tests share this journey and its world, so whatever one changes there, such as a wallet
 * balance, is still changed for the next.
 */
const j = useJourney()
const audit = auditor(j)

describe('audit of the publish and task pages', () => {
  it('finds nothing serious on the publish steps, their pickers and pop-ups', async () => {
    const page = await j.newPage()
    await loginByApi(page, j, 'publisher', '/pages/task/publish/publish?type=video')
    // The `type=video` of the address has taken effect once the category button reads 短视频剪辑. The
    // audit waits for that, not just for the button to exist.
    await expect
      .poll(() =>
        top(page)
          .getByRole('button', { name: /需求类型/ })
          .innerText(),
      )
      .toContain('短视频剪辑')
    expect(await audit(page, 'publish-step-one')).toEqual([])

    await top(page)
      .getByRole('button', { name: /需求类型/ })
      .click()
    // `toEqual` pins the whole modal state: one pop-up, its accessible name, focus inside it and
    // the pages behind inert. The `toMatchObject` checks elsewhere leave out the fields they do
    // not name.
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '需求类型', focusInside: true, pagesInert: true })
    expect(await audit(page, 'publish-category-picker')).toEqual([])
    await page.keyboard.press('Escape')
    // The pages must have stopped being inert before the form below is filled in.
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0, pagesInert: false })

    await top(page).getByPlaceholder('一句话描述你的需求').fill('无障碍检查')
    // `nth` counts from zero, so this fills the second textarea of the page.
    await top(page).locator('textarea').nth(1).fill('说明')
    // An amount is shown as a button until clicked, then as an input. For 佣金 the pattern becomes
    // `^修改佣金 `, with the space ending the label before whatever follows it. The blur leaves the
    // field, and the second round depends on that: `fill` needs `.input-or-span input` to match
    // one element, not two.
    for (const [label, amount] of [
      ['佣金', '100'],
      ['保证金', '10'],
    ] as const) {
      await top(page)
        .getByRole('button', { name: new RegExp(`^修改${label} `) })
        .click()
      await top(page).locator('.input-or-span input').fill(amount)
      await top(page).locator('.input-or-span input').blur()
    }
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish_video')
    // 请选择 in this button shows that the form is drawn with nothing chosen yet, which is the state
    // to be audited.
    await expect
      .poll(() =>
        top(page)
          .getByRole('button', { name: /动画\/特效/ })
          .innerText(),
      )
      .toContain('请选择')
    expect(await audit(page, 'publish-video-form')).toEqual([])

    await top(page).getByRole('button', { name: /标签/ }).click()
    await expect.poll(() => modalState(page)).toMatchObject({ count: 1, name: '选择标签', focusInside: true })
    expect(await audit(page, 'publish-tags')).toEqual([])
    await page.getByRole('button', { name: '关闭' }).click()

    await top(page)
      .getByRole('button', { name: /视频时长/ })
      .click()
    await expect.poll(() => modalState(page)).toMatchObject({ count: 1, name: '视频时长', focusInside: true })
    expect(await audit(page, 'publish-duration-picker')).toEqual([])
    await page.keyboard.press('Escape')

    // the CAD form has nothing of its own to fill: straight to the freeze pop-up, with too low a balance
    await page.goBack()
    // Back on step one just the category is changed. The title, description and amounts are not
    // typed again, so the rest runs on what the page kept.
    await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish')
    await top(page)
      .getByRole('button', { name: /需求类型/ })
      .click()
    const picker = page.getByRole('dialog', { name: '需求类型' })
    // The exact match keeps a longer entry that merely contains CAD from being picked.
    await picker.locator('.van-picker-column').first().getByText('CAD', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await top(page).getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topPath(page)).toBe('/pages/task/publish/publish_cad')
    const user = j.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!
    // The balance is kept so that it can be put back at the end, since the next test uses the same
    // world.
    const balance = j.world.wallets.of(user.id).balance
    // With 0 in the wallet the commission of 100 entered above cannot be frozen, which leads to
    // the 支付失败 pop-up.
    j.world.wallets.of(user.id).balance = 0
    // Without `exact`, any button with 发布 inside a longer name would match too.
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '冻结佣金', focusInside: true, pagesInert: true })
    expect(await audit(page, 'publish-freeze')).toEqual([])
    await page.getByRole('dialog', { name: '冻结佣金' }).getByRole('button', { name: '确定' }).click()
    // A count of 1 means that the failure pop-up has taken the place of the freeze pop-up and does
    // not lie on top of it.
    await expect.poll(() => modalState(page)).toMatchObject({ count: 1, name: '支付失败', focusInside: true })
    expect(await audit(page, 'publish-failure')).toEqual([])
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0, pagesInert: false })
    j.world.wallets.of(user.id).balance = balance
  })

  it('finds nothing serious on the task hall and its filter, the task page and its pop-ups, nor the publisher’s task pages', async () => {
    const page = await j.newPage()
    // This comes before the app is opened, so that no first-run card covers the task hall and adds
    // to the pop-up count.
    await skipFirstRunCards(page)
    await loginByApi(page, j, 'designer', '/pages/task/task?type=video')
    await expect.poll(() => top(page).locator('.task-card').count()).toBeGreaterThan(0)
    expect(await audit(page, 'task-hall')).toEqual([])
    await top(page).getByRole('button', { name: '筛选' }).click()
    await page.locator('.screen').waitFor({ state: 'visible' })
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '筛选', focusInside: true, pagesInert: true })
    expect(await audit(page, 'task-hall-filter')).toEqual([])
    await page.getByRole('button', { name: /^开始时间/ }).click()
    // The time picker opens over the filter, so two pop-ups count and the name reported is that of
    // the upper one. Escape then closes one layer at a time: 2, 1, 0.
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
    // The deposit is dismissed without being confirmed, so the same task page can go on to the
    // contact prompt.
    await page.keyboard.press('Escape')
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0 })
    await top(page).getByRole('button', { name: '联系TA' }).click()
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '添加企业微信', focusInside: true, pagesInert: true })
    // The prompt counts as open before its picture is there, and the audit should include the
    // picture.
    await page.locator('.prompt-modal__picture').waitFor()
    expect(await audit(page, 'task-take-prompt')).toEqual([])

    const publisher = j.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!
    // Takes the last of the publisher's published tasks that no order holds, so that turning it
    // back into a draft does not pull a task from under a designer. The `!` expects the seeded
    // world to have one; with none, the next line throws.
    const draft = j.world.tasks
      .all()
      .filter((t) => t.userId === publisher.id && t.status === 'PUBLISH' && !j.world.orders.holding(t.id))
      .at(-1)!
    // Written straight into the world before the page is opened, so the details page loads the
    // task as unpublished and offers 发布任务.
    draft.status = 'WAIT_PUBLISH'
    // The publisher gets a page of their own, as the first one is signed in as the designer.
    const own = await j.newPage()
    await skipFirstRunCards(own)
    await loginByApi(own, j, 'publisher', `/pages/order/task-details/task-details?id=${draft.id}`)
    await top(own).locator('.task-detail-head').waitFor()
    expect(await audit(own, 'task-details')).toEqual([])
    await top(own).getByRole('button', { name: '发布任务' }).click()
    await expect.poll(() => modalState(own)).toEqual({ count: 1, name: '冻结佣金', focusInside: true, pagesInert: true })
    expect(await audit(own, 'task-details-freeze')).toEqual([])
    // Escape leaves the commission unfrozen, and the steps below go on with the same draft.
    await own.keyboard.press('Escape')
    await top(own).getByRole('button', { name: '编辑任务' }).click()
    await expect.poll(() => topPath(own)).toBe('/pages/order/task-details/edit-task')
    // The description element can exist while still empty. Filtering on a non-blank character
    // makes the wait last until the task's text is in it.
    await top(own).locator('.edit-task__describes').filter({ hasText: /\S/ }).waitFor()
    expect(await audit(own, 'task-edit')).toEqual([])
    // Back to the task details, where the close button is. The next click waits for that button to
    // appear, so the path is not polled in between.
    await top(own).getByRole('button', { name: '返回' }).click()
    await top(own).getByRole('button', { name: '关闭任务' }).click()
    await expect.poll(() => topPath(own)).toBe('/pages/order/task-details/closeTask')
    expect(await audit(own, 'task-close')).toEqual([])
    await top(own).getByRole('button', { name: '请选择关闭原因' }).click()
    await expect.poll(() => modalState(own)).toEqual({ count: 1, name: '关闭原因', focusInside: true, pagesInert: true })
    expect(await audit(own, 'task-close-reasons')).toEqual([])
  })
})
