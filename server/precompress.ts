import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// The built app is served compressed without compressing on each request: the build writes a
// brotli (".br") and a gzip (".gz") copy beside every text file worth it, and the server's
// static files answer a browser that accepts one of them with that copy (content-encoding).

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The files that shrink when compressed: text, scripts, styles, the wasm module and the plain fonts (woff2 and images are compressed already). */
export const compressible = /\.(?:js|mjs|css|html|json|webmanifest|svg|wasm|ttf|otf|txt|xml)$/;
/**
 * The page and the service worker keep no compressed copies: they are small, and the server gives
 * them cache headers of their own by their names, which a copy's name would not carry.
 */
export const servedByName = /(?:^|[\\/])(?:index\.html|sw\.js)$/;
/** Below this size a compressed copy saves less than its request's headers. */
export const minimumCompressedSize = 1024;
/** Above this size brotli's densest level costs seconds a file, for a few per cent; level 9 is nearly as dense. */
const densestUpTo = 300_000;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : Promise.resolve(e.isFile() ? [join(dir, e.name)] : []))));
  return nested.flat();
}

/**
 * Writes "name.br" and "name.gz" beside each compressible file of `dir` of at least the minimum
 * size, each only when it is smaller than the file. Answers how many files got copies.
 */
export async function precompressDirectory(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => compressible.test(f) && !servedByName.test(f));
  let done = 0;
  await Promise.all(
    files.map(async (file) => {
      const { size } = await stat(file);
      if (size < minimumCompressedSize) return;
      const bytes = await readFile(file);
      const quality = size <= densestUpTo ? constants.BROTLI_MAX_QUALITY : 9;
      const [br, gz] = await Promise.all([
        brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: size } }),
        gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      let wrote = false;
      if (br.length < size) await writeFile(file + '.br', br).then(() => (wrote = true));
      if (gz.length < size) await writeFile(file + '.gz', gz).then(() => (wrote = true));
      if (wrote) done++;
    }),
  );
  return done;
}

/** A build plugin that precompresses the written output directory once the bundle is closed. */
export function precompressPlugin(): { name: string; apply: 'build'; enforce: 'post'; configResolved(config: { build: { outDir: string }; root: string }): void; closeBundle(): Promise<void> } {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDirectory(outDir);
    },
  };
}
