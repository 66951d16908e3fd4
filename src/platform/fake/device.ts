// The phone itself: what it tells a page about its hardware, system and
// application, and what the page asked of its screen.

import type { Device, OsName } from '../types.js';

export interface DeviceInfo {
  model: string;
  imei: string;
  imsi: string[];
  os: OsName;
  osVersion: string;
  appid: string;
  version: string;
  networkType: string;
  clientId: string;
}

export interface DeviceState {
  readonly device: DeviceInfo;
  orientation: string | null;
  fullscreen: boolean;
}

/** the fake phone: an Android phone unless told otherwise */
export function fakeDevice(os: OsName | undefined, appid: string): DeviceInfo {
  return {
    model: 'FakePhone 9',
    imei: '861234567890123',
    imsi: ['460001234567890'],
    os: os ?? 'Android',
    osVersion: os === 'iOS' ? '17.2' : '14',
    appid,
    version: '1.0.0',
    networkType: 'wifi',
    clientId: 'fake-push-client',
  };
}

/** the device service: reads the phone as it is at each call */
export function deviceService(state: DeviceState): Device {
  const { device } = state;
  return {
    model: () => device.model,
    imei: () => device.imei,
    imsi: () => [...device.imsi],
    os: () => ({ name: device.os, version: device.osVersion }),
    app: () => ({ id: device.appid, version: device.version }),
    networkType: () => device.networkType,
    lockOrientation: (o) => void (state.orientation = o),
    setFullscreen: (on) => void (state.fullscreen = on),
  };
}
