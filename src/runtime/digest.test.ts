/*
 * Checks SHA-256 hashing of texts and blobs against node's createHash, running the same cases
 * twice: with the global crypto in place, then with it replaced by an empty object so that the
 * WebAssembly path answers. Reads in blocks are compared with chunkDigestOf, and the bytes they
 * return with the input. The remaining tests cover failure: no digest to be had, and a block that
 * cannot be read. Stubbed globals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { readInBlocks, sha256Hex } from './digest'
import { chunkDigestOf } from '@/test/chunkDigest'
import { CHUNK_DIGEST_BLOCK } from '@/kits/chunkDigest'

const node = (b: Uint8Array | string) => createHash('sha256').update(b).digest('hex')
const MiB = 1024 * 1024
// spans three of the WebAssembly digest's slices, the last one short
const large = Uint8Array.from({ length: 9 * MiB + 3 }, (_, i) => (i * 131 + (i >> 12)) & 0xff)

afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each([
  ['the browser digest', false],
  ['the WebAssembly digest (no crypto.subtle)', true],
])('sha256Hex with %s', (_name, insecure) => {
  // The slice case runs from MiB - 1 to 5 MiB + 1, which is 4 MiB + 2 bytes: the WebAssembly
  // digest needs a second slice for the last two.
  it.each<[string, Blob | string, string]>([
    ['an empty blob', new Blob([]), node('')],
    ['a text, as UTF-8', '交付:a1:1800', node('交付:a1:1800')],
    ['a blob of several slices', new Blob([large]), node(large)],
    ['a slice of a blob', new Blob([large]).slice(MiB - 1, 5 * MiB + 1), node(large.subarray(MiB - 1, 5 * MiB + 1))],
  ])('%s gives the standard digest', async (_case, data, expected) => {
    // Works after the import because sha256Hex looks up crypto at each call.
    if (insecure) vi.stubGlobal('crypto', {})
    expect(await sha256Hex(data)).toBe(expected)
  })

  const small = large.subarray(0, 25_000)
  it.each<[string, Blob, number, string]>([
    ['an empty blob: no blocks', new Blob([]), 1000, chunkDigestOf(new Uint8Array(0), 1000)],
    ['less than one block', new Blob([small.subarray(0, 999)]), 1000, chunkDigestOf(small.subarray(0, 999), 1000)],
    ['exactly two blocks: no empty block after them', new Blob([small.subarray(0, 2000)]), 1000, chunkDigestOf(small.subarray(0, 2000), 1000)],
    // more blocks than are read at once, so they come back out of order
    ['25 blocks, the last short', new Blob([small.subarray(0, 24_321)]), 1000, chunkDigestOf(small.subarray(0, 24_321), 1000)],
    ['a slice of a blob, in blocks of the chunk server', new Blob([large]).slice(3, 9 * MiB), CHUNK_DIGEST_BLOCK, chunkDigestOf(large.subarray(3, 9 * MiB))],
  ])("readInBlocks of %s: the digest of the blocks' digests in order, and the bytes as they were", async (_case, blob, blockSize, expected) => {
    if (insecure) vi.stubGlobal('crypto', {})
    const read = await readInBlocks(blob, blockSize)
    expect(read.digest).toBe(expected)
    // The digest alone would not show parts joined in the wrong order; this does.
    expect(Buffer.compare(Buffer.from(await read.bytes.arrayBuffer()), Buffer.from(await blob.arrayBuffer()))).toBe(0)
  })
})

it('without any digest to be had the call fails rather than answering something', async () => {
  vi.stubGlobal('crypto', {})
  vi.stubGlobal('WebAssembly', undefined)
  await expect(sha256Hex('x')).rejects.toBeTruthy()
  // and a later call, with WebAssembly back, works
  vi.unstubAllGlobals()
  // Unstubbing brought crypto back as well, so it is emptied again; otherwise the retried load
  // would not be exercised.
  vi.stubGlobal('crypto', {})
  expect(await sha256Hex('x')).toBe(node('x'))
})

it('readInBlocks fails with the first block that cannot be read, and takes up no block after it', async () => {
  const gone = new Error('NotReadableError')
  const started: number[] = []
  let finished = 0
  // 20 blocks of 10 bytes; block 3 cannot be read, the others come a moment later
  const blob = {
    size: 200,
    // The start offset is a multiple of the block size, so a / 10 is the block's index.
    slice: (a: number) => ({
      arrayBuffer: () => {
        started.push(a / 10)
        if (a === 30) return Promise.reject(gone)
        // The delay lets the failure of block 3 arrive while the other readers still wait, before
        // they could take another block.
        return new Promise<ArrayBuffer>((r) => setTimeout(() => (finished++, r(new ArrayBuffer(10))), 5))
      },
    }),
  } as unknown as Blob
  await expect(readInBlocks(blob, 10)).rejects.toBe(gone)
  // the reads under way when it failed end, and none starts after them
  await vi.waitFor(() => expect(finished).toBe(started.length - 1))
  // Eight readers start blocks 0 to 7, so eight are started and seven finish.
  expect(started.length).toBeLessThan(20)
})
