// What the runtime host takes from the build settings compiled in: the
// application it runs and where its servers are. The build compiles one
// settings object into every script (`__BUILD_SETTINGS__`); the host reads it
// through this interface of its own, so the runtime needs nothing of the app's
// modules.

export interface HostSettings {
  /** the application id, also the id of the launch window */
  appid: string;
  /** the application's name as the system shows it */
  appname: string;
  version: string;
  /** the look of the build (1, 2, 3), which picks the launch page */
  style: 1 | 2 | 3;
  /** the base address of the API server */
  baseAjaxUrl: string;
}

/** the settings the build compiled into the host */
export function hostSettings(): HostSettings {
  return __BUILD_SETTINGS__;
}
