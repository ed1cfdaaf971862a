/**
 * How long a journey waits for the page's own signal (a page on top, a text, a row drawn, a
 * request seen) before it fails: long enough for a machine busy with several test runs, and
 * only ever spent on a fault. expect.poll and every Playwright wait take it unless told.
 */
export const BOUND = 20_000
