/*
 * Checks the user's figures and the avatar upload through the API. The expected order figures are
 * computed from the seed rows and the task figure from the world's tasks, so they follow the demo
 * data, while the growth value is a fixed number. The world is shared by the cases of the file, so
 * the case that adds an order to it also takes it out again.
 */
import { describe, expect, it } from 'vitest'
import { apiOf, uploadPicture, useStandIn } from '../testkit'
import { DEMO_ACCOUNTS } from '../world'
import { ORDER_ROWS } from '../seed/orders'
import type { DemoUser } from '../seed'

const standIn = useStandIn()
const api = apiOf(standIn)

const login = (who: DemoUser) => {
  const user = standIn.world.userByAccount(DEMO_ACCOUNTS[who].account)!
  return { user, token: standIn.world.openSession(user.id) }
}

const IN_HAND = ['WAIT_PAY', 'RECEIVED', 'WAIT_CHECK', 'ALREADY_FEEDBACK', 'REVOKED_ING', 'ARBITRATION_ING']
/**
 * In a seed row the second element names who took the order and the third is its status.
 */
const taken = (who: DemoUser) => ORDER_ROWS.filter(([, consume]) => consume === who)

describe('the user’s figures', () => {
  it.each<DemoUser>(['designer', 'manager'])('counts the orders the %s took, finished and in hand', async (who) => {
    const rows = taken(who)
    // The rate is a percentage with two decimals: 1 finished of 3 gives round(3333.33) / 100 =
    // 33.33. Both users here need at least one seeded order, as 0 / 0 would make the expected rate
    // NaN, while the route answers 0.
    const finished = rows.filter(([, , status]) => status === 'FINISHED').length
    const r = await api('/app/user/basic/info', { token: login(who).token })
    expect(r.result).toMatchObject({
      receiveNum: rows.length,
      finishedRate: Math.round((finished / rows.length) * 10000) / 100,
      receivingOrder: rows.filter(([, , status]) => IN_HAND.includes(status)).length,
    })
  })

  it('counts the tasks a publisher has published, not the unpaid ones', async () => {
    const { user, token } = login('publisher')
    const published = standIn.world.tasks.all().filter((t) => t.userId === user.id && t.status !== 'WAIT_PUBLISH').length
    // Makes sure the publisher has an unpaid task at all. Without one the filter would leave
    // nothing out and the count below would prove nothing.
    expect(published).toBeLessThan(standIn.world.tasks.all().filter((t) => t.userId === user.id).length)
    // This user took no orders, which also covers the route's guard against dividing by zero: the
    // rate is 0.
    expect((await api('/app/user/basic/info', { token })).result).toMatchObject({ receiveNum: 0, finishedRate: 0, receivingOrder: 0, publishRequirement: published })
  })

  it('answers the growth value of the record', async () => {
    expect((await api('/app/user/basic/info', { token: login('designer').token })).result).toMatchObject({ exp: 320 })
  })

  it('counts a newly taken order as one in hand', async () => {
    const { user, token } = login('designer')
    // The figures are read first and compared as a difference, so the case does not depend on how
    // many orders the seed gives.
    const before = (await api<{ receivingOrder: number; receiveNum: number }>('/app/user/basic/info', { token })).result
    standIn.world.orders.add({ id: 'O-hand', orderNum: 'DD-hand', taskId: '', supplyUserId: login('publisher').user.id, consumeUserId: user.id, status: 'WAIT_CHECK' })
    try {
      expect((await api('/app/user/basic/info', { token })).result).toMatchObject({ receiveNum: before.receiveNum + 1, receivingOrder: before.receivingOrder + 1 })
    } finally {
      // Runs even when the expectation fails, so the added order does not stay behind and raise
      // the designer's counts.
      standIn.world.orders.byId.delete('O-hand')
    }
  })
})

describe('the avatar', () => {
  it('takes a picture the user uploaded and answers it', async () => {
    const { user, token } = login('designer')
    // Uploaded under the same token that sets the avatar, since the route accepts only a picture
    // uploaded by that very user.
    const avatar = await uploadPicture(standIn.url, token, 'avatar.png')
    expect(await api('/app/user/update/avatar', { method: 'POST', token, body: { avatar } })).toMatchObject({ code: 200, result: { avatar } })
    expect(user.avatar).toBe(avatar)
  })

  // The addresses are functions because the table is built while the tests are being collected.
  // The upload has to wait until the case runs.
  it.each([
    ['an address elsewhere', () => 'https://example.com/a.png'],
    ['another user’s upload', () => uploadPicture(standIn.url, login('publisher').token)],
    ['a local path', () => 'blob:http://localhost/123'],
  ])('refuses %s', async (_n, address) => {
    const { user, token } = login('manager')
    expect(await api('/app/user/update/avatar', { method: 'POST', token, body: { avatar: await address() } })).toMatchObject({ code: 500, message: '头像上传失败，请重新选择图片' })
    expect(user.avatar).toBe('')
  })
})
