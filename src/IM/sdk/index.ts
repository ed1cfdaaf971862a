// Our messaging client and its wire protocol.

export { ImClient } from './client'
export type { ImClientOptions } from './client'
export type { ImHandlers } from './events'
export type { WebSocketCtor, WebSocketLike } from './connection'
export * from './protocol'
