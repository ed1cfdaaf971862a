import { describe, expect, it } from 'vitest'
import { apiOf, useStandIn } from '../testkit'
import { DEMO_ACCOUNTS } from '../world'

const standIn = useStandIn()
const api = apiOf(standIn)

const designer = () => standIn.world.userByAccount(DEMO_ACCOUNTS.designer.account)!
/**
 * Opens a new session at each call, so no case depends on a login left by another.
 */
const token = () => standIn.world.openSession(designer().id)

type PageData = { name: string; intro: string; backgroundPicture: string; worksResult: Array<{ title: string; works: string; requirementPrice: string }> }

describe('public profile page', () => {
  // toEqual compares order as well, so the titles must stand in the order in which the profile
  // holds its works.
  it.each([
    [1, ['美食探店混剪', '企业宣传片调色']],
    [2, ['新品发布海报', '电商主图设计']],
    [3, ['季度汇报PPT']],
  ])('shows the works of kind %s with the page’s header', async (type, works) => {
    const r = await api<PageData>('/user/center/info/main', { token: token(), query: { type, userId: designer().id } })
    expect(r.result).toMatchObject({ name: '阿杰设计', intro: expect.stringMatching(/^专注短视频/), backgroundPicture: '/static/profile/background.svg' })
    expect(r.result.worksResult.map((w) => w.title)).toEqual(works)
  })

  it('answers amounts in yuan', async () => {
    const r = await api<PageData>('/user/center/info/main', { token: token(), query: { type: 2, userId: designer().id } })
    // The price is compared as text: the route answers a string with two decimals, not a number.
    expect(r.result.worksResult[0].requirementPrice).toBe('500.00')
  })

  it('shows another user’s page, and nothing for an id it does not know', async () => {
    const manager = standIn.world.userByAccount(DEMO_ACCOUNTS.manager.account)!
    // A known user without works of the kind still gets a header and an empty list, whereas an
    // unknown id gets a null result with no header at all.
    expect((await api<PageData>('/user/center/info/main', { token: token(), query: { type: 1, userId: manager.id } })).result).toMatchObject({ name: '平台经理', worksResult: [] })
    expect((await api('/user/center/info/main', { token: token(), query: { type: 1, userId: 'U0' } })).result).toBeNull()
  })

  it('asks for a login', async () => {
    // Uses fetch directly to read the HTTP status. The query is a valid one, so the missing token
    // is the only reason for the 401.
    expect((await fetch(`${standIn.url}/user/center/info/main?type=1&userId=${designer().id}`)).status).toBe(401)
  })
})
