// The device in the host: the OS the host plays (see device-os.ts), a stable
// IMEI, the application of the build, and the orientation and full-screen
// requests, which are recorded (nothing visible changes in a browser).

import type { DeviceInfo, HostApi } from '../shared/api.js';
import { DIGITS, randomId } from '../shared/random-id.js';
import type { DeviceOs } from './device-os.js';
import type { HostSettings } from './settings.js';
import type { DeviceState } from './diagnostics.js';

export interface HostDevice {
  calls: Pick<HostApi, 'device' | 'lockOrientation' | 'setFullscreen'>;
  /** what the pages asked for */
  state: DeviceState;
}

export function hostDevice(os: DeviceOs, settings: HostSettings, stable: HostApi['stableId']): HostDevice {
  const state: DeviceState = { orientation: '', fullscreen: false };
  return {
    calls: {
      device: (): DeviceInfo => ({
        os: os.name,
        version: os.version,
        model: os.model,
        imei: stable('runtime:imei', () => randomId(15, DIGITS, crypto)),
        appId: settings.appid,
        appVersion: settings.version,
      }),
      lockOrientation: (orientation) => {
        state.orientation = String(orientation);
      },
      setFullscreen: (on) => {
        state.fullscreen = !!on;
      },
    },
    state,
  };
}
