import { fileURLToPath } from 'node:url';
import { mergeConfig, type ConfigEnv, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

// The app as the e2e tests build it (with its test hooks), plus React's profiling build and
// every question card wrapped in a Profiler, so the quiz screen's benchmark can count card
// renders. Built into dist-bench/quiz_screen/.
const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

export default (env: ConfigEnv): UserConfig => {
  const base = typeof appConfig === 'function' ? appConfig({ ...env, mode: 'e2e' }) : appConfig;
  return mergeConfig(base as UserConfig, {
    mode: 'e2e',
    resolve: {
      alias: [
        { find: /^react-dom\/client$/, replacement: 'react-dom/profiling' },
        // The screen's own import of the card; the wrapper imports the card by its full path.
        { find: /^\.\.\/widgets\/question_card_widget$/, replacement: here('./profiled_card.tsx') },
      ],
    },
    build: { outDir: here('../../dist-bench/quiz_screen'), emptyOutDir: true },
  });
};
