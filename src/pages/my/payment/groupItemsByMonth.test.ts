/*
 * Checks the grouping of movements by month and the keying of the server's month totals, mostly
 * through tables of a case name, an input and the expected result. The first table passes no
 * options, so lists count as complete and each month shows its records' own sums. The second sets
 * options to separate whole months from those loaded in part. The last test looks at the items
 * themselves, which the tables only count.
 */
import { describe, expect, it } from 'vitest'
import { groupItemsByMonth, totalsByKey, UNDATED, type GroupOptions, type Movement } from './groupItemsByMonth'

/**
 * Builds a movement whose id is made of its own fields, so two calls with equal arguments give
 * equal ids.
 */
const at = (createTime: string, type: string, price: string | number): Movement & { id: string } => ({ id: `${createTime}/${type}/${price}`, createTime, type, price })
/**
 * Flattens each group to key, income, expenditure and number of items, in the order returned, so
 * one comparison covers sorting, sums and sizes.
 */
const heads = (list: Movement[], options?: GroupOptions) => groupItemsByMonth(list, options).map(({ key, income, expend, items }) => [key, income, expend, items.length])

describe('movements by month', () => {
  // Order goes by year * 12 + month: January 2024 is 24289 and December 2023 is 24288, so January
  // comes first. As text, 2月 would sort ahead of 12月. The cents case would expose binary floats,
  // where 0.1 + 0.2 is not exactly 0.3. A price such as 元 has no leading number and adds 0, yet
  // its record is still counted.
  it.each<[string, Movement[], Array<[string, string, string, number]>]>([
    [
      'newest month first, whatever the order',
      [at('2024-04-02 10:00:00', 'income', 1), at('2024-05-01 09:00:00', 'expend', 1), at('2024-05-20 09:00:00', 'income', 1)],
      [
        ['2024年5月', '1.00', '1.00', 2],
        ['2024年4月', '1.00', '0.00', 1],
      ],
    ],
    ['an income of 10 and an expenditure of 2.5', [at('2024-05-01 00:00:00', 'income', '10'), at('2024-05-02 00:00:00', 'expend', 2.5)], [['2024年5月', '10.00', '2.50', 2]]],
    ['only expenditure', [at('2024-05-01 00:00:00', 'expend', '3')], [['2024年5月', '0.00', '3.00', 1]]],
    ['exact sums of cents', [at('2024-05-01 00:00:00', 'income', 0.1), at('2024-05-02 00:00:00', 'income', 0.2), at('2024-05-03 00:00:00', 'income', '0.29')], [['2024年5月', '0.59', '0.00', 3]]],
    [
      'months by number: 12, 10, 9, 2',
      [at('2024-02-01 00:00:00', 'income', 1), at('2024-10-01 00:00:00', 'income', 1), at('2024-09-01 00:00:00', 'income', 1), at('2024-12-01 00:00:00', 'income', 1)],
      [
        ['2024年12月', '1.00', '0.00', 1],
        ['2024年10月', '1.00', '0.00', 1],
        ['2024年9月', '1.00', '0.00', 1],
        ['2024年2月', '1.00', '0.00', 1],
      ],
    ],
    [
      'years before months',
      [at('2023-12-01 00:00:00', 'income', 1), at('2024-01-01 00:00:00', 'income', 1)],
      [
        ['2024年1月', '1.00', '0.00', 1],
        ['2023年12月', '1.00', '0.00', 1],
      ],
    ],
    ['a type of neither kind listed but not summed', [at('2024-05-01 00:00:00', 'FROZEN', 7)], [['2024年5月', '0.00', '0.00', 1]]],
    ['the number at the start of a price', [at('2024-05-01 00:00:00', 'income', '12.50元'), at('2024-05-01 00:00:00', 'expend', '元')], [['2024年5月', '12.50', '0.00', 2]]],
    [
      'a record without a time last',
      [at('', 'income', 1), at('2024-05-01 00:00:00', 'income', 2)],
      [
        ['2024年5月', '2.00', '0.00', 1],
        [UNDATED, '1.00', '0.00', 1],
      ],
    ],
    ['nothing', [], []],
  ])('%s', (_n, list, groups) => {
    expect(heads(list)).toEqual(groups)
  })

  // the list as loaded so far, newest first, and what the server said of whole months
  const may = [at('2024-05-20 00:00:00', 'income', '308.69'), at('2024-05-02 00:00:00', 'expend', '337.82')]
  // One month older than the May records. Its presence shows that May is fully loaded, because
  // lists arrive newest first.
  const april = at('2024-04-30 00:00:00', 'income', 5)
  // Differs from the sums of the two May records (308.69 and 337.82), so a result tells which
  // source was used.
  const MAY_WHOLE = { '2024年5月': { income: '656.15', expend: '411.25' } }
  // With complete false, a month has its own sums only if it is newer than the oldest one loaded.
  // May alone is 24293 against an oldest of 24293, hence null; with April in, the oldest is 24292
  // and May is whole. Server totals win in either state, and undated records, ordered at -1, stay
  // without sums until everything is loaded.
  it.each<[string, Movement[], GroupOptions, Array<[string, string | null, string | null, number]>]>([
    ['a month loaded in part has no sums', may, { complete: false }, [['2024年5月', null, null, 2]]],
    [
      'a month an older record has followed is whole, the older one is not',
      [...may, april],
      { complete: false },
      [
        ['2024年5月', '308.69', '337.82', 2],
        ['2024年4月', null, null, 1],
      ],
    ],
    ['the server’s whole of a month loaded in part', may, { complete: false, totals: MAY_WHOLE }, [['2024年5月', '656.15', '411.25', 2]]],
    [
      'the server’s whole before the records’ own sums',
      [...may, april],
      { complete: true, totals: MAY_WHOLE },
      [
        ['2024年5月', '656.15', '411.25', 2],
        ['2024年4月', '5.00', '0.00', 1],
      ],
    ],
    ['a month the server said nothing of, once all is loaded', may, { complete: true, totals: { '2024年4月': { income: '1.00', expend: '0.00' } } }, [['2024年5月', '308.69', '337.82', 2]]],
    [
      'records without a time, while more may come',
      [...may, at('', 'income', 1)],
      { complete: false },
      [
        ['2024年5月', null, null, 2],
        [UNDATED, null, null, 1],
      ],
    ],
  ])('%s', (_n, list, options, groups) => {
    expect(heads(list, options)).toEqual(groups)
  })

  // The month loses its leading zero in the key, 2027-01 becoming 2027年1月, to match the keys of
  // the groups. One bad field drops the whole entry: month 13 is out of range, and a missing
  // expenditure is not taken as 0.
  it.each<[string, Parameters<typeof totalsByKey>[0], ReturnType<typeof totalsByKey>]>([
    ['a month of the server by its key, two decimals', [{ month: '2027-01', income: '656.15', expend: 411.2 }], { '2027年1月': { income: '656.15', expend: '411.20' } }],
    ['December of another year', [{ month: '2026-12', income: '0', expend: '3' }], { '2026年12月': { income: '0.00', expend: '3.00' } }],
    [
      'an unreadable month or amount left out',
      [
        { month: '2027-13', income: '1', expend: '1' },
        { month: '', income: '1', expend: '1' },
        { month: '2027-02', income: 'NaN', expend: '1' },
        { month: '2027-03', expend: '1' },
      ],
      {},
    ],
    ['nothing given', undefined, {}],
  ])('server totals: %s', (_n, given, byKey) => {
    expect(totalsByKey(given)).toEqual(byKey)
  })

  it('keeps the order of the list within a month, also across pages', () => {
    // April lies between the two May records, so the later one must join the group already begun
    // instead of opening a second.
    const first = [at('2024-05-20 00:00:00', 'income', 1), at('2024-04-30 00:00:00', 'income', 1)]
    const second = [at('2024-05-02 00:00:00', 'expend', 1)]
    const [may] = groupItemsByMonth([...first, ...second])
    expect(may.items).toEqual([first[0], second[0]])
  })
})
