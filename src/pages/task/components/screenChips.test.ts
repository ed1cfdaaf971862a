/*
 * Checks the state behind the hall filter panel and the rules that judge and send it. The first
 * table replays taps and typing on one ScreenState, then compares the bounds and the chips that
 * are lit. Commission chips are worked out from the bounds each time, while the deposit chip is
 * remembered by index, and several rows exist to keep these two apart. The other tests pass a
 * finished filter to hallFilterProblem and hallFilterQuery.
 */
import { describe, expect, it } from 'vitest'
import { GUARANTEE_CHIPS, PRICE_CHIPS, chipMatches, initialScreen, resetScreen, tapGuaranteeChip, tapPriceChip, type ScreenState } from './screenChips'
import { hallFilterProblem, hallFilterQuery } from '@/rules/hallFilter'

/**
 * One action of the user. 'type' carries a field name and the raw string, because an input
 * delivers text where a chip sets numbers.
 */
type Step = ['price', string] | ['guarantee', string] | ['type', keyof ScreenState['filter'], string] | ['reset']

/**
 * Applies the steps in order to one state that they change in place. A label that matches no chip
 * throws for both kinds: the price chip is undefined, and a deposit index of -1 finds no entry.
 */
function run(steps: Step[]): ScreenState {
  const state = initialScreen()
  for (const step of steps) {
    if (step[0] === 'price')
      tapPriceChip(
        state,
        PRICE_CHIPS.find((c) => c.label === step[1])!,
      )
    else if (step[0] === 'guarantee')
      tapGuaranteeChip(
        state,
        GUARANTEE_CHIPS.findIndex((c) => c.label === step[1]),
      )
    else if (step[0] === 'type') (state.filter as unknown as Record<string, unknown>)[step[1]] = step[2]
    else resetScreen(state)
  }
  return state
}

const litPrice = (s: ScreenState) => PRICE_CHIPS.filter((c) => chipMatches(c, s.filter.minPrice, s.filter.maxPrice)).map((c) => c.label)
/**
 * Reads the remembered index and ignores the bounds, unlike litPrice above.
 */
const litGuarantee = (s: ScreenState) => (s.guaranteeChip < 0 ? [] : [GUARANTEE_CHIPS[s.guaranteeChip].label])

