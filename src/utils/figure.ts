/** A figure as the server sends it, "0" when absent or empty. */
export function figure(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}
