import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// Writes a gzip and a brotli copy beside every text asset of the build, at the strongest
// levels: the stand-in serves them by the browser's Accept-Encoding instead of compressing
// each reply. Pictures and fonts are compressed already.
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.map'])

export function compressedCopies(bytes: Uint8Array): { gz: Buffer; br: Buffer } {
  return {
    gz: gzipSync(bytes, { level: 9 }),
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  }
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

/** Writes the .gz and .br copies of every compressible file under `dir`. */
export function writeCompressedCopies(dir: string): void {
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path))) continue
    const bytes = readFileSync(path)
    const { gz, br } = compressedCopies(bytes)
    // A copy no smaller than the file would only cost the browser a decode.
    if (gz.length < bytes.length) writeFileSync(`${path}.gz`, gz)
    if (br.length < bytes.length) writeFileSync(`${path}.br`, br)
  }
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'pelloran-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: () => writeCompressedCopies(outDir),
  }
}
