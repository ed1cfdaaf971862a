/**
 * How long a component test waits for what it expects (expect.poll, vi.waitFor) before it
 * fails: long enough for a machine busy with several test runs, and only ever spent on a fault.
 */
export const UNIT_BOUND = 10_000
