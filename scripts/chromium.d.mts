/**
 * Types for chromium.mjs: findChromium may return null, where requireChromium throws instead.
 */
export declare const CHROMIUM_ARGS: readonly string[];
export declare const INSTALL_HINT: string;
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
export declare function requireChromium(env?: NodeJS.ProcessEnv): string;
