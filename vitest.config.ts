import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
  // Tests play both sides of each device facility.
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __ANDROID_BUILD__: 'true' },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'fake-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    css: false,
    restoreMocks: true,
    // Screen tests drive Ionic in jsdom; with every core busy one can take several seconds.
    testTimeout: 15_000,
  },
});
