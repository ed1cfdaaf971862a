/*
 * Checks that a first delivery may name a chunk-uploaded file as its work only if the delivering
 * designer uploaded it. The helper takes a file through the chunk server's check and upload calls
 * and returns the address that the delivery then carries in displayWork. The test uploads one file
 * as each party of the same order, tries the publisher's file first and the designer's own second,
 * so it also shows that a refusal leaves the order open to a delivery.
 */
import { describe, expect, it } from 'vitest'
import { apiOf, uploadPicture, useStandIn } from '../testkit'
import { DEMO_ACCOUNTS } from '../world'

const standIn = useStandIn()
const tokenOf = (who: keyof typeof DEMO_ACCOUNTS) => {
  const user = standIn.world.userByAccount(DEMO_ACCOUNTS[who].account)!
  return standIn.world.openSession(user.id)
}

/** a small file sent whole, as one chunk, to the chunk server; answers its address */
async function chunkUpload(token: string, orderNum: string, name: string): Promise<string> {
  const bytes = new TextEncoder().encode('works of a delivery')
  // The text is 19 bytes, so fileSize and chunkSize are both 19 and the single chunk, index 0,
  // holds the whole file.
  const query = new URLSearchParams({ fileName: name, fileSize: String(bytes.length), chunkSize: String(bytes.length), chunks: '1', orderNum })
  const check = (await (await fetch(`${standIn.url}/chunk/breakCheck?${query}`, { headers: { Token: token } })).json()) as { code: number }
  expect(check.code).toBe(200)
  const form = new FormData()
  for (const [k, v] of Object.entries({ index: '0', chunks: '1', orderNum, fileName: name })) form.append(k, v)
  form.append('file', new Blob([bytes]), name)
  // Only the Token header is given: fetch sets the multipart content type itself, with the
  // boundary needed to split the form.
  const reply = (await (await fetch(`${standIn.url}/chunk/breakUpload`, { method: 'POST', body: form, headers: { Token: token } })).json()) as { url: string }
  return reply.url
}

describe('the files a delivery names', () => {
  it('may be works the designer sent by chunks, never another user’s', async () => {
    const api = apiOf(standIn)
    const order = standIn.world.orders.all().find((o) => o.status === 'RECEIVED' && o.consumeUserId === standIn.world.userByAccount(DEMO_ACCOUNTS.designer.account)!.id)!
    const designer = tokenOf('designer')
    const publisher = tokenOf('publisher')
    const work = await chunkUpload(designer, order.orderNum, 'cut.mp4')
    const theirs = await chunkUpload(publisher, order.orderNum, 'other.mp4')
    // The picture is the designer's own in both attempts, so displayWork is the only difference
    // between the refused body and the accepted one.
    const body = { payerType: 'ONLINE', payDescription: '初稿已完成', verifyUploadPath: await uploadPicture(standIn.url, designer), orderId: order.id }
    expect(await api('/order/verify/first/delivery', { method: 'POST', token: designer, body: { ...body, displayWork: theirs } })).toMatchObject({ code: 500, message: '文件无效，请重新上传' })
    expect(await api('/order/verify/first/delivery', { method: 'POST', token: designer, body: { ...body, displayWork: work } })).toMatchObject({ code: 200 })
    const [record] = (await api<Array<{ displayWork: string }>>(`/order/verify/delivery/${order.id}`, { token: publisher })).result
    expect(record.displayWork).toBe(work)
  })
})
