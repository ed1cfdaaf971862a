// After-sale in the browser, the publisher and the designer each in a context of their own
// on the same orders: a revocation that goes back and forth until the publisher agrees and
// the money moves as claimed; customer service called in by the designer and the
// publisher's appeal; the applicant withdrawing a revocation, reached from the order
// details. Every submit is tapped twice.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { claim, loginByApi, pickOption, settle, skipFirstRunCards, toastText, top, topPath, type Who, PNG, useJourney, doubleTap } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import type { Order } from '../server/state/orders'

/**
 * One world serves the whole file, and it is live: a test holds an order object from it, acts in
 * the browser, then reads the new status off the same object. Each test works on its own order, so
 * the states they leave behind do not collide.
 */
const j = useJourney()

const INDEX = '/pages/index/index'

/**
 * The non-null assertion means a demo account absent from the world surfaces as a type error where
 * the result is used, not here.
 */
const user = (who: Who) => j.world.userByAccount(DEMO_ACCOUNTS[who].account)!
/**
 * Matches the task's description in full, not in part, and returns the first order that has it.
 * The object is the world's own, which is why the tests can check `order.status` after a submit
 * without looking the order up again.
 */
const orderNamed = (describes: string): Order => j.world.orders.all().find((o) => j.world.tasks.get(o.taskId)?.describes === describes)!

/** the bodies of the requests the page sends to a path, from now on */
function watchPosts(page: Page, tail: string): unknown[] {
  // The array is handed back empty and filled later by the listener, so call this before the tap
  // under test. An assertion on the whole array then also counts the requests: two taps that sent
  // two requests would leave two bodies.
  const bodies: unknown[] = []
  page.on('request', (r) => {
    // Only the pathname is compared, so a query string does not matter. The event fires when a
    // request is issued, whatever the answer, so a duplicate the server turned down would still be
    // counted.
    if (new URL(r.url()).pathname.endsWith(tail)) bodies.push(r.postDataJSON())
  })
  return bodies
}

async function openAs(who: Who, url: string): Promise<Page> {
  const page = await j.newPage()
  await skipFirstRunCards(page)
  await loginByApi(page, j, who, url)
  return page
}

/** opens another page of the app in the same tab, as a link from outside would */
async function goTo(page: Page, url: string): Promise<void> {
  // Only the hash differs from the address already open, so the document is not reloaded. The
  // `goto` can therefore return before the app has switched pages, and the poll on the top page is
  // what makes the next step wait.
  await page.goto(`/#${url}`)
  // The query is cut off before comparing: `/pages/order/order-details/cancel/record?id=7` is
  // expected as `/pages/order/order-details/cancel/record`.
  await expect.poll(() => topPath(page)).toBe(url.split('?')[0])
}

async function attachPicture(page: Page) {
  // The upload control shows either a wide button or a tile, and a Playwright click insists on
  // exactly one match, so the form may hold only one such control.
  await top(page).locator('.upload-file__add-wide, .upload-file__add-tile').click()
  // The wait is started before the tap and awaited after it. Awaiting it here would hang, and
  // starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  // Expects exactly one thumbnail, so the form must hold no picture beforehand. It also keeps the
  // caller from submitting before the picture is on the form.
  await expect.poll(() => top(page).locator('.upload-file__thumb').count()).toBe(1)
}

/** taps "提交" twice in a row and waits for the order tab the app then opens */
async function submitTwice(page: Page, orderStatus: string) {
  // Both taps land on the same button. That they make one request is not checked here but by the
  // caller, through the array from `watchPosts`.
  await doubleTap(top(page).getByRole('button', { name: '提交' }))
  await expect.poll(() => topPath(page)).toBe(INDEX)
  expect(new URL(page.url()).hash).toContain(`orderStatus=${orderStatus}`)
}

/** a screenshot of the page from its top, once the screen is at rest */
async function shotFromTop(page: Page, name: string) {
  // The page scrolls inside its own host element, not the window, so that element is the one sent
  // back to the top. Settling comes after the scroll so the picture is of the page at rest.
  await top(page).evaluate((el) => el.scrollTo(0, 0))
  await settle(page)
  await j.shot(page, name)
}

