/*
 * Uploads files over HTTP, plants their addresses in records of the world, and checks the status
 * that various readers get when they fetch them back. The route answers 401 when a login is
 * needed, 404 when nothing is stored at the address and 403 when the reader has no right to it, in
 * that order. Sessions and most records are put straight into the world's state, so the access
 * decision is tested apart from the routes that would normally write them. The delivery and the
 * avatar change go through the app's own routes instead.
 */
import { describe, expect, it } from 'vitest'
import { apiOf, freshAccount, uploadPicture, useStandIn } from '../testkit'
import { DEMO_ACCOUNTS, type World } from '../world'
import { newDelivery } from '../state/deliveries'
import type { Claim } from '../state/afterSales'
import type { Order } from '../state/orders'
import { FORBIDDEN } from './files'

// Who reads a file back: its uploader, the parties of a record of the uploader's that names
// it, everyone for a current avatar; a stranger is refused.

const standIn = useStandIn()
type Who = keyof typeof DEMO_ACCOUNTS
/**
 * Looks the user up when called rather than once at load, so it follows the world the server holds
 * at that moment. The account must exist there, as the result is asserted to be present.
 */
const userOf = (who: Who) => standIn.world.userByAccount(DEMO_ACCOUNTS[who].account)!
/**
 * Opens a session directly in the world, without a request to the login route.
 */
const tokenOf = (who: Who) => standIn.world.openSession(userOf(who).id)

/** the status the file server answers for `url` read with `token` ('' for none) */
async function read(url: string, token: string): Promise<number> {
  // An empty token leaves the query out altogether. The route reads a missing token as empty and
  // takes the reader to be nobody.
  const res = await fetch(token ? `${url}?token=${encodeURIComponent(token)}` : url)
  // A 403 must carry the file route's own body, so a refusal from some other handler would fail
  // here. For other statuses the body is just read to its end.
  if (res.status === 403) expect(await res.json()).toEqual(FORBIDDEN)
  else await res.arrayBuffer()
  return res.status
}

/** an order of the publisher's task that the designer took, and that task */
function theirOrder(world: World, status = 'RECEIVED'): Order {
  // Takes the first order that matches, so repeated calls give the same order while its status and
  // parties stay as they are. With no match the assertion hides an undefined, and the caller fails
  // on its first field access.
  return world.orders.all().find((o) => o.status === status && o.supplyUserId === userOf('publisher').id && o.consumeUserId === userOf('designer').id)!
}

/** the designer's or the publisher's revocation application on their order, with `uploadPath` */
const revocationBy = (w: World, who: Who, uploadPath: string) =>
  void w.afterSales.cancels.add({
    id: w.ids.next('C', 9000),
    orderId: theirOrder(w).id,
    userId: userOf(who).id,
    status: 'PENDING',
    cancelType: 'X',
    reason: '理由',
    uploadPath,
    requirementPrice: 0,
    guaranteePrice: 0,
    cancelTime: '',
    handleTime: null,
  })

/**
 * One side of an appeal. Who filed it and which address it names are what matter here; both prices
 * are zero.
 */
const claim = (userId: string, uploadPath: string): Claim => ({ userId, time: '', description: '理由', uploadPath, requirementPrice: 0, guaranteePrice: 0 })

