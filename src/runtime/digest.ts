// SHA-256 in hex wherever the app runs. The browser's own digest is native and works off
// the main thread, but a page on plain http (a LAN address) gets none; there a WebAssembly
// SHA-256 takes over, loaded only then, and fed in slices so that a large chunk neither
// sits in memory twice nor holds the page for long.

/** how much of a blob the WebAssembly digest reads at a time */
const SLICE = 4 * 1024 * 1024

type Hasher = Awaited<ReturnType<typeof import('hash-wasm').createSHA256>>

const hex = (buf: ArrayBuffer) => Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('')

let hashers: Promise<() => Promise<Hasher>> | null = null

/** A fresh hasher of the WebAssembly digest; a failed load is tried again next time. */
async function wasmHasher(): Promise<Hasher> {
  hashers ??= import('hash-wasm').then(({ createSHA256 }) => createSHA256)
  try {
    return await (await hashers)()
  } catch (e) {
    hashers = null
    throw e
  }
}

/** SHA-256 of a blob's bytes or a text's UTF-8, lower-case hex. */
export async function sha256Hex(data: Blob | string): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  if (subtle) {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : await data.arrayBuffer()
    return hex(await subtle.digest('SHA-256', bytes))
  }
  const hasher = await wasmHasher()
  if (typeof data === 'string') return hasher.update(data).digest('hex')
  for (let at = 0; at < data.size; at += SLICE) hasher.update(new Uint8Array(await data.slice(at, at + SLICE).arrayBuffer()))
  return hasher.digest('hex')
}
