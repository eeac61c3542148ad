import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) yield* filesUnder(path)
    else yield path
  }
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file under `dir`, at the strongest
 * settings since this runs once per build; a copy that would not be smaller than the file is left out.
 */
export function precompressDir(dir: string): number {
  let written = 0
  for (const path of filesUnder(dir)) {
    // Build notes in dot folders are never served.
    if (!TEXT_FILE.test(path) || /[\\/]\./.test(path)) continue
    const plain = readFileSync(path)
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(plain, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
          },
        }),
      ],
      ['.gz', gzipSync(plain, { level: 9 })],
    ]
    for (const [suffix, bytes] of copies) {
      if (bytes.length >= plain.length) continue
      writeFileSync(path + suffix, bytes)
      written++
    }
  }
  return written
}

/** The server sends these copies to clients that accept them (server/src/http/static.ts). */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'wayzo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    // After the other plugins' last writes (the service worker is built at the end).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        // A build that writes nothing (write: false) leaves no folder.
        if (existsSync(outDir)) precompressDir(outDir)
      },
    },
  }
}
