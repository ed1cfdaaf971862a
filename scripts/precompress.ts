// Brotli and gzip copies of the built app, made once at build time so the server sends them
// as they are (`preCompressed` of @fastify/static) instead of compressing every response.
// A copy is kept only when it saves something worth a header: a font is compressed already.

import { readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(?:js|css|svg|html|woff2|json)$/
const BINARY = /\.woff2$/
/** a copy must be at most this share of the file */
const WORTH = 0.95

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)])))
  return nested.flat()
}

/** Writes `.br` and `.gz` beside each compressible file under `dir`; answers the files compressed. */
export async function precompressDir(dir: string): Promise<string[]> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f))
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file)
      const mode = BINARY.test(file) ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT
      const copies: Array<[string, Buffer]> = [
        ['.br', await brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: mode, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })],
        ['.gz', await gz(bytes, { level: 9 })],
      ]
      for (const [ext, packed] of copies) {
        if (packed.length <= bytes.length * WORTH) await writeFile(file + ext, packed)
        else await rm(file + ext, { force: true })
      }
    }),
  )
  return files
}

/** The build step: compresses the output folder once everything is written to it. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompressDir(outDir)
    },
  }
}
