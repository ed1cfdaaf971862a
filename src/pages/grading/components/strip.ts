/** gap between two tabs of the type strip */
export const TAB_GAP = 10

/**
 * How far the type strip scrolls to bring a tab to its middle: the tabs before it with their
 * gaps, plus half the tab, past half the window less the page's margins; 0 when it is near
 * enough the start or nothing could be measured.
 */
export function centredScroll(widths: number[], index: number, windowWidth: number): number {
  if (index < 0 || index >= widths.length) return 0
  const before = widths.slice(0, index).reduce((s, w) => s + w + TAB_GAP, 0)
  const half = (windowWidth - 40) / 2
  const middle = before + widths[index] / 2
  return middle > half ? middle - half : 0
}
