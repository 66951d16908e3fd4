/**
 * Types the build's service worker generator: pure functions make the patterns, version and
 * script, and one writes the script out and returns its version.
 */
export const SERVICE_WORKER_FILE: string;
export const CACHE_PREFIX: string;
export function digest(content: string | Uint8Array): string;
export function routePatterns(files: string[], documents: string[]): string[];
export function serviceWorker(build: { documents: Record<string, string | Uint8Array>; files: string[] }): {
  version: string;
  script: string;
};
export function writeServiceWorker(out: string, documents: string[], files: string[]): string;
