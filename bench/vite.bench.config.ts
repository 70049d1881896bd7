import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Builds the in-browser benchmark page (bench/index.html) into dist-bench/.
const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('.'),
  publicDir: false,
  // The screens measured here read the build's flags, as the browser build sets them.
  define: { __APP_VERSION__: JSON.stringify('bench'), __ANDROID_BUILD__: 'false' },
  build: {
    outDir: '../dist-bench',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { input: here('index.html') },
  },
});
