import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { compressAssetsPlugin } from './scripts/compress_assets.ts';
import { deferredElementsPlugin } from './scripts/deferred_elements_plugin.ts';
import { iconModulesPlugin } from './scripts/icon_modules_plugin.ts';
import { mdOnlyIonicCss } from './scripts/md_only_css.ts';
import { previewStaticPlugin } from './scripts/preview_static.ts';
import { serviceWorkerPlugin } from './scripts/service_worker_build.ts';

const CAPACITOR_CORE = /[\\/]node_modules[\\/]@capacitor[\\/]core[\\/]/;
const CAPACITOR_PLUGIN = /[\\/]node_modules[\\/](@capacitor[\\/](?!core[\\/])|@capacitor-community[\\/]|@capacitor-firebase[\\/]|@capgo[\\/]|@capawesome[\\/]|capacitor-secure-storage-plugin[\\/])/;

// The fake backend answers /api (and its test controls) on its own port; the dev server
// and the preview proxy to it so the app and the API share one origin.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  // Development and the end-to-end build show the fake backend's demo about page; the
  // shipped build keeps whatever the deployment sets (nothing by default).
  if ((mode === 'development' || mode === 'e2e') && !env.VITE_ABOUT_CONTENT) {
    process.env.VITE_ABOUT_CONTENT = JSON.stringify(JSON.parse(readFileSync('fake-backend/src/seed/demo_about_content.json', 'utf8')));
  }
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
      deferredElementsPlugin(),
      iconModulesPlugin(),
      // The Android app reads its files from the APK, where twins would only add weight,
      // and starts offline without a service worker.
      ...(mode === 'android' ? [] : [serviceWorkerPlugin(), compressAssetsPlugin()]),
    ],
    // The browser build leaves out the Android side of every device facility.
    define: { __APP_VERSION__: JSON.stringify(pkg.version), __ANDROID_BUILD__: JSON.stringify(mode === 'android') },
    server: { host: '127.0.0.1', port: 5173, strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy },
    css: { postcss: { plugins: [mdOnlyIonicCss()] } },
    build: {
      target: 'es2022',
      modulePreload: {
        // The first chunk would otherwise list every chunk that each screen and each deferred
        // Ionic element shares (a tenth of its gzip size): those are found as the screen or
        // element loads; its styles still come along at once.
        resolveDependencies: (file, deps, { hostType }) =>
          hostType === 'js' && /(?:_screen|\/ion-[a-z-]+)-[\w-]+\.js$/.test(file) ? deps.filter((dep) => dep.endsWith('.css')) : deps,
      },
      sourcemap: true,
      rolldownOptions: {
        // Ionic does not declare its component modules side-effect free; without this the
        // whole component library lands in the first chunk. The widget kit's index only
        // re-exports: a first screen that takes one widget from it must not bring them all.
        treeshake: {
          moduleSideEffects: (id: string) =>
            (!/node_modules[\\/]@ionic[\\/](core|react)[\\/].*\.js$/.test(id) || /[\\/]css[\\/]/.test(id)) &&
            !/[\\/]src[\\/]core[\\/]widgets[\\/]index\.ts$/.test(id) &&
            // A Capacitor plugin's module only registers the plugin: where no code calls it
            // (the browser build's Android-only plugins), it can go.
            !CAPACITOR_PLUGIN.test(id) &&
            // Capacitor's own module only sets up the bridge the Android side talks through;
            // the browser build keeps it only where a plugin's web side is used.
            (mode === 'android' || !CAPACITOR_CORE.test(id)),
        },
      },
    },
  };
});
