/**
 * How long a journey waits for the page's own signal (a page on top, a text, a row drawn, a
 * request seen) before it fails: long enough for a machine busy with several test runs, and
 * only ever spent on a fault. expect.poll and every Playwright wait take it unless told.
 */
export const BOUND = 30_000

/** How long a file's set-up may take when it builds a fixture of the app (a whole build, slow on a busy machine). */
export const FIXTURE_BUILD_BOUND = 6 * BOUND
