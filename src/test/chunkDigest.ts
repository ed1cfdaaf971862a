// The chunk digest worked out the plain way, whole blocks at once, for tests to check both
// ends of the chunked upload against.
import { createHash } from 'node:crypto'
import { CHUNK_DIGEST_BLOCK } from '../kits/chunkDigest'

const sha256 = (b: Uint8Array) => createHash('sha256').update(b).digest()

export function chunkDigestOf(bytes: Uint8Array, block = CHUNK_DIGEST_BLOCK): string {
  const list: Buffer[] = []
  for (let at = 0; at < bytes.length; at += block) list.push(sha256(bytes.subarray(at, at + block)))
  return createHash('sha256').update(Buffer.concat(list)).digest('hex')
}
