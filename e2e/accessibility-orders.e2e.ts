// Accessibility: the after-sale pages, the order tab and the order details, the level page
// and the certification steps, the pages that draw their own way back, the picture preview,
// the delivery records and the copy by hand.

import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../server/world'
import { loginByApi, openApp, openWithMessaging, skipFirstRunCards, top, topPath, useJourney } from './harness'
import { auditor, modalState, openAt } from './audit'

const j = useJourney()
const audit = auditor(j)

describe('audit of the order pages', () => {
  it('finds nothing serious on the after-sale pages, their records and pickers', async () => {
    // Finds a demo order in the given status that the publisher supplies and the designer carries
    // out, so both accounts can open it. If the demo data have none, the result is undefined and
    // reading its id fails the test at once.
    const orderOf = (status: string) =>
      j.world.orders
        .all()
        .find(
          (o) => o.status === status && o.supplyUserId === j.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!.id && o.consumeUserId === j.world.userByAccount(DEMO_ACCOUNTS.designer.account)!.id,
        )!
    const designer = await j.newPage()
    await skipFirstRunCards(designer)
    await loginByApi(designer, j, 'designer', `/pages/order/order-details/afterSale?id=${orderOf('RECEIVED').id}`)
    await top(designer).locator('.after-sale__option').first().waitFor()
    expect(await audit(designer, 'after-sale-choice')).toEqual([])
    await top(designer)
      .getByRole('button', { name: /我要撤销订单/ })
      .click()
    // The click starts a navigation that finishes later, so the route is polled; auditing straight
    // away could still examine the page being left.
    await expect.poll(() => topPath(designer)).toBe('/pages/order/order-details/cancel/cancelOrder')
    expect(await audit(designer, 'after-sale-cancel-order')).toEqual([])
    await top(designer)
      .getByRole('button', { name: /^撤销原因：/ })
      .click()
    // toEqual pins all four fields, the dialog's name included, where toMatchObject elsewhere
    // checks just the listed ones.
    await expect.poll(() => modalState(designer)).toEqual({ count: 1, name: '撤销原因', focusInside: true, pagesInert: true })
    expect(await audit(designer, 'after-sale-cancel-reasons')).toEqual([])
    await openAt(designer, `/pages/order/order-details/service/applyService?id=${orderOf('RECEIVED').id}`)
    expect(await audit(designer, 'after-sale-apply-service')).toEqual([])
    await openAt(designer, `/pages/order/order-details/order-details?id=${orderOf('ARBITRATION_END').id}`)
    await top(designer).locator('.card-foot__action', { hasText: '申诉记录' }).click()
    // Waiting for the third block means at least three records are drawn before the audit, not
    // merely the first.
    await top(designer).locator('.record-block').nth(2).waitFor()
    expect(await audit(designer, 'after-sale-service-record')).toEqual([])

    // The other party to the order gets a page of its own, because answering a cancellation and
    // appealing are done here from the publisher's account while the designer stays signed in on
    // the first page.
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
    // The same button that opened the grid folds it again, so that it does not lie over the
    // controls clicked next.
    await top(page).getByRole('button', { name: '全部状态' }).click()
    await top(page).getByRole('button', { name: '我接手的' }).click()
    await top(page).locator('.order-tabs__tab', { hasText: '待支付' }).click()
    await top(page).getByRole('button', { name: '去支付' }).first().click()
    // Paying for an order the manager has taken on opens the deposit dialog first; Escape leaves
    // it below without paying, so the order stays in the list.
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '冻结保证金', focusInside: true, pagesInert: true })
    expect(await audit(page, 'order-tab-deposit')).toEqual([])
    await page.keyboard.press('Escape')
    // The deposit pop-up must have closed before the contact button is clicked, or the pages would
    // still be inert.
    await expect.poll(() => modalState(page)).toMatchObject({ count: 0 })
    await top(page).getByRole('button', { name: '联系TA' }).first().click()
    await expect.poll(() => modalState(page)).toEqual({ count: 1, name: '添加企业微信', focusInside: true, pagesInert: true })
    // The dialog can be open before its picture is in place, so the picture is awaited separately.
    await page.locator('.prompt-modal__picture').waitFor()
    expect(await audit(page, 'order-tab-prompt')).toEqual([])
    await page.keyboard.press('Escape')

    await top(page).locator('.order-tabs__tab', { hasText: '待验收' }).click()
    await top(page).locator('.order-card .card-title__open').first().click()
    await expect.poll(() => topPath(page)).toBe('/pages/order/order-details/order-details')
    await top(page).locator('.order-sheet__status').waitFor()
    expect(await audit(page, 'order-details')).toEqual([])
    // The page element scrolls rather than the window, so the scroll is set on it. The second
    // audit covers what is in view only at the end of the details.
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(await audit(page, 'order-details-scrolled')).toEqual([])
  })

  it('finds nothing serious on the level page, its calendar and records, nor on the certification steps', async () => {
    const page = await j.newPage()
    await skipFirstRunCards(page)
    await loginByApi(page, j, 'designer', '/pages/grading/grading')
    const cards = top(page).locator('.grading__card')
    // Fixes the number of level cards at five, matching the indexes in the loop; a sixth card
    // would fail here instead of going unaudited.
    await expect.poll(() => cards.count()).toBe(5)
    for (const index of [0, 1, 2, 3, 4]) {
      await cards.nth(index).evaluate((el) => {
        const card = el as HTMLElement
        // Centres the card in its scrolling parent: at offset 400, 300 wide, in a parent 360 wide,
        // the target is 400 + 150 - 180 = 370. The browser clamps the result for the first and
        // last cards.
        card.parentElement!.scrollTo({ left: card.offsetLeft + card.offsetWidth / 2 - card.parentElement!.clientWidth / 2 })
      })
      // Exactly one card may be marked as shown, and the next check makes sure that it is the one
      // scrolled to. Both are polled because the page reacts to the scroll afterwards.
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
    // Opened from the growth records, so this dialog replaces no other; the calendar was closed by
    // Escape before the tab was changed.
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
    // Option A is the selected one while the answer list holds B, so the page has a wrongly
    // answered question to draw.
    const reviewed = { title: '接单后应当怎么做？', choiceList: [choice('A', 1), choice('B', 0)], answerList: [{ sn: 'B', content: '选项B' }] }
    // JSON.stringify leaves out keys whose value is undefined, so the multiple-choice question is
    // stored with no answerList at all and the page is also drawn for that case.
    const result = { passLine: 60, percentCorrect: 80, correctCount: 4, total: 5, singleChoiceList: [reviewed], multipleChoiceList: [{ ...reviewed, answerList: undefined }] }
    const quote = { creditDeposit: '300.00', accountBalance: '800.00', certificationSkill: { 视频: [{ name: '短视频剪辑' }] }, skill: '11', certificationLv: '3' }
    // Writes the two entries straight into the page's localStorage, in place of sitting the exam.
    // It must run before the answer and certification pages are opened, and on a page already at
    // the app's origin, as storage belongs to the origin.
    await page.evaluate(
      ([r, q]) => {
        localStorage.setItem('answerResult', JSON.stringify(r))
        localStorage.setItem('certification', JSON.stringify(q))
      },
      [result, quote] as const,
    )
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
    // An img element exists before its file is loaded; naturalWidth above zero shows that the
    // picture was really decoded.
    await expect.poll(() => publisher.locator('.van-image-preview img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await audit(publisher, 'picture-preview')).toEqual([])
    await publisher.keyboard.press('Escape')
    await expect.poll(() => modalState(publisher)).toMatchObject({ count: 0, pagesInert: false })
    // Compares the button with the document's active element, so closing the preview must return
    // keyboard focus to where it was opened.
    await expect.poll(() => enlarge.evaluate((el) => el === document.activeElement)).toBe(true)
    // Both pages are waited for by their own back button, the one control they share here. The
    // exact name avoids matching longer labels that contain 返回.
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
    // A received order is not enough for the empty state: it must also have no entry among the
    // deliveries, or the record page would list one.
    const undelivered = ordersOfDesigner.find((o) => o.status === 'RECEIVED' && !j.world.deliveries.all().some((d) => d.orderId === o.id))!
    // Takes the first of the designer's orders that has a group, since the group edit pages below
    // need a real group id in their query.
    const groupId = String(ordersOfDesigner.find((o) => o.imGroupId)!.imGroupId)
    const publisherIm = j.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!.imUserId
    // These pages need messaging, so the designer is opened through the harness's messaging
    // helper, which is handed skipFirstRunCards to prepare the page.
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
      // The cancel button is common to the four edit pages, so one wait serves for all of them,
      // whether their field starts filled or empty.
      await top(designer).getByRole('button', { name: '取消' }).waitFor()
      expect(await audit(designer, name)).toEqual([])
    }

    // a copy that no way could make: the number shown selected, in a named dialog
    const copier = await j.newPage()
    // An init script runs before the page's own scripts on each load, so it has to be added before
    // loginByApi opens the app. It removes the clipboard getter from the prototype, where browsers
    // define it, and makes execCommand report failure, which leaves the dialog as the way to copy.
    // Only this page is affected.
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
    // Closing must also lift the inert state, or the order details behind the dialog would stay
    // out of reach.
    await expect.poll(() => modalState(copier)).toMatchObject({ count: 0, pagesInert: false })
  })
})
