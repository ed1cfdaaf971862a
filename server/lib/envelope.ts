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
