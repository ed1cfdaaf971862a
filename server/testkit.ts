// What the stand-in's own tests share: a fresh server on a free port for the file's tests,
// and passwords encrypted the way the app sends them.

import { afterAll, beforeAll } from 'vitest'
import smCrypto from 'sm-crypto'
import { startServer } from './app'
import { createWorld, type World } from './world'
import { serverSettings } from './settings'

// the key's public half, derived so it can never drift from the private one
const { getPublicKeyFromPrivateKey } = smCrypto.sm2 as unknown as { getPublicKeyFromPrivateKey(key: string): string }
const publicKey = getPublicKeyFromPrivateKey(serverSettings.sm2PrivateKey)

/** SM2 cipher text of a password under the stand-in's key (C1C3C2, hex). */
export function encryptPassword(password: string): string {
  return smCrypto.sm2.doEncrypt(password, publicKey, 1)
}

/** Starts a stand-in with a fresh seed before the file's tests and stops it after them. */
export function useStandIn(): { readonly url: string; readonly world: World } {
  const standIn = { url: '', world: createWorld() }
  let close: (() => Promise<void>) | undefined
  beforeAll(async () => {
    const server = await startServer({ world: standIn.world })
    standIn.url = server.url
    close = server.close
  })
  afterAll(() => close?.())
  return standIn
}
