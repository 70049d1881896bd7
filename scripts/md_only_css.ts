import type { Plugin } from 'postcss';

/** A selector that matches only under Ionic's iOS mode, whose class is on the root element. */
const IOS_ONLY = /\.ios(?![\w-])/;

/** Ionic's own style sheets, the only ones that carry rules for its other mode. */
const IONIC_CSS = /[\\/]node_modules[\\/]@ionic[\\/]/;

/**
 * Drops the iOS-mode rules from Ionic's global style sheets: the app runs Ionic in md mode
 * only, so no element ever sits under `.ios`, and those rules are bytes of the first load
 * that never apply. Only whole selectors naming `.ios` go; a rule keeps its other selectors.
 */
export function mdOnlyIonicCss(): Plugin {
  return {
    postcssPlugin: 'md-only-ionic-css',
    Rule(rule) {
      const file = rule.source?.input.file;
      if (file === undefined || !IONIC_CSS.test(file)) return;
      const kept = rule.selectors.filter((selector) => !IOS_ONLY.test(selector));
      if (kept.length === rule.selectors.length) return;
      if (kept.length === 0) rule.remove();
      else rule.selectors = kept;
    },
  };
}
