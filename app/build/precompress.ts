/**
 * Brotli and gzip copies beside the built text files (`x.js.br`, `x.js.gz`), compressed once at their
 * best instead of at each request: the server sends the copy the browser accepts.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSED = /\.(js|css|html|svg|webmanifest)$/
/** Below this a copy saves nothing worth a file. */
const MIN_BYTES = 1024

export function compressedCopies(source: string | Uint8Array): { br: Buffer; gz: Buffer } {
  const bytes = typeof source === 'string' ? Buffer.from(source) : source
  return {
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gz: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  }
}

export default function precompress(): Plugin {
  return {
    name: 'jiujiu-precompress',
    apply: 'build',
    generateBundle: {
      // Last, once the other plugins have finished the files.
      order: 'post',
      handler(_output, bundle) {
        for (const file of Object.values(bundle)) {
          if (!COMPRESSED.test(file.fileName)) continue
          const source = file.type === 'chunk' ? file.code : file.source
          if (source.length < MIN_BYTES) continue
          const { br, gz } = compressedCopies(source)
          this.emitFile({ type: 'asset', fileName: `${file.fileName}.br`, source: br })
          this.emitFile({ type: 'asset', fileName: `${file.fileName}.gz`, source: gz })
        }
      },
    },
  }
}
