import { describe, expect, it } from 'vitest'
import { groupItemsByMonth, UNDATED, type Movement } from './groupItemsByMonth'

const at = (createTime: string, type: string, price: string | number): Movement & { id: string } => ({ id: `${createTime}/${type}/${price}`, createTime, type, price })
const heads = (list: Movement[]) => groupItemsByMonth(list).map(({ key, income, expend, items }) => [key, income, expend, items.length])

describe('movements by month', () => {
  it.each<[string, Movement[], Array<[string, string, string, number]>]>([
    ['newest month first, whatever the order', [at('2024-04-02 10:00:00', 'income', 1), at('2024-05-01 09:00:00', 'expend', 1), at('2024-05-20 09:00:00', 'income', 1)], [['2024年5月', '1.00', '1.00', 2], ['2024年4月', '1.00', '0.00', 1]]],
    ['an income of 10 and an expenditure of 2.5', [at('2024-05-01 00:00:00', 'income', '10'), at('2024-05-02 00:00:00', 'expend', 2.5)], [['2024年5月', '10.00', '2.50', 2]]],
    ['only expenditure', [at('2024-05-01 00:00:00', 'expend', '3')], [['2024年5月', '0.00', '3.00', 1]]],
    ['exact sums of cents', [at('2024-05-01 00:00:00', 'income', 0.1), at('2024-05-02 00:00:00', 'income', 0.2), at('2024-05-03 00:00:00', 'income', '0.29')], [['2024年5月', '0.59', '0.00', 3]]],
    ['months by number: 12, 10, 9, 2', [at('2024-02-01 00:00:00', 'income', 1), at('2024-10-01 00:00:00', 'income', 1), at('2024-09-01 00:00:00', 'income', 1), at('2024-12-01 00:00:00', 'income', 1)], [['2024年12月', '1.00', '0.00', 1], ['2024年10月', '1.00', '0.00', 1], ['2024年9月', '1.00', '0.00', 1], ['2024年2月', '1.00', '0.00', 1]]],
    ['years before months', [at('2023-12-01 00:00:00', 'income', 1), at('2024-01-01 00:00:00', 'income', 1)], [['2024年1月', '1.00', '0.00', 1], ['2023年12月', '1.00', '0.00', 1]]],
    ['a type of neither kind listed but not summed', [at('2024-05-01 00:00:00', 'FROZEN', 7)], [['2024年5月', '0.00', '0.00', 1]]],
    ['the number at the start of a price', [at('2024-05-01 00:00:00', 'income', '12.50元'), at('2024-05-01 00:00:00', 'expend', '元')], [['2024年5月', '12.50', '0.00', 2]]],
    ['a record without a time last', [at('', 'income', 1), at('2024-05-01 00:00:00', 'income', 2)], [['2024年5月', '2.00', '0.00', 1], [UNDATED, '1.00', '0.00', 1]]],
    ['nothing', [], []],
  ])('%s', (_n, list, groups) => {
    expect(heads(list)).toEqual(groups)
  })

  it('keeps the order of the list within a month, also across pages', () => {
    const first = [at('2024-05-20 00:00:00', 'income', 1), at('2024-04-30 00:00:00', 'income', 1)]
    const second = [at('2024-05-02 00:00:00', 'expend', 1)]
    const [may] = groupItemsByMonth([...first, ...second])
    expect(may.items).toEqual([first[0], second[0]])
  })
})
