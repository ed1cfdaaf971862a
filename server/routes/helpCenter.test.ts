import { describe, expect, it } from 'vitest'
import { apiOf, useStandIn } from '../testkit'

const standIn = useStandIn()
const api = apiOf(standIn)

type Page = { records: Array<{ id: string; title: string }>; total: number }
/**
 * The caller's fields are spread last and win over the defaults: passing classes 'PLATFORM_RULES'
 * replaces 'HELP_CENTER' and keeps page 1 of 20.
 */
const titles = (query: Record<string, string | number>) => api<Page>('/help/center/home/page', { query: { pageNumber: 1, pageSize: 20, type: '', device: '', classes: 'HELP_CENTER', ...query } })

describe('help centre', () => {
  it.each([
    ['HELP_CENTER', ['新手入门', '发单指南', '接单指南', '钱包与提现']],
    ['PLATFORM_RULES', ['交易规则', '违规处理']],
  ])('lists the types of %s in order, open to visitors', async (classes, types) => {
    expect((await api(`/help/center/${classes}/type`)).result).toEqual(types.map((type) => ({ type })))
  })

  it('answers null for a class it does not know', async () => {
    expect((await api('/help/center/ELSE/type')).result).toBeNull()
  })

  it('pages the titles of a type for the phone, leaving out the desktop’s', async () => {
    const first = await titles({ type: '新手入门', device: 'MOBILE' })
    // 26 titles at 20 a page leave 6 for page two. The empty device below does not narrow the
    // list, which brings the total to 27.
    expect(first.result.total).toBe(26)
    expect(first.result.records).toHaveLength(20)
    expect((await titles({ type: '新手入门', device: 'MOBILE', pageNumber: 2 })).result.records).toHaveLength(6)
    expect((await titles({ type: '新手入门', device: '' })).result.total).toBe(27)
  })

  it('finds titles by a part of them, within the type', async () => {
    const found = await titles({ type: '新手入门', device: 'MOBILE', title: '认证' })
    expect(found.result.records.map((r) => r.title)).toEqual(['如何进行实名认证', '实名认证需要准备哪些材料'])
    expect((await titles({ type: '接单指南', device: 'MOBILE', title: '认证' })).result.total).toBe(0)
  })

  it('answers an article with its markup, and refuses one it does not have', async () => {
    // The id is taken from the list, so the test does not depend on how ids are given out.
    const [first] = (await titles({ classes: 'PLATFORM_RULES', type: '交易规则' })).result.records
    expect((await api(`/help/center/${first.id}/details`)).result).toMatchObject({ title: '佣金冻结与结算规则', description: expect.stringContaining('<p>') })
    expect((await api('/help/center/H0/details')).message).toBe('文章不存在')
  })
})