describe('reading a file back', () => {
  it("a designer's work is the designer's alone until a delivery names it; then the order's publisher reads it too, a stranger never", async () => {
    const api = apiOf(standIn)
    const order = theirOrder(standIn.world)
    const [designer, publisher, stranger] = [tokenOf('designer'), tokenOf('publisher'), freshAccount(standIn.world).token]
    const work = await uploadPicture(standIn.url, designer, 'cut.mp4')
    const proof = await uploadPicture(standIn.url, designer)
    // Without a token the answer is 401, decided before the disk is looked at. The two 403s come
    // after the file was found, so they also show that the upload is stored.
    expect([await read(work, designer), await read(work, publisher), await read(work, stranger), await read(work, '')]).toEqual([200, 403, 403, 401])

    const delivered = await api('/order/verify/first/delivery', {
      method: 'POST',
      token: designer,
      body: { payerType: 'ONLINE', payDescription: '初稿已完成', verifyUploadPath: proof, displayWork: work, orderId: order.id },
    })
    // The reads below mean something only if the delivery was accepted, so this is checked first.
    expect(delivered.code).toBe(200)
    // The delivery names the two files in different fields, the work in displayWork and the proof
    // in verifyUploadPath, and both must open to the publisher.
    for (const url of [work, proof]) expect([await read(url, designer), await read(url, publisher), await read(url, stranger)]).toEqual([200, 200, 403])
  })

  type Reader = 'publisher' | 'designer' | 'stranger' | 'nobody'
  // A row holds its title, the uploader, a step that plants the address in the world, and the
  // expected status by reader. Readers left out of the last part are not asked.
  it.each<[string, 'publisher' | 'designer', (world: World, url: string) => void, Partial<Record<Reader, number>>]>([
    [
      "a published task's attachment, to everyone logged in",
      'publisher',
      (w, url) => void (w.tasks.all().find((t) => t.userId === userOf('publisher').id && t.status === 'PUBLISH')!.uploadPath = url),
      { designer: 200, stranger: 200, nobody: 401 },
    ],
    [
      "a closed task's attachment, to the designer of its order only",
      'publisher',
      (w, url) => {
        // The task is reached through the order, which makes the designer a party to it once it is
        // closed to the public.
        const task = w.tasks.get(theirOrder(w).taskId)!
        // The address goes into the nested requirement result here, while the published-task row
        // sets the task's own uploadPath, so both places are covered.
        Object.assign(task, { status: 'CLOSE', taskRequirementSublistResult: { uploadPath: url } })
      },
      { designer: 200, stranger: 403 },
    ],
    [
      'a task naming a file its publisher did not upload',
      'designer',
      (w, url) => void (w.tasks.all().find((t) => t.userId === userOf('publisher').id && t.status === 'PUBLISH')!.uploadPath = url),
      { publisher: 403, stranger: 403 },
    ],
    ["an order's picture", 'designer', (w, url) => void (theirOrder(w).uploadPath = url), { publisher: 200, stranger: 403 }],
    [
      "the publisher's feedback pictures on a delivery",
      'publisher',
      (w, url) =>
        void w.deliveries.add(
          newDelivery({
            id: 'V-F',
            orderId: theirOrder(w).id,
            payerType: 'ONLINE',
            payDescription: '初稿',
            verifyUploadPath: '',
            displayWork: '',
            payerUserId: userOf('designer').id,
            payerTime: '',
            checkUserId: userOf('publisher').id,
            feedbackUploadPath: url,
          }),
        ),
      { designer: 200, stranger: 403 },
    ],
    ["a revocation claim's pictures", 'designer', (w, url) => revocationBy(w, 'designer', url), { publisher: 200, stranger: 403 }],
    [
      "an appeal's pictures",
      'publisher',
      (w, url) => {
        const order = theirOrder(w)
        // The designer's side names no file. The publisher's petition does, so the designer's 200
        // has to come from the petition's address.
        w.afterSales.appeals.add({
          id: 'AP-F',
          orderId: order.id,
          orderSchedule: '',
          applicantType: '',
          application: claim(userOf('designer').id, ''),
          petition: claim(userOf('publisher').id, url),
          arbitration: null,
        })
      },
      { designer: 200, stranger: 403 },
    ],
    ['a claim of one order naming the picture of another user', 'publisher', (w, url) => revocationBy(w, 'designer', url), { designer: 403, stranger: 403 }],
    ['a current avatar, to everyone, without a login too', 'designer', (w, url) => void (userOf('designer').avatar = url), { publisher: 200, stranger: 200, nobody: 200 }],
    ["another user's file made one's avatar", 'designer', (w, url) => void (userOf('publisher').avatar = url), { publisher: 403, stranger: 403, nobody: 401 }],
    [
      'a work on the public page, to everyone logged in',
      'designer',
      (w, url) => void w.profiles.of(userOf('designer').id).works.push({ id: 'W-F', type: 2, works: url, title: '', description: '', requirementPrice: 0, createTime: '' }),
      { stranger: 200, nobody: 401 },
    ],
    [
      'a certification photo',
      'designer',
      (w, url) =>
        void w.certifications.personal.push({
          id: 'C-P',
          userId: userOf('designer').id,
          name: '设计师',
          idCardType: '1',
          idCardNumber: '1',
          idCardPhotoFront: url,
          idCardPhotoBack: url,
          createTime: '',
        }),
      { publisher: 403, stranger: 403 },
    ],
  ])('%s', async (_name, uploader, plant, expected) => {
    // A fresh account is party to none of the planted records, which makes it the stranger; the
    // empty token means no login.
    const tokens: Record<Reader, string> = { publisher: tokenOf('publisher'), designer: tokenOf('designer'), stranger: freshAccount(standIn.world).token, nobody: '' }
    const url = await uploadPicture(standIn.url, tokens[uploader])
    // Planting has to follow the upload, as the address is not known before it.
    plant(standIn.world, url)
    const readers = Object.keys(expected) as Reader[]
    const seen: Partial<Record<Reader, number>> = {}
    for (const r of readers) seen[r] = await read(url, tokens[r])
    // Comparing the whole record at once makes a failure show the statuses of the other readers
    // too.
    expect(seen).toEqual(expected)
    // The uploader keeps access in the refusal rows as well, for example when the designer's file
    // was put on the publisher's profile.
    expect(await read(url, tokens[uploader])).toBe(200)
  })

  it('an avatar set through the app is open to everyone; once replaced, the old one is its uploader’s again', async () => {
    const api = apiOf(standIn)
    const designer = tokenOf('designer')
    const stranger = freshAccount(standIn.world).token
    const [first, second] = [await uploadPicture(standIn.url, designer, 'a.png'), await uploadPicture(standIn.url, designer, 'b.png')]
    expect((await api('/app/user/update/avatar', { method: 'POST', token: designer, body: { avatar: first } })).code).toBe(200)
    expect([await read(first, ''), await read(first, stranger)]).toEqual([200, 200])
    expect((await api('/app/user/update/avatar', { method: 'POST', token: designer, body: { avatar: second } })).code).toBe(200)
    // Once the second picture is current, the first falls back to ordinary access: 401 without a
    // login, 403 for a stranger, 200 for its uploader. The second one is now open without a token.
    expect([await read(first, ''), await read(first, stranger), await read(first, designer), await read(second, '')]).toEqual([401, 403, 200, 200])
  })

  it('an address of no stored file is not found, rather than refused', async () => {
    const token = tokenOf('designer')
    const url = await uploadPicture(standIn.url, token)
    const { pathname } = new URL(url)
    // The replaced id still has 32 hex digits, so it passes the route's format check and the 404
    // comes from the missing file. As that is answered before the 403, a logged-in reader learns
    // that nothing is there.
    expect(await read(`${standIn.url}${pathname.replace(/\/files\/[0-9a-f]{32}\//, `/files/${'0'.repeat(32)}/`)}`, token)).toBe(404)
  })
})
