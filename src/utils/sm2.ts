import smCrypto from 'sm-crypto'
import { settings } from '@/config'

// C1C3C2, hexadecimal without the "04" marker: what the business server decrypts.
const CIPHER_MODE = 1

/** SM2 cipher text of a password under the server's public key; randomised per call. */
export function doSm2Encrypt(text: string): string {
  return smCrypto.sm2.doEncrypt(text, settings.sm2PublicKey, CIPHER_MODE)
}
