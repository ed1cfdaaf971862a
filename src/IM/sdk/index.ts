// Our messaging client and its wire protocol.

export { ImClient } from './client'
export type { ImClientOptions, ImHandlers, WebSocketCtor, WebSocketLike } from './client'
export * from './protocol'
