import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { compressAssetsPlugin } from './scripts/compress_assets.ts';
import { previewStaticPlugin } from './scripts/preview_static.ts';
import { serviceWorkerPlugin } from './scripts/service_worker_build.ts';

// The fake backend answers /api (and its test controls) on its own port; the dev server
// and the preview proxy to it so the app and the API share one origin.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const backend = env.FAKE_BACKEND_URL ?? 'http://127.0.0.1:8787';
  const proxy = {
    '/api': { target: backend, changeOrigin: true },
    '/__control': { target: backend, changeOrigin: true },
    '/__fake': { target: backend, changeOrigin: true },
    // The library relay and the update package live on the backend in development.
    '/stream': { target: backend, changeOrigin: true },
    '/downloads': { target: backend, changeOrigin: true },
  };
  return {
    plugins: [
      react(),
      previewStaticPlugin(),
      // The Android app reads its files from the APK, where twins would only add weight,
      // and starts offline without a service worker.
      ...(mode === 'android' ? [] : [serviceWorkerPlugin(), compressAssetsPlugin()]),
    ],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
    build: {
      target: 'es2022',
      sourcemap: true,
      rolldownOptions: {
        // Ionic does not declare its component modules side-effect free; without this the
        // whole component library lands in the first chunk.
        treeshake: {
          moduleSideEffects: (id: string) =>
            !/node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.js$/.test(id) || /[\\/]css[\\/]/.test(id),
        },
      },
    },
  };
});
