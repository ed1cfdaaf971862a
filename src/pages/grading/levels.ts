// What a level card of the level page shows, from the level table and the user's level and
// growth value.

import type { MembershipLevel } from '@/api/membershipLevelApi'
import { LEVEL_COLORS, LEVEL_PAGE_BACKGROUNDS } from '@/theme'

/** a level entry with its display colours */
export interface LevelCard extends MembershipLevel {
  /** the gradient's start and end, separated by a comma */
  backgroundColor?: string
  /** the progress track */
  bgColor?: string
  footColor?: string
}

export interface Grower {
  designerLevel?: number | string | null
  exp?: number | string | null
}

/** amounts from this one up are shown as no limit */
export const NO_AMOUNT_LIMIT = 9999

const num = (v: unknown) => Number(v) || 0

/** The table sorted by level, lowest first, each entry with its colours (none outside 1 to 5). */
export function levelCards(records: MembershipLevel[] | null | undefined): LevelCard[] {
  return [...(records ?? [])]
    .sort((a, b) => num(a.level) - num(b.level))
    .map((r) => {
      const c = LEVEL_COLORS[num(r.level)]
      return c ? { ...r, backgroundColor: c.gradient.join(','), bgColor: c.track, footColor: c.foot } : { ...r }
    })
}

export function cardLabel(card: MembershipLevel, user: Grower): string {
  if (num(user.designerLevel) === num(card.level)) return '当前等级'
  return num(card.minGrowthPoint) > num(user.exp) ? '未达成' : '已达成'
}

/** Levels 3 to 5 are certified, once the growth value has passed the level's minimum. */
export function canCertify(card: MembershipLevel, user: Grower): boolean {
  return num(card.level) > 2 && num(user.exp) > num(card.minGrowthPoint) && num(user.designerLevel) < num(card.level)
}

/** the progress fill's width in per cent */
export function progressPercent(card: MembershipLevel, user: Grower): number {
  const exp = num(user.exp)
  const min = num(card.minGrowthPoint)
  return exp < min ? (exp / min) * 100 : 100
}

/** Each card tells its own gap, whichever card is shown. */
export function footText(card: MembershipLevel, user: Grower): string {
  const exp = num(user.exp)
  const min = num(card.minGrowthPoint)
  return exp < min ? `还需${min - exp}成长值可升级` : '已达成'
}

export function amountLimitText(card: MembershipLevel | undefined): string {
  const amount = card?.orderAcceptanceAmount
  return card && amount !== undefined && amount !== null && num(amount) < NO_AMOUNT_LIMIT ? `${amount}元以下` : '不限'
}

export function firstPrivilege(card: MembershipLevel | undefined): string {
  return (card?.orderAcceptancePrivilegeStr ?? '').split(',')[0]
}

/** the page background for the shown card's index; undefined past the table, which keeps the one before */
export function pageBackground(index: number): string | undefined {
  const pair = LEVEL_PAGE_BACKGROUNDS[index]
  return pair && `linear-gradient(180deg, ${pair[0]}, ${pair[1]})`
}

/** The index of the user's own level, or the first card for a user without one. */
export function startIndex(user: Grower): number {
  const level = num(user.designerLevel)
  return level > 0 ? level - 1 : 0
}
