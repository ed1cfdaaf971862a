// Passwords: the app sends them as SM2 cipher text, the stand-in keeps only their SM3 digest.

import smCrypto from 'sm-crypto'
import { fail } from './envelope'
import { serverSettings } from '../settings'

/** SM3 digest of a password, lower-case hex. */
export function digest(password: string): string {
  return smCrypto.sm3(password)
}

const MARKER = '04'

/**
 * The forms a C1C3C2 hex cipher text may have been sent in. C1 is a curve point, which
 * some senders mark with "04"; the app does not, and its own C1 begins with "04" in about
 * one encryption of 256. So a leading "04" may be either: decrypting is the check.
 */
function readings(cipher: string): string[] {
  return cipher.startsWith(MARKER) ? [cipher, cipher.slice(MARKER.length)] : [cipher]
}

function decrypt(cipher: string): string {
  try {
    return smCrypto.sm2.doDecrypt(cipher, serverSettings.sm2PrivateKey, 1)
  } catch {
    return ''
  }
}

/** The plain password of SM2 cipher text (C1C3C2, hex, with or without the "04" marker). */
export function decryptPassword(cipher: unknown): string {
  if (typeof cipher !== 'string' || !cipher) fail('密码不能为空')
  if (/^[0-9a-f]+$/i.test(cipher)) {
    for (const reading of readings(cipher)) {
      const plain = decrypt(reading)
      if (plain) return plain
    }
  }
  fail('密码解密失败')
}

/** A new password from its cipher text, within the length every form asks for. */
export function decryptNewPassword(cipher: unknown): string {
  const plain = decryptPassword(cipher)
  if (plain.length < 6 || plain.length > 20) fail('密码长度应为6-20位')
  return plain
}
