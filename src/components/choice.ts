// What the tab row and the chip group share: an option, and where the arrow keys go in a
// row with one focus stop.

export type ChoiceValue = string | number

export interface ChoiceOption {
  value: ChoiceValue
  label: string
}

/** The option a key moves to from `at` in a row of `count` (ends wrap round), or null for another key. */
function rovingTarget(key: string, at: number, count: number): number | null {
  if (!count) return null
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count
    case 'ArrowLeft':
      return (at - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    default:
      return null
  }
}

/** The one focus stop of a row: the chosen option, or the first while none is. */
export function focusStop(options: ChoiceOption[], chosen: ChoiceValue | null | undefined): number {
  return Math.max(
    0,
    options.findIndex((o) => o.value === chosen),
  )
}

/**
 * Moves the focus for an arrow, Home or End key pressed on one of `root`'s children that
 * match `selector`; the index moved to, or null when the key is not one of these.
 */
export function moveFocus(e: KeyboardEvent, root: HTMLElement, selector: string): number | null {
  const items = [...root.querySelectorAll<HTMLElement>(`:scope > ${selector}`)]
  const at = items.indexOf(e.target as HTMLElement)
  const to = at < 0 ? null : rovingTarget(e.key, at, items.length)
  if (to === null) return null
  e.preventDefault()
  items[to].focus()
  return to
}
