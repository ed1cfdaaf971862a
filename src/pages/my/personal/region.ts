// The stored region ("浙江省-杭州市") against the region lists: which province and which
// city of the picker it names.

import type { RegionRecord } from '@/api/regionApi'

/** "-" stands for no region */
export function hasRegion(nativePlace: unknown): nativePlace is string {
  return typeof nativePlace === 'string' && nativePlace !== '' && nativePlace !== '-'
}

/**
 * The position of the record `part` names: the one of that very name, else the longest
 * name found within it (so "吉林市" is not taken for a shorter name inside it); -1 for none.
 */
export function regionIndex(list: RegionRecord[], part: string): number {
  const exact = list.findIndex((r) => r.name === part)
  if (exact >= 0) return exact
  let best = -1
  list.forEach((r, i) => {
    if (r.name && part.includes(r.name) && (best < 0 || r.name.length > list[best].name.length)) best = i
  })
  return best
}
