// The addresses the stand-in can be opened at: on every address of this computer's networks
// when it listens on all of them (a phone on the same network uses one of those).

import type { NetworkInterfaceInfo } from 'node:os'

const ALL = new Set(['0.0.0.0', '::', ''])

export function openAt(host: string, port: number, interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>): string[] {
  if (!ALL.has(host)) return [`http://${host.includes(':') ? `[${host}]` : host}:${port}`]
  const lan = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a.address}:${port}`)
  return lan.length ? lan : [`http://127.0.0.1:${port}`]
}
