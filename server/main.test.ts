/*
 * Checks two things about starting the server: a real child process that must clean up after a
 * stop signal, and the addresses that `openAt` offers for a given host. The first group spawns
 * `server/main.ts`, waits for its printed address, sends a request, then signals it and looks at
 * the folder it leaves behind. The second is a plain table over a made-up set of network
 * interfaces.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { NetworkInterfaceInfo } from 'node:os'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openAt } from './lib/address'
import { tempFolder } from './testkit'

describe('npm start', () => {
  const folders = tempFolder('main')

  it.each(['SIGINT', 'SIGTERM'] as const)('stopped by %s, closes and removes the data folder it made', async (signal) => {
    // the system's temporary folder, as the server sees it
    const tmp = mkdtempSync(join(folders, `${signal}-`))
    // Port 0 lets the system pick a free port, so the real one has to be read from the printed
    // line.
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', TMPDIR: tmp }
    // The child inherits this run's environment, so a DATA_DIR set there must go or it would reach
    // the server.
    delete env.DATA_DIR
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'pipe', 'inherit'] })
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
    onTestFinished(() => void child.kill('SIGKILL'))
    const url = await new Promise<string>((resolve, reject) => {
      let out = ''
      child.stdout.on('data', (d) => {
        // Output may arrive in pieces, so the pattern is tried on everything received so far.
        out += d
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
        if (m) resolve(m[1])
      })
      // Once the address has resolved the promise, this rejection at the normal exit has no
      // effect.
      void exited.then(() => reject(new Error(`exited before listening: ${out}`)))
    })
    expect((await fetch(`${url}/no/such.file`)).status).toBe(404)
    // tsx keeps a cache of its own there too
    const dataFolders = () => readdirSync(tmp).filter((name) => name.startsWith('corvane-'))
    expect(dataFolders()).toHaveLength(1)
    child.kill(signal)
    expect(await exited).toBe(0)
    expect(dataFolders()).toEqual([])
  })
})

describe('the address printed', () => {
  const nic = (address: string, family: 'IPv4' | 'IPv6', internal = false) => ({ address, family, internal }) as NetworkInterfaceInfo
  const interfaces = { lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)], eth0: [nic('fe80::1', 'IPv6'), nic('192.168.1.23', 'IPv4')], wlan0: [nic('10.0.0.7', 'IPv4')] }

  it.each<[string, string, NodeJS.Dict<NetworkInterfaceInfo[]>, string[]]>([
    ['this computer only', '127.0.0.1', interfaces, ['http://127.0.0.1:8080']],
    ['every network: the addresses a phone can use', '0.0.0.0', interfaces, ['http://192.168.1.23:8080', 'http://10.0.0.7:8080']],
    ['every network, IPv6 too', '::', interfaces, ['http://192.168.1.23:8080', 'http://10.0.0.7:8080']],
    ['every network with none but this computer', '0.0.0.0', { lo: interfaces.lo }, ['http://127.0.0.1:8080']],
    ['one address given', '192.168.1.23', interfaces, ['http://192.168.1.23:8080']],
  ])('%s', (_n, host, nics, want) => {
    expect(openAt(host, 8080, nics)).toEqual(want)
  })
})
