// Builds the browser app's service worker (src/service_worker/tavrin_sw.js) into one
// classic script beside the app, and writes into it the list of the build's files it keeps
// for starting offline. The dev server answers a worker that keeps nothing.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { getManifest } from 'workbox-build';
import { HASHED_ASSET } from '../fake-backend/src/static_files.ts';
import { SERVICE_WORKER_FILE as OUTPUT } from '../src/platform/service_worker.ts';

const SOURCE = 'src/service_worker/tavrin_sw.js';
/** Where the build's list lands in the worker. */
const INJECTION_POINT = 'self.__WB_MANIFEST';

/**
 * What the worker keeps of a build: the page, every script (lazy screens included), the
 * styles, the fonts in the one format every browser that runs the app reads, and the icons.
 * Not the compressed twins (the browser undoes the compression before the worker sees an
 * answer), nor source maps, nor the push worker, which the browser fetches itself.
 */
const PRECACHE = {
  globPatterns: ['**/*.{html,js,css,woff2,svg,png,webp,ico}'],
  globIgnores: ['**/*.map', '**/*.br', '**/*.gz', 'firebase-messaging-sw.js'],
  // A file named by its content needs no revision of its own.
  dontCacheBustURLsMatching: HASHED_ASSET,
  // The largest lazy chunk fits with room to spare; a file left out would break offline starts.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
};

/** Workbox warns of the files it leaves out; any of them missing would break an offline start. */
function refuseWarnings(warnings: string[]): void {
  if (warnings.length > 0) throw new Error(`the service worker cannot keep the whole build:\n${warnings.join('\n')}`);
}

/** The worker's list for the build in `dir`: each file's path, and a revision for those not named by their content. */
export async function precacheManifest(dir: string): Promise<{ url: string; revision: string | null }[]> {
  const { manifestEntries = [], warnings } = await getManifest({ globDirectory: dir, ...PRECACHE, globIgnores: [...PRECACHE.globIgnores, OUTPUT] });
  refuseWarnings(warnings);
  return manifestEntries.map(({ url, revision }) => ({ url, revision }));
}

/** Bundles the worker (with Workbox) as one classic script, written into the build's folder when `write`. */
async function bundleWorker(config: ResolvedConfig, write: boolean): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    publicDir: false,
    // Workbox's own logging is for its development builds.
    define: { 'process.env.NODE_ENV': JSON.stringify(config.isProduction ? 'production' : 'development') },
    build: {
      outDir: path.resolve(config.root, config.build.outDir),
      emptyOutDir: false,
      write,
      copyPublicDir: false,
      modulePreload: false,
      reportCompressedSize: false,
      sourcemap: false,
      target: 'es2022',
      rolldownOptions: {
        input: path.resolve(config.root, SOURCE),
        output: { format: 'iife', entryFileNames: OUTPUT },
      },
    },
  });
  const [result] = Array.isArray(output) ? output : [output as Rolldown.RolldownOutput];
  const chunk = result?.output.find((item) => item.type === 'chunk' && item.fileName === OUTPUT);
  if (chunk?.type !== 'chunk') throw new Error(`the service worker build wrote no ${OUTPUT}`);
  return chunk.code;
}

export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'tavrin:service-worker',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      const url = `${server.config.base}${OUTPUT}`;
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== url) {
          next();
          return;
        }
        bundleWorker(server.config, false)
          .then((code) => {
            res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' });
            res.end(code.replace(INJECTION_POINT, '[]'));
          })
          .catch(next);
      });
    },
    // After every file of the build is written (the public folder's too), before the
    // compressed twins are made at closeBundle, so the worker gets its twins as well.
    async writeBundle() {
      if (!config) return;
      const outDir = path.resolve(config.root, config.build.outDir);
      await bundleWorker(config, true);
      const worker = path.join(outDir, OUTPUT);
      const manifest = await precacheManifest(outDir);
      const code = await readFile(worker, 'utf8');
      if (code.split(INJECTION_POINT).length !== 2) throw new Error(`${OUTPUT} must name ${INJECTION_POINT} exactly once`);
      await writeFile(worker, code.replace(INJECTION_POINT, JSON.stringify(manifest)));
      config.logger.info(`service worker keeps ${manifest.length} files`);
    },
  };
}
