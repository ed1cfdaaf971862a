/*
 * Encrypts known passwords and reads them back through `decryptPassword` and `decryptNewPassword`,
 * covering the forms a cipher text may arrive in, the inputs that are refused and the length
 * limits. The ambiguous case is a cipher text that begins with "04" without carrying the marker;
 * one is searched for up front and shared by several cases.
 */
import { describe, expect, it } from 'vitest'
import smCrypto from 'sm-crypto'
import { encryptPassword } from '../testkit'
import { serverSettings } from '../settings'
import { decryptNewPassword, decryptPassword } from './password'

const PASSWORD = 'Pub@2027'

/** A cipher text whose C1 happens to begin with "04", as about one encryption in 256 does. */
function cipherStartingWith04(password: string): string {
  // Every encryption uses fresh randomness, so repeating it gives new openings. At one in 256,
  // 5000 misses in a row have a chance of about 3 in a billion.
  for (let i = 0; i < 5000; i++) {
    const cipher = encryptPassword(password)
    if (cipher.startsWith('04')) return cipher
  }
  throw new Error('no cipher text began with "04" in 5000 encryptions')
}

describe('decryptPassword', () => {
  const chance = cipherStartingWith04(PASSWORD)

  it.each([
    ['as the app sends it, without the marker', () => encryptPassword(PASSWORD)],
    ['with the "04" marker', () => `04${encryptPassword(PASSWORD)}`],
    ['without the marker, beginning with "04" by chance', () => chance],
    ['with the marker before one that begins with "04" by chance', () => `04${chance}`],
    ['in upper-case hex', () => encryptPassword(PASSWORD).toUpperCase()],
  ])('reads a cipher text %s', (_n, cipher) => {
    // For the marker before `chance`, the text as given fails to decrypt first, and the second
    // reading, two digits shorter, yields the password.
    expect(decryptPassword(cipher())).toBe(PASSWORD)
  })

  it('takes the chance cipher text for exactly what it is', () => {
    expect(chance.startsWith('04')).toBe(true)
    // stripping the "04" of an unmarked cipher text breaks it: only the text as given decrypts
    expect(smCrypto.sm2.doDecrypt(chance.slice(2), serverSettings.sm2PrivateKey, 1)).toBe('')
  })

  const otherKey = smCrypto.sm2.generateKeyPairHex().publicKey
  // The last digit always changes yet stays hex, so the text passes the pattern check and is
  // refused by the decryption itself.
  const flipLast = (hex: string) => hex.slice(0, -1) + (hex.endsWith('0') ? '1' : '0')

  it.each([
    ['no cipher text', '', '密码不能为空'],
    ['a value that is not text', 12345678, '密码不能为空'],
    ['a password sent in clear', PASSWORD, '密码解密失败'],
    ['a changed cipher text', flipLast(encryptPassword(PASSWORD)), '密码解密失败'],
    ['a changed cipher text with the marker', `04${flipLast(encryptPassword(PASSWORD))}`, '密码解密失败'],
    ['a cipher text under another key', smCrypto.sm2.doEncrypt(PASSWORD, otherKey, 1), '密码解密失败'],
    ['the marker alone', '04', '密码解密失败'],
  ])('refuses %s', (_n, cipher, message) => {
    expect(() => decryptPassword(cipher)).toThrow(message)
  })

  it.each([
    ['five characters', '12345', false],
    ['six characters', '123456', true],
    ['twenty characters', 'x'.repeat(20), true],
    ['twenty-one characters', 'x'.repeat(21), false],
  ])('takes a new password of %s: %s', (_n, password, taken) => {
    // Wrapped in a function so that `toThrow` can call it; 6 and 20 characters are both still
    // accepted.
    const read = () => decryptNewPassword(encryptPassword(password))
    if (taken) expect(read()).toBe(password)
    else expect(read).toThrow('密码长度应为6-20位')
  })
})
