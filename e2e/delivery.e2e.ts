// Delivery and acceptance in the browser: the designer delivers a proof picture and a
// 100 MB work sent by chunks, through a stand-in that stops and starts again mid-way; the
// publisher returns it with an opinion, the designer delivers again and the publisher
// accepts, which pays the designer; a pending delivery withdrawn; one request per double tap.

import { createHash, randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { BOUND, doubleTap, loginByApi, pick, settle, skipFirstRunCards, top, topPath, useJourney } from './harness'
import { DEMO_ACCOUNTS } from '../server/world'
import type { Order } from '../server/state/orders'
import { chunkDigestOf } from '../src/test/chunkDigest'
import { tempFolder } from '../server/testkit'

/**
 * The four tests share this journey's world and use up its orders. The first takes a RECEIVED
 * order to FINISHED, the second turns a WAIT_CHECK one back to RECEIVED, the third finishes
 * another RECEIVED one, and the fourth still needs one left in that state.
 */
const j = useJourney()
const dir = tempFolder('delivery')
const PROOF = join(dir, 'proof.png')
const WORK = join(dir, 'work.mp4')
/**
 * Decimal megabytes: 100,000,000 bytes. With chunks of 50 × 1024 × 1024 = 52,428,800 bytes, as in
 * the last test, this makes two chunks, the second of 47,571,200 bytes. The request counts in the
 * first test depend on there being exactly two.
 */
const WORK_SIZE = 100 * 1000 * 1000
let workDigest = ''

beforeAll(async () => {
  // a real picture, and 100 MB that are no video a browser can read the length of
  writeFileSync(PROOF, Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'))
  // With random content, a chunk that is lost, repeated or swapped changes the digest; a file of
  // equal bytes would hide a swap.
  const work = randomBytes(WORK_SIZE)
  writeFileSync(WORK, work)
  workDigest = createHash('sha256').update(work).digest('hex')
})

type Who = keyof typeof DEMO_ACCOUNTS
const user = (who: Who) => j.world.userByAccount(DEMO_ACCOUNTS[who].account)!
/**
 * Gives the first match in the world's list. The tests hold on to the object and read its status
 * after later requests, so it has to be the world's own record and not a copy. When no order is in
 * that state, the result is undefined despite the type.
 */
const orderOf = (status: string): Order => j.world.orders.all().find((o) => o.status === status && o.supplyUserId === user('publisher').id && o.consumeUserId === user('designer').id)!

/** the requests a page sends to a path */
function count(page: Page, tail: string): { readonly n: number } {
  // The object returned keeps changing as requests go out, so it is read through n at the time of
  // each check. Counting starts at the call, which therefore comes before the action to be
  // counted. A request counts when it is sent, even if it later fails.
  const seen = { n: 0 }
  page.on('request', (r) => {
    // The path is compared without its query, so parameters behind it do not matter.
    if (new URL(r.url()).pathname.endsWith(tail)) seen.n++
  })
  return seen
}

async function as(who: Who, url: string): Promise<Page> {
  const page = await j.newPage()
  await skipFirstRunCards(page)
  await loginByApi(page, j, who, url)
  return page
}

/** adds a file through the attachment picker at `index` of the page */
async function addFile(page: Page, index: number, kind: '图片' | '视频', file: string) {
  // The add control comes in a wide and a tile form; the selector accepts either.
  await top(page).locator('.upload-file').nth(index).locator('.upload-file__add-wide, .upload-file__add-tile').click()
  // Listening starts before the tap that opens the chooser, as the event could otherwise pass
  // unseen. The function returns when the file is handed over, not when it is uploaded, so callers
  // wait for the picture or the video to appear.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText(kind, { exact: true }).click()
  await (await chooser).setFiles(file)
}

/** taps the page's submit button twice in a row, both taps on it */
const submitTwice = (page: Page, name: string) => doubleTap(top(page).getByRole('button', { name, exact: true }))

/** a screenshot of the page from its top (typing may have scrolled it) */
async function shotFromTop(page: Page, name: string) {
  await page.evaluate(() => {
    window.scrollTo(0, 0)
    // Inner containers scroll on their own, so resetting the window alone would not be enough.
    for (const el of document.querySelectorAll<HTMLElement>('.page-host--top, .page-host--top *')) if (el.scrollTop) el.scrollTop = 0
  })
  await settle(page)
  await j.shot(page, name)
}

async function openRecords(page: Page, order: Order) {
  await page.goto(`/#/pages/order/order-details/order-details?id=${order.id}`)
  // For orders that already have a delivery. The same button on an order still to be delivered
  // opens the delivery form instead, as the first test shows.
  await top(page).getByRole('button', { name: '交付验收' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/order/delivery/record')
  await top(page).locator('.delivery-record__number').first().waitFor()
}

describe('delivery and acceptance', () => {
  it('a 100 MB work survives a stand-in restart, is returned, delivered again and accepted, paying the designer', async () => {
    const order = orderOf('RECEIVED')
    // Prices are kept in hundredths: 12345 would be 123.45, shown with two decimals.
    const price = Number(order.requirementPrice) / 100

    // the designer's first delivery, opened from the order's page
    const designer = await as('designer', `/pages/order/order-details/order-details?id=${order.id}`)
    // The counters run through the whole test, so later expectations are totals: deliveries is 1
    // after the first submission and 2 after the second.
    const checks = count(designer, '/chunk/breakCheck')
    const chunks = count(designer, '/chunk/breakUpload')
    const deliveries = count(designer, '/first/delivery')
    const held: unknown[] = []
    designer.on('response', async (r) => {
      // Keeps what the server answered to each check: the highest chunk index it holds, or null
      // when it holds none.
      if (new URL(r.url()).pathname.endsWith('/chunk/breakCheck')) held.push(((await r.json()) as { maxIndex: unknown }).maxIndex)
    })
    await top(designer).getByRole('button', { name: '交付验收' }).click()
    await expect.poll(() => topPath(designer)).toBe('/pages/order/delivery/delivery')
    // The preset delivery method shows that the form has loaded before it is filled in.
    await expect.poll(() => top(designer).locator('.enum-picker-row__value').first().innerText()).toBe('线上交付')
    await top(designer).getByPlaceholder('请填写交付说明').fill('初稿已完成，请查收')
    await addFile(designer, 0, '图片', PROOF)
    await top(designer).locator('.upload-file').first().locator('.upload-file__picture').waitFor()

    // a phone's uplink, so the stand-in can be stopped while the second chunk travels
    const cdp = await designer.context().newCDPSession(designer)
    // 20 MiB a second gives the second chunk a little over two seconds on the way, long enough to
    // stop the server in the middle of it. A value of -1 sets no limit.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 20 * 1024 * 1024 })
    await addFile(designer, 1, '视频', WORK)
    const progress = top(designer).getByRole('progressbar', { name: '作品上传进度' })
    await progress.waitFor()
    await expect.poll(() => chunks.n).toBe(2)
    // The first chunk is about 52 % of the file, so a value above 60 is reached with the second
    // one partly sent. The short interval keeps the poll from missing the time left before the
    // upload ends.
    await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow')), { interval: 50 }).toBeGreaterThan(60)
    await j.shot(designer, 'delivery-works-progress')
    await j.restartServer()
    // The limit has done its work; lifting it lets the repeated chunk go at full speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    const ask = designer.locator('.van-dialog').filter({ hasText: '是否继续上传' })
    await ask.waitFor()
    await settle(designer)
    await j.shot(designer, 'delivery-works-cut')
    await ask.getByRole('button', { name: '继续上传' }).click()
    await top(designer).locator('.upload-file').nth(1).locator('video').waitFor()
    // it went on from the cut chunk: the server held the first one, and only the second went again
    expect(checks.n).toBe(2)
    // Before the upload the server held nothing; after the restart it held index 0, the first
    // chunk. That makes three uploads: the first chunk, the second one cut off, and the second
    // again. Had the restart lost the first chunk, the answers would be null twice and the first
    // chunk would have to go again.
    expect(held).toEqual([null, 0])
    expect(chunks.n).toBe(3)
    await expect.poll(() => progress.count()).toBe(0)
    await shotFromTop(designer, 'delivery-form-filled')

    await submitTwice(designer, '提交')
    await expect.poll(() => topPath(designer)).toBe('/pages/index/index')
    expect(deliveries.n).toBe(1)
    expect(order.status).toBe('WAIT_CHECK')
    // The order names its current delivery by id. The stored work is then fetched from the test
    // process, outside the browser's login, so a session is opened for the designer and its token
    // goes in the address.
    const first = j.world.deliveries.get(String(order.requirementOrderVerifyId))!
    // the file on the server is the one sent, byte for byte
    const stored = await fetch(`${first.displayWork}?token=${encodeURIComponent(j.world.openSession(user('designer').id))}`)
    expect(stored.status).toBe(200)
    // Comparing digests keeps a failure readable, where comparing 100 MB of bytes would not.
    expect(
      createHash('sha256')
        .update(Buffer.from(await stored.arrayBuffer()))
        .digest('hex'),
    ).toBe(workDigest)

    // the publisher returns it with an opinion
    const publisher = await as('publisher', '/pages/index/index')
    const feedbacks = count(publisher, '/order/verify/feedback')
    await openRecords(publisher, order)
    expect(await top(publisher).locator('.delivery-record__number').allInnerTexts()).toEqual(['第1次交付'])
    await settle(publisher)
    await j.shot(publisher, 'delivery-records-publisher')
    await top(publisher).getByRole('button', { name: '验收反馈' }).click()
    await expect.poll(() => topPath(publisher)).toBe('/pages/order/delivery/correcting_advice')
    await pick(publisher, '验收结果', '不通过，退回修改')
    await top(publisher).getByPlaceholder('请填写修改意见').fill('片头太长，节奏再快一些')
    await settle(publisher)
    await j.shot(publisher, 'delivery-acceptance-return')
    await submitTwice(publisher, '提交')
    await expect.poll(() => topPath(publisher)).toBe('/pages/index/index')
    expect(feedbacks.n).toBe(1)
    expect(order.status).toBe('ALREADY_FEEDBACK')

    // the designer sees the opinion and delivers again
    await openRecords(designer, order)
    await expect.poll(() => top(designer).locator('.delivery-record__entry').first().innerText()).toContain('片头太长，节奏再快一些')
    // After a return the designer may deliver again or call in customer service; withdrawing is
    // not among the actions.
    expect(await top(designer).locator('.delivery-record__action').allInnerTexts()).toEqual(['交付', '客服介入'])
    await settle(designer)
    await j.shot(designer, 'delivery-records-designer-returned')
    // Without exact, "交付" would also match any longer button name containing it.
    await top(designer).getByRole('button', { name: '交付', exact: true }).click()
    await expect.poll(() => topPath(designer)).toBe('/pages/order/delivery/delivery')
    await top(designer).getByPlaceholder('请填写交付说明').fill('第二稿已按意见修改')
    // This time just the proof picture is attached; no work file is sent again, and the form still
    // accepts the delivery.
    await addFile(designer, 0, '图片', PROOF)
    await top(designer).locator('.upload-file').first().locator('.upload-file__picture').waitFor()
    await submitTwice(designer, '提交')
    await expect.poll(() => topPath(designer)).toBe('/pages/index/index')
    expect(deliveries.n).toBe(2)

    // the publisher accepts the second delivery
    await openRecords(publisher, order)
    // Newest first: the second delivery stands above the one that was returned.
    expect(await top(publisher).locator('.delivery-record__number').allInnerTexts()).toEqual(['第2次交付', '第1次交付'])
    await top(publisher).getByRole('button', { name: '验收反馈' }).click()
    await pick(publisher, '验收结果', '验收通过')
    await expect.poll(() => top(publisher).locator('.acceptance__price').innerText()).toBe(`￥${price.toFixed(2)}`)
    await top(publisher).getByPlaceholder('请填写评价内容').fill('修改很到位，合作愉快')
    await settle(publisher)
    await j.shot(publisher, 'delivery-acceptance-approve')
    await submitTwice(publisher, '提交')
    await expect.poll(() => topPath(publisher)).toBe('/pages/index/index')
    expect(feedbacks.n).toBe(2)
    expect(order.status).toBe('FINISHED')

    // the designer's money: the commission is in the wallet's movements
    await designer.goto('/#/pages/my/wallet/wallet')
    // Older commissions may be listed as well, so the first matching record is taken as the newest
    // one.
    const newest = top(designer).locator('.wallet__record').filter({ hasText: '佣金收入' }).first()
    await expect.poll(() => newest.innerText()).toContain(`+${price.toFixed(2)}`)
    await settle(designer)
    await j.shot(designer, 'delivery-wallet-commission')
  })

  it('the designer withdraws a delivery awaiting acceptance: the order is back at work, after one request', async () => {
    // Needs an order that is waiting for acceptance from the start, as the one delivered in the
    // first test is finished by now.
    const order = orderOf('WAIT_CHECK')
    const designer = await as('designer', '/pages/index/index')
    const cancels = count(designer, '/cancel/delivery')
    await openRecords(designer, order)
    await top(designer).getByRole('button', { name: '取消交付' }).click()
    const ask = designer.locator('.van-dialog').filter({ hasText: '是否确认取消交付' })
    await ask.waitFor()
    await settle(designer)
    await j.shot(designer, 'delivery-withdraw-confirm')
    await doubleTap(ask.getByRole('button', { name: '确定' }))
    await expect.poll(() => topPath(designer)).toBe('/pages/index/index')
    expect(cancels.n).toBe(1)
    // toMatchObject compares just these two fields and leaves the rest of the order out. Status
    // and verification status have to change together.
    expect(order).toMatchObject({ status: 'RECEIVED', requirementOrderVerifyStatus: 'CANCEL_VERIFY' })
    await expect.poll(() => designer.evaluate(() => location.hash)).toContain('orderStatus=RECEIVED')
  })

  it('the pages no screen opens: the finished product handed in, its receipt confirmed with ratings, the fixed commission layout', async () => {
    const order = j.world.orders
      .all()
      .filter((o) => o.status === 'RECEIVED' && o.supplyUserId === user('publisher').id && o.consumeUserId === user('designer').id)
      .at(-1)!
    // The order was picked with at(-1), the last RECEIVED one, while orderOf takes the first. At
    // least two must be in that state here, because this test finishes one and the next test looks
    // for another.
    const designer = await as('designer', `/pages/order/delivery/delivery-product?id=${order.id}`)
    await pick(designer, '交付方式', '网盘交付')
    await top(designer).getByPlaceholder('请填写交付说明').fill('成品已上传网盘')
    await shotFromTop(designer, 'delivery-final')
    await submitTwice(designer, '提交')
    await expect.poll(() => topPath(designer)).toBe('/pages/index/index')
    expect(order.status).toBe('WAIT_SETTLEMENT')

    const publisher = await as('publisher', `/pages/order/delivery/confirm-receipt?id=${order.id}`)
    const receipts = count(publisher, '/verify/receiving')
    await expect.poll(() => top(publisher).locator('.receipt__price').innerText()).toBe(`￥${(Number(order.requirementPrice) / 100).toFixed(2)}`)
    await top(publisher).getByRole('radiogroup', { name: '作品满意度' }).getByRole('radio', { name: '5星' }).click()
    await top(publisher).getByPlaceholder('请填写给设计师的评价').fill('交付及时，质量很好')
    await shotFromTop(publisher, 'delivery-confirm-receipt')
    await submitTwice(publisher, '提交')
    await expect.poll(() => topPath(publisher)).toBe('/pages/index/index')
    expect(receipts.n).toBe(1)
    // The one row tapped gives 5; the four rows left alone are sent with their preset of 3.
    expect(order).toMatchObject({ status: 'FINISHED', ratings: [5, 3, 3, 3, 3] })

    // Opened without an order id: the page is waited for and photographed, and nothing is
    // submitted.
    await publisher.goto('/#/pages/order/delivery/edit-commission')
    await top(publisher).getByText('新的金额').waitFor()
    await shotFromTop(publisher, 'delivery-edit-commission')
  })
  it('at a LAN address over plain http, where the browser has no digest of its own, a work goes by chunks with their digests and arrives whole', async () => {
    const LAN = 'http://corvane.lan'
    // 60,000,000 bytes, again more than one chunk: 52,428,800 and then 7,571,200.
    const work = randomBytes(60 * 1000 * 1000)
    const file = join(dir, 'lan-work.mp4')
    writeFileSync(file, work)
    // With this base address, relative addresses opened in the context go to the LAN host, which
    // no name server needs to know: the route below answers for it.
    const context = await j.newContext({ baseURL: LAN })
    try {
      // the app as a phone on the office network reaches it: the stand-in behind another host name
      const forward = async (route: Route) =>
        route.fulfill({ response: await route.fetch({ url: route.request().url().replace(LAN, j.url), headers: { ...route.request().headers(), host: new URL(LAN).host } }) })
      // Set on the context before its page exists, so the very first request is already forwarded
      // to the running server, with the LAN name as its host header.
      await context.route(`${LAN}/**`, forward)
      const designer = await context.newPage()
      await skipFirstRunCards(designer)
      const order = orderOf('RECEIVED')
      await loginByApi(designer, j, 'designer', `/pages/order/delivery/delivery?id=${order.id}`)
      // Checks the premise first: a plain http address that is not the local machine is no secure
      // context, and the browser then leaves out crypto.subtle. Were it present, the rest would
      // not prove that the app can work out digests without it.
      expect(await designer.evaluate(() => [isSecureContext, typeof crypto.subtle])).toEqual([false, 'undefined'])
      const sent: Array<{ check?: string; digest?: string }> = []
      designer.on('request', (r) => {
        const path = new URL(r.url()).pathname
        if (path.endsWith('/chunk/breakCheck')) sent.push({ check: new URL(r.url()).searchParams.get('fingerprint') ?? '' })
        // Reads the digest field out of the raw multipart body. latin1 maps every byte to one
        // character, so the binary chunk in the same body cannot upset the decoding. A missing
        // field is recorded as an empty string and fails the comparison below.
        if (path.endsWith('/chunk/breakUpload')) sent.push({ digest: /name="chunkDigest"\r\n\r\n([0-9a-f]*)\r\n/.exec(r.postDataBuffer()?.toString('latin1') ?? '')?.[1] ?? '' })
      })
      await addFile(designer, 1, '视频', file)
      await top(designer)
        .locator('.upload-file')
        .nth(1)
        .locator('video')
        .waitFor({ timeout: 2 * BOUND })
      await settle(designer)
      await j.shot(designer, 'delivery-lan-work')
      // Has to equal the chunk size the app cuts by, since the expected digests are taken over
      // slices made here.
      const CHUNK = 50 * 1024 * 1024
      // Fixes number and order too: one check with a fingerprint of 64 hex digits, then two
      // uploads. subarray gives views of the same bytes without copying them, and the second runs
      // from the cut to the end.
      expect(sent).toEqual([{ check: expect.stringMatching(/^[0-9a-f]{64}$/) }, { digest: chunkDigestOf(work.subarray(0, CHUNK)) }, { digest: chunkDigestOf(work.subarray(CHUNK)) }])
      const src = await top(designer).locator('.upload-file').nth(1).locator('video').getAttribute('src')
      // The route exists in the browser context alone, so for a fetch from the test process the
      // LAN host has to be turned back into the server's real address.
      const stored = await fetch(src!.replace(LAN, j.url))
      expect(stored.status).toBe(200)
      expect(
        createHash('sha256')
          .update(Buffer.from(await stored.arrayBuffer()))
          .digest('hex'),
      ).toBe(createHash('sha256').update(work).digest('hex'))
    } finally {
      // Runs on a failure as well, because this context was opened within the test.
      await context.close()
    }
  })
})
