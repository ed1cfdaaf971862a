// The preset chips of the hall filter: each sets a pair of bounds. A commission chip is lit
// while the bounds equal its own (typed or tapped alike); a deposit chip is lit by the last
// tap, whatever is typed after it.

import { boundOf, emptyHallFilter, type TaskHallFilter } from '@/rules/hallFilter'

export interface RangeChip {
  label: string
  min: number
  /** '' for a chip without an upper bound */
  max: number | ''
}

const span = (min: number, max: number): RangeChip => ({ label: `${min}-${max}元`, min, max })

export const PRICE_CHIPS: RangeChip[] = [span(1, 20), span(21, 50), span(51, 100), span(101, 200), span(201, 500), span(501, 1000), span(1001, 2000), { label: '2000以上', min: 2000, max: '' }]

export const GUARANTEE_CHIPS: RangeChip[] = [...[5, 10, 20, 50, 100].map((max) => ({ label: `${max}元以下`, min: 0, max })), { label: '100元以上', min: 100, max: '' }]

/** Whether typed or chosen bounds are exactly a chip's, by value; '' matches only ''. */
export function chipMatches(chip: RangeChip, min: unknown, max: unknown): boolean {
  return boundOf(min) === chip.min && boundOf(max) === chip.max
}

/** The filter panel's values and its one lit deposit chip. */
export interface ScreenState {
  filter: TaskHallFilter
  /** index into GUARANTEE_CHIPS of the last tapped deposit chip; -1 for none */
  guaranteeChip: number
}

export function initialScreen(): ScreenState {
  return { filter: emptyHallFilter(), guaranteeChip: -1 }
}

export function tapPriceChip(state: ScreenState, chip: RangeChip): void {
  state.filter.minPrice = chip.min
  state.filter.maxPrice = chip.max
}

export function tapGuaranteeChip(state: ScreenState, index: number): void {
  const chip = GUARANTEE_CHIPS[index]
  state.guaranteeChip = index
  state.filter.minGuaranteePrice = chip.min
  state.filter.maxGuaranteePrice = chip.max
}

export function resetScreen(state: ScreenState): void {
  Object.assign(state, initialScreen())
}
