// The app's entry points into messaging. The connection, the listeners and the reconnect
// are filled in by the messaging client; until then a login is refused honestly.

export const CONNECT_CALLBACK_TYPE = {
  CONNECT_CALLBACK: 'connected',
  DISCONNECT_CALLBACK: 'disconnected',
  RECONNECTING_CALLBACK: 'reconnecting',
  ERROR_CALLBACK: 'onerror',
} as const

export type ConnectKind = (typeof CONNECT_CALLBACK_TYPE)[keyof typeof CONNECT_CALLBACK_TYPE]

export const EMClient = { user: '' }

const unavailable = () => Promise.reject({ type: 'NOT_AVAILABLE', message: '消息服务暂不可用' })

export function emConnect() {
  return {
    loginWithAccessToken: (userId: string, token: string) => (!userId || !token ? Promise.reject('empty params') : unavailable()),
    loginWithPassword: (user: string, password: string) => (!user || !password ? Promise.reject('empty params') : unavailable()),
    closeIM: () => {},
  }
}

export function emConnectListener(_callback?: (kind: ConnectKind) => void, _name = 'connectEvent'): void {}

export function emMountGlobalListener(callback: unknown = () => {}): void {
  if (typeof callback !== 'function') console.error('传入的参数不是一个函数')
}

export function emHandleReconnect() {
  return {
    actionEMReconnect: () => {},
    getEMClientSocketState: () => false,
  }
}
