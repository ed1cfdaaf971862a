// How a chunk is named by its bytes, the same on both ends of the chunked upload: the SHA-256
// of the SHA-256s of its blocks of this size, in order (the last block may be shorter). As
// binding as one SHA-256 of the chunk, but the blocks are hashed several at once as they are
// read, and no end holds a chunk whole to hash it. The stand-in reads this file: plain code
// without imports.

export const CHUNK_DIGEST_BLOCK = 4 * 1024 * 1024
