/*
 * Compresses a finished build ahead of time, so that a server can send stored Brotli or gzip
 * copies without packing them per request.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The "br" and "gz" endings don't match, so a second run won't compress its own output.
 */
const kCompressible = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/i;

/** Writes "name.br" and "name.gz" beside every text file of `dir` that shrinks by compressing. */
export function precompressDir(dir: string): number {
  let written = 0;
  // The listing is complete before the loop writes anything, so new files aren't visited.
  for (const d of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!d.isFile() || !kCompressible.test(d.name)) continue;
    const file = join(d.parentPath, d.name);
    const body = readFileSync(file);
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    for (const [ext, packed] of [
      ['br', br],
      ['gz', gz],
    ] as const) {
      // Tiny files can grow when packed; each format is judged separately, so a file may get one
      // copy, both or none.
      if (packed.length >= body.length) continue;
      writeFileSync(`${file}.${ext}`, packed);
      written++;
    }
  }
  return written;
}

/** Compresses the written build (after every other plugin, the service worker's included). */
export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kesto-precompress',
    apply: 'build',
    configResolved(config) {
      // A relative outDir counts from the project root, not from the working directory.
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
