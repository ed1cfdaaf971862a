// The reply envelope of the business API: { code, message, result }.

export interface Envelope<T = unknown> {
  code: number
  message: string
  result: T | null
}

export function ok<T>(result: T, message = ''): Envelope<T> {
  return { code: 200, message, result: result === undefined ? null : result }
}

export class ApiError extends Error {
  constructor(
    message: string,
    public code = 500,
  ) {
    super(message)
  }
}

/** Throw from a handler: the reply becomes { code, message, result: null } with HTTP 200. */
export function fail(message: string, code = 500): never {
  throw new ApiError(message, code)
}

export function page<T>(items: T[], pageNo: unknown, pageSize: unknown): { records: T[]; total: number } {
  const n = Math.max(1, Number(pageNo) || 1)
  const s = Math.max(1, Math.min(200, Number(pageSize) || 10))
  return { records: items.slice((n - 1) * s, n * s), total: items.length }
}
