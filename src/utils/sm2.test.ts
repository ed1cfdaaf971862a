/*
 * Encrypts passwords with the client's function and decrypts them with the server's own code, so a
 * mismatch in key or cipher mode fails here.
 */
import { describe, expect, it } from 'vitest'
import { doSm2Encrypt } from './sm2'
import { decryptPassword } from '../../server/lib/password'

describe('doSm2Encrypt', () => {
  it.each(['Pub@2027', '中文密码!', ''.padEnd(64, 'x')])('round-trips %s through the stand-in key', (password) => {
    expect(decryptPassword(doSm2Encrypt(password))).toBe(password)
  })

  it('gives a different cipher text at every call', () => {
    expect(doSm2Encrypt('same')).not.toBe(doSm2Encrypt('same'))
  })
})
