import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { sha256Hex } from './digest'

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
  it.each<[string, Blob | string, string]>([
    ['an empty blob', new Blob([]), node('')],
    ['a text, as UTF-8', '交付:a1:1800', node('交付:a1:1800')],
    ['a blob of several slices', new Blob([large]), node(large)],
    ['a slice of a blob', new Blob([large]).slice(MiB - 1, 5 * MiB + 1), node(large.subarray(MiB - 1, 5 * MiB + 1))],
  ])('%s gives the standard digest', async (_case, data, expected) => {
    if (insecure) vi.stubGlobal('crypto', {})
    expect(await sha256Hex(data)).toBe(expected)
  })
})

it('without any digest to be had the call fails rather than answering something', async () => {
  vi.stubGlobal('crypto', {})
  vi.stubGlobal('WebAssembly', undefined)
  await expect(sha256Hex('x')).rejects.toBeTruthy()
  // and a later call, with WebAssembly back, works
  vi.unstubAllGlobals()
  vi.stubGlobal('crypto', {})
  expect(await sha256Hex('x')).toBe(node('x'))
})
