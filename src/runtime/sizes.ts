// Heights of elements as layout gives them, told after layout and before paint whenever
// they change: a row drawn, a picture loaded, a font arrived. Where the browser has no
// ResizeObserver nothing is told, and whoever watches keeps its estimates.

export interface HeightWatch {
  observe(el: Element): void
  unobserve(el: Element): void
  stop(): void
}

export function watchHeights(onChange: (changes: Array<[el: Element, height: number]>) => void): HeightWatch {
  if (typeof ResizeObserver === 'undefined') return { observe() {}, unobserve() {}, stop() {} }
  const observer = new ResizeObserver((entries) => onChange(entries.map((e) => [e.target, e.borderBoxSize?.[0]?.blockSize ?? e.target.getBoundingClientRect().height])))
  return {
    observe: (el) => observer.observe(el),
    unobserve: (el) => observer.unobserve(el),
    stop: () => observer.disconnect(),
  }
}
