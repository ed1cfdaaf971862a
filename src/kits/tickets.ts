// Numbers the requests of one thing (a list, a switch): `start()` gives a ticket,
// `isLatest(ticket)` tells whether a newer request has started since, `supersede()` voids
// every ticket given (a session ended, a list was cleared). An older answer that arrives
// last then changes nothing.

export interface RequestTickets {
  start(): number
  isLatest(ticket: number): boolean
  supersede(): void
}

export function requestTickets(): RequestTickets {
  let last = 0
  return {
    start: () => ++last,
    isLatest: (ticket) => ticket === last,
    supersede: () => void ++last,
  }
}