/** the fund records of the user of the page, as the app reads them, for one order */
async function fundRecords(page: Page, orderNum: string): Promise<string[]> {
  // This callback runs in the browser, which gives it the page's own login and origin. It can't
  // see variables of the test, so the filter by order number happens outside.
  const records = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('Token') ?? '""')
    // Asks for one page of 50 records, so an order's records have to be among the first 50 the
    // service returns.
    const res = await fetch('/pay/account/fund/details?current=1&size=50', { headers: { Token: token } })
    return ((await res.json()).result.records ?? []) as Array<{ typeStr: string; price: string; type: string; orderNum: string }>
  })
  // An income of 5.00 typed 保证金赔付 becomes "保证金赔付 +5.00", and every other type gets a minus. The
  // service's order is kept, and the assertions depend on it.
  return records.filter((r) => r.orderNum === orderNum).map((r) => `${r.typeStr} ${r.type === 'income' ? '+' : '-'}${r.price}`)
}

describe('after-sale', () => {
  it('the designer asks to revoke with a reason, proof and claims; the publisher rejects with counter-claims, then agrees on the next round, and the money moves as claimed', async () => {
    const order = orderNamed('美妆测评短视频剪辑')
    const designer = await openAs('designer', `/pages/order/order-details/order-details?id=${order.id}`)
    const applied = watchPosts(designer, '/cancel/applyFor')
    await top(designer).locator('.card-foot__action', { hasText: '申请售后' }).click()
    await expect.poll(() => topPath(designer)).toBe('/pages/order/order-details/afterSale')
    // An order with no revocation pending offers both ways out. The last test sees a single,
    // different choice once the applicant's own revocation is pending.
    await expect.poll(() => top(designer).locator('.after-sale__title').allInnerTexts()).toEqual(['我要撤销订单', '申请客服介入'])
    await shotFromTop(designer, 'after-sale-choice')

    await top(designer)
      .getByRole('button', { name: /我要撤销订单/ })
      .click()
    await expect.poll(() => topPath(designer)).toBe('/pages/order/order-details/cancel/cancelOrder')
    await pickOption(designer, '撤销原因', '协商一致撤销')
    await top(designer).getByPlaceholder('请填写撤销原因说明').fill('需求有变，希望协商撤单')
    await attachPicture(designer)
    // a claim above the commission is kept as typed, with a message, and counts as none
    await claim(designer, '支付给设计师', '999')
    expect(await toastText(designer)).toBe('金额最多为320.00元')
    await expect
      .poll(() =>
        top(designer)
          .getByRole('button', { name: /^修改支付给设计师 / })
          .innerText(),
      )
      .toBe('￥999.00')
    // Replaces the 999 that was refused for exceeding 320.00. The request checked below carries
    // 200, so nothing of the earlier entry survives.
    await claim(designer, '支付给设计师', '200')
    await claim(designer, '赔付给发单人', '0')
    await shotFromTop(designer, 'after-sale-cancel-order')
    await submitTwice(designer, 'REVOKED_ING')
    // One element in the array shows the double tap sent one request. The claims travel as
    // numbers, the reason picked travels as a code, and the attached picture gives a path without
    // blanks.
    expect(applied).toEqual([{ orderId: order.id, cancelType: 'CONSULT', reason: '需求有变，希望协商撤单', requirementPrice: 200, guaranteePrice: 0, uploadPath: expect.stringMatching(/^\S+$/) }])
    expect(order).toMatchObject({ status: 'REVOKED_ING', cancelUserId: user('designer').id })

    const publisher = await openAs('publisher', `/pages/order/order-details/cancel/record?id=${order.id}`)
    const rejected = watchPosts(publisher, '/cancel/reject')
    await expect.poll(() => top(publisher).locator('.cancel-record__round').allInnerTexts()).toEqual(['第1次处理'])
    // The single file in the round is the proof the designer attached, now seen from the
    // publisher's side.
    await expect.poll(() => top(publisher).locator('article .display-file__item').count()).toBe(1)
    await shotFromTop(publisher, 'after-sale-record-first-round')
    await top(publisher).getByRole('button', { name: '撤单处理' }).click()
    await expect.poll(() => topPath(publisher)).toBe('/pages/order/order-details/cancel/reject')
    await pickOption(publisher, '撤单审批处理', '拒绝')
    await top(publisher).getByPlaceholder('请填写驳回原因说明').fill('只完成了一半，只同意支付一半佣金')
    await claim(publisher, '支付给设计师', '120')
    await claim(publisher, '赔付给发单人', '5')
    await shotFromTop(publisher, 'after-sale-reject')
    await submitTwice(publisher, 'REVOKED_ING')
    expect(rejected).toEqual([
      { cancelAudit: 'REJECT', orderId: order.id, cancelId: expect.any(String), handleIns: '只完成了一半，只同意支付一半佣金', uploadPath: '', requirementPrice: 120, guaranteePrice: 5 },
    ])

    // the designer sees the reply, and answers it with a proposal of their own
    await goTo(designer, `/pages/order/order-details/cancel/record?id=${order.id}`)
    // Rounds are listed newest first. The publisher's rejection has opened a second one, so the
    // first round is now the second article, hence `nth(1)` below.
    await expect.poll(() => top(designer).locator('.cancel-record__round').allInnerTexts()).toEqual(['第2次处理', '第1次处理'])
    const firstRound = top(designer).locator('article').nth(1)
    await expect.poll(() => firstRound.innerText()).toContain('只完成了一半，只同意支付一半佣金')
    // Two pairs, each the designer's pay and then the publisher's compensation: the applicant's
    // claim of 200 and 0, followed by the counter-claim of 120 and 5.
    expect(await firstRound.locator('.claim-rows__amount').allInnerTexts()).toEqual(['￥200.00', '￥0.00', '￥120.00', '￥5.00'])
    await shotFromTop(designer, 'after-sale-record-reply')
    await top(designer).getByRole('button', { name: '撤单处理' }).click()
    // A counter-proposal is made by rejecting with new claims, for the applicant as for the
    // publisher. This one, 150 and 5, opens the third round and is what the publisher then agrees
    // to.
    await pickOption(designer, '撤单审批处理', '拒绝')
    await top(designer).getByPlaceholder('请填写驳回原因说明').fill('已完成大半，希望支付150元')
    await claim(designer, '支付给设计师', '150')
    await claim(designer, '赔付给发单人', '5')
    await submitTwice(designer, 'REVOKED_ING')

    const agreed = watchPosts(publisher, '/cancel/agree')
    await goTo(publisher, `/pages/order/order-details/cancel/record?id=${order.id}`)
    await expect.poll(() => top(publisher).locator('.cancel-record__round').allInnerTexts()).toEqual(['第3次处理', '第2次处理', '第1次处理'])
    await top(publisher).getByRole('button', { name: '撤单处理' }).click()
    await pickOption(publisher, '撤单审批处理', '同意')
    // Agreeing takes no amounts of its own: the form shows those of the latest proposal, 150 and
    // 5, not the publisher's earlier 120.
    await expect.poll(() => top(publisher).locator('.claim-rows__amount').allInnerTexts()).toEqual(['￥150.00', '￥5.00'])
    await shotFromTop(publisher, 'after-sale-agree')
    await submitTwice(publisher, 'REVOKED')
    expect(agreed).toHaveLength(1)
    // The exact status matters here, since REVOKED_ING begins with the same word as REVOKED.
    expect(order.status).toBe('REVOKED')

    // commission 320.00: 150.00 to the designer, 170.00 back; deposit 32.00: 5.00 to the publisher, 27.00 back
    expect(await fundRecords(publisher, order.orderNum)).toEqual(['保证金赔付 +5.00', '佣金退回 +170.00'])
    // The frozen 32.00 less the 27.00 returned leaves the 5.00 the publisher received. The lists
    // are compared whole, so a payout made twice by the second tap would show up as an extra
    // record.
    expect(await fundRecords(designer, order.orderNum)).toEqual(['保证金退回 +27.00', '佣金收入 +150.00', '冻结保证金 -32.00'])
  })

  it('on another order the designer calls in customer service and the publisher files an appeal against it', async () => {
    const order = orderNamed('年度预算汇报PPT')
    const designer = await openAs('designer', `/pages/order/order-details/afterSale?id=${order.id}`)
    const applied = watchPosts(designer, '/appeal/forApply')
    await top(designer)
      .getByRole('button', { name: /申请客服介入/ })
      .click()
    await expect.poll(() => topPath(designer)).toBe('/pages/order/order-details/service/applyService')
    await pickOption(designer, '订单进度', '接近完成')
    await pickOption(designer, '申请类型', '支付佣金')
    // Picking 支付佣金 leaves only the claim for the designer's pay on the form. The compensation
    // can't be entered, and the request below carries it as 0.
    expect(await top(designer).locator('.claim-inputs .after-sale-field__label').allInnerTexts()).toEqual(['支付给设计师'])
    await top(designer).getByPlaceholder('请填写介入原因说明').fill('作品已交付，发单人不予验收')
    await claim(designer, '支付给设计师', '300')
    await shotFromTop(designer, 'after-sale-apply-service')
    await submitTwice(designer, 'ARBITRATION_ING')
    expect(applied).toEqual([
      {
        orderSchedule: 'ALMOST',
        applicantType: 'PAY_REQUIREMENT_PRICE',
        applicationDescription: '作品已交付，发单人不予验收',
        applicantUserRequirementPrice: 300,
        applicantUserGuaranteePrice: 0,
        orderId: order.id,
        appealForUploadPath: '',
      },
    ])
    expect(order.status).toBe('ARBITRATION_ING')

    const publisher = await openAs('publisher', `/pages/order/order-details/order-details?id=${order.id}`)
    const appealed = watchPosts(publisher, '/appeal/appeal')
    await top(publisher).locator('.card-foot__action', { hasText: '申诉记录' }).click()
    await expect.poll(() => topPath(publisher)).toBe('/pages/order/order-details/service/record')
    // Both blocks are drawn before any appeal exists, the applicant's first and the appellant's
    // second. The later check for the appeal text therefore reads `nth(1)`.
    await expect.poll(() => top(publisher).locator('.record-block__caption').allInnerTexts()).toEqual(['发起方', '申诉方'])
    await expect.poll(() => top(publisher).locator('.record-block').first().innerText()).toContain('作品已交付，发单人不予验收')
    await shotFromTop(publisher, 'after-sale-service-record')
    await top(publisher).getByRole('button', { name: '申诉' }).click()
    await expect.poll(() => topPath(publisher)).toBe('/pages/order/order-details/service/appeal')
    await top(publisher).getByPlaceholder('请填写申诉说明').fill('成片与需求不符')
    await attachPicture(publisher)
    await claim(publisher, '支付给设计师', '100')
    await claim(publisher, '赔付给发单人', '10')
    await shotFromTop(publisher, 'after-sale-appeal')
    await submitTwice(publisher, 'ARBITRATION_ING')
    // `toMatchObject` still compares the array's length, so one request is proven, while fields
    // not named here, such as the picture's path, are left open.
    expect(appealed).toMatchObject([{ orderId: order.id, petitionerDescription: '成片与需求不符', petitionerUserRequirementPrice: 100, petitionerUserGuaranteePrice: 10 }])

    // the designer sees the appeal, and has none to file against their own application
    await goTo(designer, `/pages/order/order-details/service/record?id=${order.id}`)
    await expect.poll(() => top(designer).locator('.record-block').nth(1).innerText()).toContain('成片与需求不符')
    // `count()` does not wait, so it is only meaningful after the poll above has seen the appeal
    // drawn. The name matches as a substring, so no button containing 申诉 may be there at all.
    expect(await top(designer).getByRole('button', { name: '申诉' }).count()).toBe(0)
    await shotFromTop(designer, 'after-sale-service-record-appealed')
  })

  it('the applicant reaches the withdrawal from the order details and withdraws, and the order is back under way', async () => {
    // Chosen by state instead of by description: a pending revocation that the designer applied
    // for. The first test's order passed through that state but ended as REVOKED, so it is not
    // picked up here.
    const order = j.world.orders.all().find((o) => o.status === 'REVOKED_ING' && o.cancelUserId === user('designer').id)!
    const designer = await openAs('designer', `/pages/order/order-details/order-details?id=${order.id}`)
    const abolished = watchPosts(designer, '/cancel/abolish')
    const actions = top(designer).locator('.card-foot__action')
    await expect.poll(() => actions.allInnerTexts()).toEqual(['申请售后', '联系TA', '撤销记录'])
    await shotFromTop(designer, 'after-sale-details-applicant')
    await actions.filter({ hasText: '申请售后' }).click()
    await expect.poll(() => topPath(designer)).toBe('/pages/order/order-details/afterSale')
    // The applicant of a pending revocation gets this one choice in place of the two an untouched
    // order offers.
    await expect.poll(() => top(designer).locator('.after-sale__title').allInnerTexts()).toEqual(['取消撤销订单(无需审批)'])
    await shotFromTop(designer, 'after-sale-choice-applicant')
    await top(designer)
      .getByRole('button', { name: /取消撤销订单/ })
      .click()
    const dialog = designer.getByRole('dialog', { name: '提示' })
    await expect.poll(() => dialog.innerText()).toContain('是否确认取消撤销申请？')
    // The confirmation is what sends the request, so the double tap is aimed at it and not at the
    // choice that opens the dialog.
    await doubleTap(dialog.getByRole('button', { name: '确定' }))
    expect(await toastText(designer)).toBe('取消撤销')
    await expect.poll(() => topPath(designer)).toBe(INDEX)
    expect(new URL(designer.url()).hash).toContain('orderStatus=RECEIVED')
    expect(abolished).toEqual([{ orderId: order.id }])
    // Withdrawing has to clear the applicant as well as restore the status, because `cancelUserId`
    // is what marks an order as having one.
    expect(order).toMatchObject({ status: 'RECEIVED', cancelUserId: null })
  })
})
