// How the messaging stores' loads end: a failure is logged and the state stays as it was,
// while the caller still learns which way it went, so a screen can tell a failed load from
// an empty one. And where a load replaces a list whole, only the newest request may do it.

/** Runs a load; resolves true when it went through, false when it failed (logged). */
export async function loaded(what: string, load: () => Promise<unknown>): Promise<boolean> {
  try {
    await load()
    return true
  } catch (e) {
    console.error(`${what} failed`, e)
    return false
  }
}

/**
 * Numbers the requests of one list: `start()` gives a ticket, `isLatest(ticket)` tells
 * whether a newer request has started since, `supersede()` voids every ticket given (a
 * session ended). An older answer that arrives last then changes nothing.
 */
export function requestTickets() {
  let last = 0
  return {
    start: () => ++last,
    isLatest: (ticket: number) => ticket === last,
    supersede: () => void ++last,
  }
}
