import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Builds the one-line React page the start-up benchmark measures the app against.
const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('one_line'),
  publicDir: false,
  plugins: [react()],
  build: {
    outDir: here('../../dist-bench/startup/one_line'),
    emptyOutDir: true,
    target: 'es2022',
  },
});
