// Build settings compiled in by the build (and by the test configuration).
declare const __BUILD_SETTINGS__: import('./core/types.js').BuildSettings;
