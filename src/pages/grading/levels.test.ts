/*
 * Checks the calculations behind the level page with plain values: the texts, colours and progress
 * of a level card, the marking of check-in days and the scroll position of the type tabs. Nothing
 * is mounted and no reply is served, since the functions take all they need as arguments. Most
 * cases are tables of rows placed on and around the bounds where a result changes.
 */
import { describe, expect, it } from 'vitest'
import { amountLimitText, canCertify, cardLabel, firstPrivilege, footText, levelCards, pageBackground, progressPercent, startIndex } from './levels'
import { checkedInOn } from './components/checkIn'
import { centredScroll } from './components/strip'

/**
 * A minimal entry; fields left out stay undefined, which the functions must cope with. extra is
 * spread last, so it can also override the fields before it.
 */
const card = (level: number, minGrowthPoint: number, extra = {}) => ({ id: `L${level}`, level, minGrowthPoint, ...extra })

describe('a level card', () => {
  // For 320 of 1000 the fill is 32 and the gap 680. At exactly 300 of 300 the level counts as
  // reached but can't be certified yet, because canCertify asks for more than the minimum. With a
  // minimum of 0 the comparison 0 < 0 is false, so the fill is 100 and nothing is divided by 0.
  it.each<[string, number, number, number, number, string, boolean, number, string]>([
    // name, card level, its minimum, user level, user exp -> label, certify link, fill %, foot
    ['the user’s own level', 2, 100, 2, 320, '当前等级', false, 100, '已达成'],
    ['a level not reached', 4, 1000, 2, 320, '未达成', false, 32, '还需680成长值可升级'],
    ['a certifiable level passed', 3, 300, 2, 320, '已达成', true, 100, '已达成'],
    ['a level exactly reached', 3, 300, 2, 300, '已达成', false, 100, '已达成'],
    ['level 2 outgrown', 2, 100, 1, 500, '已达成', false, 100, '已达成'],
    ['level 1 without a level', 1, 0, 0, 0, '已达成', false, 100, '已达成'],
    ['a certifiable level for a user without a level', 3, 300, 0, 301, '已达成', true, 100, '已达成'],
  ])('%s', (_n, level, min, designerLevel, exp, label, certify, fill, foot) => {
    const user = { designerLevel, exp }
    // The user's own level is decided before growth is looked at, so the label differs from 已达成
    // although the foot says just that.
    expect(cardLabel(card(level, min), user)).toBe(label)
    expect(canCertify(card(level, min), user)).toBe(certify)
    expect(progressPercent(card(level, min), user)).toBe(fill)
    expect(footText(card(level, min), user)).toBe(foot)
  })

  it('sorts the table by level and gives levels 1 to 5 their colours, others none', () => {
    // Given out of order, and with a level 7 that has no colours, to test sorting and the missing
    // entry together.
    const cards = levelCards([card(3, 300), card(1, 0), card(7, 9000)])
    expect(cards.map((c) => c.level)).toEqual([1, 3, 7])
    expect(cards[0]).toMatchObject({ backgroundColor: '#5facfd,#2567bb', bgColor: '#fff' })
    expect(cards[2].backgroundColor).toBeUndefined()
    // A table that has not arrived counts as an empty one.
    expect(levelCards(null)).toEqual([])
  })

  // The bound itself, 9999, already means no limit, while 9998 is still shown as an amount. Zero
  // is a real limit and must not be taken for a missing one.
  it.each<[Record<string, unknown> | undefined, string]>([
    [{ orderAcceptanceAmount: 9999 }, '不限'],
    [{ orderAcceptanceAmount: 12000 }, '不限'],
    [{ orderAcceptanceAmount: 9998 }, '9998元以下'],
    [{ orderAcceptanceAmount: 0 }, '0元以下'],
    [{}, '不限'],
    [undefined, '不限'],
  ])('an amount limit of %j reads %s', (extra, text) => {
    // The && passes undefined on as no card at all, unlike {}, which makes a card without an
    // amount. Both read 不限.
    expect(amountLimitText(extra && card(1, 0, extra))).toBe(text)
  })

  it('shows the first of the order-taking privileges', () => {
    expect(firstPrivilege(card(1, 0, { orderAcceptancePrivilegeStr: '优先派单,专属客服' }))).toBe('优先派单')
    // Without a card the text is empty, not undefined, so the page can show it as it is.
    expect(firstPrivilege(undefined)).toBe('')
  })

  // The first and the last index that have a background of their own.
  it.each([
    [0, '#80caec'],
    [4, '#202137'],
  ])('the background of card %i starts with %s', (index, top) => {
    expect(pageBackground(index)).toContain(top)
  })

  it('keeps the background past the fifth card, and starts on the user’s own level', () => {
    // Undefined tells the caller to leave the current background alone.
    expect(pageBackground(5)).toBeUndefined()
    // Level 3 is the third card, index 2; a missing level and level 0 both fall back to the first
    // card.
    expect([startIndex({ designerLevel: 3 }), startIndex({}), startIndex({ designerLevel: 0 })]).toEqual([2, 0, 0])
  })
})

describe('check-in marks', () => {
  // The two days differ in year as well as in day, so the third row below can combine the day of
  // one with the year of the other.
  const records = [{ checkTime: '2026-01-05 09:30:00' }, { checkTime: '2027-01-06 08:00:00' }]

  // Months count from 0, so each of these days lies in January.
  it.each<[Date, boolean]>([
    [new Date(2027, 0, 6), true],
    [new Date(2026, 0, 5), true],
    // the same month and day of another year is not a check-in of this year
    [new Date(2027, 0, 5), false],
    [new Date(2027, 0, 7), false],
  ])('%s is marked: %s', (day, marked) => {
    expect(checkedInOn(records, day)).toBe(marked)
  })

  it('reads zero-padded and unpadded dates alike, and nothing from a broken one', () => {
    // 1-6 and 01-06 must name the same day, which a plain comparison of the texts would miss.
    expect(checkedInOn([{ checkTime: '2027-1-6 08:00:00' }], new Date(2027, 0, 6))).toBe(true)
    expect(checkedInOn([{ checkTime: '' }], new Date(2027, 0, 6))).toBe(false)
  })
})

describe('centring a type tab', () => {
  // The last of seven tabs gives 420 + 30 - 175 = 275, where 30 is half its width. The same sum
  // for the last of three is 140 + 30 - 175 = -5, which is held at 0, as is the first tab's. An
  // empty strip gives 0 too.
  it.each<[number[], number, number]>([
    [[60, 60, 60, 60, 60, 60, 60], 0, 0],
    [[60, 60, 60, 60, 60, 60, 60], 6, 6 * 70 + 30 - 175],
    [[60, 60, 60], 2, 0],
    [[], 0, 0],
  ])('widths %j, tab %i scrolls to %i', (widths, index, left) => {
    expect(centredScroll(widths, index, 390)).toBe(left)
  })
})
