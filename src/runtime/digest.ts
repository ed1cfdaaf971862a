// SHA-256 in hex wherever the app runs. The browser's own digest is native and works off
// the main thread, but a page on plain http (a LAN address) gets none; there a WebAssembly
// SHA-256 takes over, loaded only then, and fed in slices so that it never holds the page
// for long.

/** how much of a blob the WebAssembly digest reads at a time */
const SLICE = 4 * 1024 * 1024
/** blocks of one blob read and hashed at once: one read of a large file goes piece after piece, and the browser's digest works off the main thread */
const BLOCKS_AT_ONCE = 8

type Hasher = Awaited<ReturnType<typeof import('hash-wasm').createSHA256>>

const hex = (buf: ArrayBuffer) => Array.from(new Uint8Array(buf), (b) => b.toString(16).padStart(2, '0')).join('')

let hashers: Promise<() => Promise<Hasher>> | null = null

/** A fresh hasher of the WebAssembly digest; a failed load is tried again next time. */
async function wasmHasher(): Promise<Hasher> {
  hashers ??= import('hash-wasm').then(({ createSHA256 }) => createSHA256)
  try {
    return await (
      await hashers
    )()
  } catch (e) {
    hashers = null
    throw e
  }
}

/** Feeds a blob to the WebAssembly digest a slice at a time; `keep` gets each slice read. */
async function feed(hasher: Hasher, blob: Blob, keep?: (slice: Uint8Array<ArrayBuffer>) => void): Promise<Hasher> {
  for (let at = 0; at < blob.size; at += SLICE) {
    const slice = new Uint8Array(await blob.slice(at, at + SLICE).arrayBuffer())
    hasher.update(slice)
    keep?.(slice)
  }
  return hasher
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
  return (await feed(hasher, data)).digest('hex')
}

/**
 * A blob read once, in blocks of `blockSize` bytes: the SHA-256 of its blocks' SHA-256s in
 * order (lower-case hex), and its bytes held in memory, so that what is sent is what was
 * hashed and the file is read only once. The browser's digest takes several blocks at once.
 */
export async function readInBlocks(blob: Blob, blockSize: number): Promise<{ digest: string; bytes: Blob }> {
  const count = Math.ceil(blob.size / blockSize)
  const list = new Uint8Array(32 * count)
  // each piece becomes a blob of its own as soon as it is read, and the whole a blob of those,
  // which copies nothing: no second copy of the whole is ever made
  const parts: Blob[] = []
  const block = (k: number) => blob.slice(k * blockSize, Math.min((k + 1) * blockSize, blob.size))
  const subtle = globalThis.crypto?.subtle
  if (subtle) {
    let next = 0
    const reader = async () => {
      try {
        while (next < count) {
          const k = next++
          const bytes = await block(k).arrayBuffer()
          const digest = subtle.digest('SHA-256', bytes)
          parts[k] = new Blob([bytes])
          list.set(new Uint8Array(await digest), 32 * k)
        }
      } catch (e) {
        // one failed read fails the whole: the other readers take no further block
        next = count
        throw e
      }
    }
    await Promise.all(Array.from({ length: Math.min(BLOCKS_AT_ONCE, count) }, reader))
    return { digest: hex(await subtle.digest('SHA-256', list)), bytes: new Blob(parts) }
  }
  const hasher = await wasmHasher()
  for (let k = 0; k < count; k++) {
    hasher.init()
    list.set((await feed(hasher, block(k), (slice) => parts.push(new Blob([slice])))).digest('binary'), 32 * k)
  }
  hasher.init()
  return { digest: hasher.update(list).digest('hex'), bytes: new Blob(parts) }
}