describe('hall filter chips and ranges', () => {
  // The columns are name, steps, expected bounds, lit commission chips and lit deposit chips.
  // '2000.00' lights 2000以上 because bounds compare by value, but 1001-2000元 does not, as its upper
  // bound is 2000 and not ''. Typing 0 and 10 lights no deposit chip, since the index stays -1.
  it.each<[string, Step[], Partial<ScreenState['filter']>, string[], string[]]>([
    ['nothing touched', [], { minPrice: '', maxPrice: '', minGuaranteePrice: '', maxGuaranteePrice: '', beginTimeOut: '', endTimeOut: '' }, [], []],
    ['1-20元', [['price', '1-20元']], { minPrice: 1, maxPrice: 20 }, ['1-20元'], []],
    ['2000以上', [['price', '2000以上']], { minPrice: 2000, maxPrice: '' }, ['2000以上'], []],
    ['1001-2000元 does not light 2000以上', [['price', '1001-2000元']], { minPrice: 1001, maxPrice: 2000 }, ['1001-2000元'], []],
    [
      'typing 1 and 20',
      [
        ['type', 'minPrice', '1'],
        ['type', 'maxPrice', '20'],
      ],
      { minPrice: '1', maxPrice: '20' },
      ['1-20元'],
      [],
    ],
    ['typing 2000 and nothing', [['type', 'minPrice', '2000.00']], { minPrice: '2000.00', maxPrice: '' }, ['2000以上'], []],
    [
      '1-20元 then typing 50',
      [
        ['price', '1-20元'],
        ['type', 'minPrice', '50'],
      ],
      { minPrice: '50', maxPrice: 20 },
      [],
      [],
    ],
    ['5元以下', [['guarantee', '5元以下']], { minGuaranteePrice: 0, maxGuaranteePrice: 5 }, [], ['5元以下']],
    ['100元以上', [['guarantee', '100元以上']], { minGuaranteePrice: 100, maxGuaranteePrice: '' }, [], ['100元以上']],
    [
      '20元以下 then typing 30',
      [
        ['guarantee', '20元以下'],
        ['type', 'maxGuaranteePrice', '30'],
      ],
      { minGuaranteePrice: 0, maxGuaranteePrice: '30' },
      [],
      ['20元以下'],
    ],
    [
      'typing the bounds of a deposit chip',
      [
        ['type', 'minGuaranteePrice', '0'],
        ['type', 'maxGuaranteePrice', '10'],
      ],
      { minGuaranteePrice: '0', maxGuaranteePrice: '10' },
      [],
      [],
    ],
    ['only the end of the time window', [['type', 'endTimeOut', '2027-06-01 10:00:00']], { beginTimeOut: '', endTimeOut: '2027-06-01 10:00:00' }, [], []],
    ['reset after chips', [['price', '21-50元'], ['guarantee', '50元以下'], ['reset']], { minPrice: '', maxPrice: '', minGuaranteePrice: '', maxGuaranteePrice: '' }, [], []],
  ])('%s', (_name, steps, values, price, guarantee) => {
    const state = run(steps)
    // Compares types as well: a tapped bound is the number 1, a typed one the string '1'.
    expect(state.filter).toMatchObject(values)
    expect(litPrice(state)).toEqual(price)
    expect(litGuarantee(state)).toEqual(guarantee)
  })

  // An empty string means no problem. An open upper bound is not compared, so 2000 with '' passes,
  // and equal bounds or equal times pass too. Full-width '５０' is read as 50 and therefore exceeds
  // 20.
  it.each<[string, Partial<ScreenState['filter']>, string]>([
    ['an empty filter', {}, ''],
    ['a chip', { minPrice: 2000, maxPrice: '' }, ''],
    ['equal bounds', { minPrice: '20', maxPrice: 20 }, ''],
    ['a minimum commission above the maximum', { minPrice: '50', maxPrice: 20 }, '最低佣金不能高于最高佣金'],
    ['a minimum deposit above the maximum', { minGuaranteePrice: 100, maxGuaranteePrice: '30' }, '最低保证金不能高于最高保证金'],
    ['an amount with three decimals', { maxPrice: '1.005' }, '请输入正确的金额'],
    ['a negative amount', { minGuaranteePrice: '-1' }, '请输入正确的金额'],
    ['a decimal comma', { minPrice: '5,50' }, '请输入正确的金额'],
    ['an exponent', { maxPrice: '1e3' }, '请输入正确的金额'],
    ['full-width digits', { minPrice: '５０', maxPrice: '１００．５' }, ''],
    ['full-width digits above the maximum', { minPrice: '５０', maxPrice: 20 }, '最低佣金不能高于最高佣金'],
    ['a begin after the end', { beginTimeOut: '2027-06-02 10:00:00', endTimeOut: '2027-06-01 23:00:00' }, '开始时间不能晚于结束时间'],
    ['the same hour at both ends', { beginTimeOut: '2027-06-01 10:00:00', endTimeOut: '2027-06-01 10:00:00' }, ''],
  ])('%s: %s', (_name, filter, problem) => {
    // Fields that a row does not name stay empty, so only the named ones can cause the message.
    expect(hallFilterProblem({ ...initialScreen().filter, ...filter })).toBe(problem)
  })

  it('asks with typed bounds in half-width, and chips and times as they are', () => {
    // ' ５０ ' loses its blanks and becomes '50', and '１０．５' becomes '10.5'. Both remain strings,
    // while the 2000 from a chip remains a number.
    const filter = { ...initialScreen().filter, minPrice: ' ５０ ', maxPrice: 2000, minGuaranteePrice: '', maxGuaranteePrice: '１０．５', beginTimeOut: '2027-06-01 10:00:00' }
    expect(hallFilterQuery(filter)).toEqual({ minPrice: '50', maxPrice: 2000, minGuaranteePrice: '', maxGuaranteePrice: '10.5', beginTimeOut: '2027-06-01 10:00:00', endTimeOut: '' })
  })
})
