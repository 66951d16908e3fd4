import type { BuildSettings } from './types.js';

/** The build settings of this build, compiled in. */
export const buildSettings: BuildSettings = __BUILD_SETTINGS__;
