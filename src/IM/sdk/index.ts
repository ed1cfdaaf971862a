// Our messaging client and its wire protocol.

export { ImClient } from './client'
export { newLocalId } from './sender'
export { backoffDelay } from './connection'
export type { ImClientOptions } from './client'
export type { ImHandlers } from './events'
export type { Backoff, WebSocketCtor, WebSocketLike } from './connection'
export * from './protocol'
