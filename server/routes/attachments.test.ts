// Proof pictures and task attachments are files the user uploaded to this file server:
// every other address is refused with the message the app shows.

import { describe, expect, it } from 'vitest'
import { interventionRequest, revocationRequest, useWorldPerTest } from '../testkit'

const s = useWorldPerTest()
type Who = 'publisher' | 'designer'

const post = (path: string, who: Who, body: Record<string, unknown>) => s.call(path, { method: 'POST', token: s.tokenOf(who), body })
/**
 * Two days ahead by the world's clock, with the time then set to 10:00. That is always well in the
 * future: from 23:59 it is still about 34 hours away, from 00:00 about 58.
 */
const later = () => {
  const d = new Date(s.world.now().getTime() + 48 * 3600 * 1000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} 10:00:00`
}

/** what stands where the user's own file should, given the user */
const FOREIGN: Array<[string, (who: Who) => unknown]> = [
  ['a picture on another host', () => 'https://evil.example/a.png'],
  ['the path of an own file on another host', (who) => s.fileOf(who, 'a.png').replace('http://127.0.0.1', 'https://evil.example')],
  ['an own file beside a foreign one', (who) => `${s.fileOf(who, 'a.png')},https://evil.example/b.png`],
  ['a file the other side uploaded', (who) => s.fileOf(who === 'designer' ? 'publisher' : 'designer', 'theirs.png')],
  ['a path nobody uploaded', () => '/files/none/a.png'],
  ['a list as an array', (who) => [s.fileOf(who, 'a.png')]],
]

/**
 * One endpoint that accepts uploaded files, with the side that calls it and the refusal it must
 * give. `send` is called several times on the same taker, so it has to repeat any request without
 * repeating its setup.
 */
interface Taker {
  who: Who
  message: string
  /** sends the request with `files` where the addresses go */
  send(files: unknown): Promise<{ code: number; message: string }>
}

/**
 * Each taker is built by a function because this table is evaluated while the tests are being
 * collected, before a test has a world in which to seed an order.
 */
const TAKERS: Array<[string, () => Taker]> = [
  [
    'a revocation',
    () => {
      const order = s.seededOrder('RECEIVED')
      return { who: 'designer', message: '图片凭证无效，请重新上传', send: (uploadPath) => post('/cancel/applyFor', 'designer', revocationRequest(order, { uploadPath })) }
    },
  ],
  [
    'a revocation answer',
    () => {
      const order = s.seededOrder('RECEIVED')
      // Remembers the revocation between calls. The first `send` files the designer's application,
      // and the later ones answer that same entry, which stays pending because a refused rejection
      // changes nothing.
      let cancelId = ''
      return {
        who: 'publisher',
        message: '图片凭证无效，请重新上传',
        // A rejection needs a pending entry from the other side, so the designer applies first,
        // with the request's default files, and only the publisher's answer carries the files
        // under test.
        async send(uploadPath) {
          if (!cancelId) {
            await post('/cancel/applyFor', 'designer', revocationRequest(order))
            cancelId = String(s.world.afterSales.pendingCancel(order.id)!.id)
          }
          return post('/cancel/reject', 'publisher', { cancelAudit: 'REJECT', orderId: order.id, cancelId, handleIns: '只同意一半', uploadPath, requirementPrice: 50, guaranteePrice: 5 })
        },
      }
    },
  ],
  [
    'an intervention',
    () => {
      const order = s.seededOrder('RECEIVED')
      return { who: 'designer', message: '图片凭证无效，请重新上传', send: (appealForUploadPath) => post('/appeal/forApply', 'designer', interventionRequest(order, { appealForUploadPath })) }
    },
  ],
  [
    'an appeal',
    () => {
      const order = s.seededOrder('RECEIVED')
      // Kept between calls for the same reason as the revocation's id: the intervention is applied
      // for once, and every appeal then names it.
      let appealId = ''
      return {
        who: 'publisher',
        message: '图片凭证无效，请重新上传',
        async send(appealUploadPath) {
          if (!appealId) {
            await post('/appeal/forApply', 'designer', interventionRequest(order))
            appealId = String(s.world.afterSales.appealsOf(order.id)[0].id)
          }
          return post('/appeal/appeal', 'publisher', {
            orderId: order.id,
            petitionerDescription: '成片不合格',
            petitionerUserRequirementPrice: 20,
            petitionerUserGuaranteePrice: 3,
            appealId,
            appealUploadPath,
          })
        },
      }
    },
  ],
  [
    'a task’s attachments',
    () => ({
      who: 'publisher',
      message: '附件无效，请重新上传',
      // The other fields must all be valid, so that the attachments are the sole ground for
      // refusal. Unlike the other takers, the path sits nested inside sublistParam.
      send: (uploadPath) =>
        post('/task/requirement/add', 'publisher', {
          contactName: '星河',
          contactPhone: '13800000001',
          contactWechat: 'xinghe',
          sublistParam: { uploadPath },
          typeOne: 4,
          typeTwo: 41,
          describes: '施工图',
          explains: '按图纸',
          timeOut: later(),
          requirementPrice: 100,
          guaranteePrice: 10,
        }),
    }),
  ],
]

describe.each(TAKERS)('the files of %s', (_name, open) => {
  it('are refused unless each is the user’s own upload here, and the own ones are kept', async () => {
    const taker = open()
    // The six foreign values go one after another to the same taker. This works only if a refusal
    // leaves the order unmoved, so the loop tests that too. `what` names the failing case in the
    // report.
    for (const [what, files] of FOREIGN) expect(await taker.send(files(taker.who)), what).toMatchObject({ code: 500, message: taker.message })
    // Several files travel as one comma-separated string. The pair mixes a picture and a video,
    // and its acceptance shows the earlier refusals were due to the addresses and not to the rest
    // of the request.
    const own = `${s.fileOf(taker.who, 'a.png')},${s.fileOf(taker.who, 'b.mp4')}`
    expect(await taker.send(own)).toMatchObject({ code: 200 })
  })
})
