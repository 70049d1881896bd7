// Writes a brotli (`.br`) and a gzip (`.gz`) twin beside each text asset of a build, so the
// servers in front of it send the smaller file without compressing on every request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Kinds that compress well; fonts and images are compressed already, source maps are for debugging only. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.wasm']);
/** Below this a twin saves less than the headers it adds. */
export const MIN_BYTES = 1024;

export interface CompressedFile {
  /** Path under the build folder, with `/` separators. */
  file: string;
  raw: number;
  gzip: number | null;
  brotli: number | null;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes a twin only when it is smaller than the file; returns its size, or null when none was written. */
async function writeTwin(file: string, ext: string, bytes: Buffer, rawBytes: number): Promise<number | null> {
  if (bytes.length >= rawBytes) return null;
  await writeFile(`${file}${ext}`, bytes);
  return bytes.length;
}

/** Compresses every eligible file under `dir` (twins already there are rewritten, never compressed again). */
export async function compressAssets(dir: string): Promise<CompressedFile[]> {
  const files = (await filesUnder(dir)).filter(
    (file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()),
  );
  const done = await Promise.all(
    files.map(async (file): Promise<CompressedFile | null> => {
      const raw = await readFile(file);
      if (raw.length < MIN_BYTES) return null;
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzipAsync(raw, { level: 9 }),
      ]);
      return {
        file: path.relative(dir, file).split(path.sep).join('/'),
        raw: raw.length,
        brotli: await writeTwin(file, '.br', br, raw.length),
        gzip: await writeTwin(file, '.gz', gz, raw.length),
      };
    }),
  );
  return done.filter((entry) => entry !== null).toSorted((a, b) => a.file.localeCompare(b.file));
}

/** The build step: once the bundle and the public files are written, compresses the output folder. */
export function compressAssetsPlugin(): Plugin {
  let outDir = '';
  let logger: ResolvedConfig['logger'] | undefined;
  return {
    name: 'tavrin:compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
    async closeBundle() {
      const done = await compressAssets(outDir);
      logger?.info(`compressed ${done.length} files to .br and .gz`);
    },
  };
}
