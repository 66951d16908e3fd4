// The fake world composed: one state object that every service of every page
// shares, the Platform of each window built from the services' own files, and
// the test's controls. A new service is one more file wired in here.

import type { OsName, Platform } from '../types.js';
import { bridgeService, type BridgeState } from './bridge.js';
import { FakeClock, settle, timersService } from './clock.js';
import { deviceService, fakeDevice, type DeviceState } from './device.js';
import { dialogControls, dialogService, type DialogControls, type DialogState } from './dialogs.js';
import { galleryService, type GalleryState } from './gallery.js';
import { httpService, type NetState } from './http.js';
import { pageControls, windowsService, type PageControls } from './pages.js';
import { createPush, type PushControls } from './push.js';
import type { FakeWindowRecord } from './records.js';
import { FakeServer } from './server.js';
import { richTextService } from './richtext.js';
import { sharePlugin, SHARE_PLUGIN_NAME, type ShareState } from './share.js';
import { MapStorage } from './storage.js';
import { analyticsService, appFile, clipboardService, openURLService, type SystemState } from './system.js';
import { uploaderService } from './uploader.js';
import { WindowHouse, type WindowState } from './windows.js';

export interface WorldOptions {
  os?: OsName;
  /** the system's version (Android "14" and iOS "17.2" unless told) */
  osVersion?: string;
  appid?: string;
  launchAddress?: string;
}

/** What the world holds: the phone, its clock and server, and the records of what the pages did. */
interface WorldState extends DeviceState, WindowState, DialogState, NetState, GalleryState, SystemState, BridgeState, ShareState {
  readonly storage: MapStorage;
  readonly clock: FakeClock;
}

/** What a test does to the world. */
interface WorldControls extends PageControls, DialogControls, PushControls {
  /** runs the timers due now: `clock.advance(0)` */
  flush(): void;
  /** runs everything due now, promise continuations included */
  settle(): Promise<void>;
}

export interface FakeWorld extends WorldState, WorldControls {}

type Later = (fn: () => void) => void;

function initialState(options: WorldOptions, clock: FakeClock, later: Later): WorldState {
  return {
    device: {
      ...fakeDevice(options.os, options.appid ?? 'com.vellomar.merchant'),
      ...(options.osVersion === undefined ? {} : { osVersion: options.osVersion }),
    },
    storage: new MapStorage(),
    clock,
    server: new FakeServer(later),
    requests: [],
    dialogs: [],
    events: [],
    commands: [],
    windows: [],
    plugins: new Map(),
    bridgeCalls: [],
    shares: [],
    shareOutcome: { ok: true },
    clipboard: [],
    openedUrls: [],
    openURLError: null,
    nextPick: null,
    orientation: null,
    fullscreen: false,
    quitted: false,
    autoLoad: false,
    launch: undefined as unknown as FakeWindowRecord,
  };
}

export function createFakeWorld(options: WorldOptions = {}): FakeWorld {
  const clock = new FakeClock();
  const later: Later = (fn) => void clock.setTimeout(fn, 0);
  const state = initialState(options, clock, later);
  state.plugins.set(SHARE_PLUGIN_NAME, sharePlugin(state));
  const { appid } = state.device;
  const house = new WindowHouse(state, later);
  const push = createPush(state.device);

  function makePlatform(self: FakeWindowRecord): Platform {
    return {
      windows: windowsService(state, house, self, later),
      dialogs: dialogService(state, self.id),
      storage: state.storage,
      device: deviceService(state),
      push: push.service(),
      gallery: galleryService(state, later),
      uploader: uploaderService(state, self.id, clock),
      clipboard: clipboardService(state),
      richText: richTextService(),
      openURL: openURLService(state, later),
      appFile,
      analytics: analyticsService(state),
      http: httpService(state, self.id),
      timers: timersService(clock),
      bridge: bridgeService(state, later),
      ready: (cb) => cb(),
    };
  }

  function platformFor(r: FakeWindowRecord): Platform {
    if (!r.platform) r.platform = makePlatform(r);
    return r.platform;
  }

  const world: FakeWorld = Object.assign(state, {
    ...pageControls(state, house, appid, platformFor),
    ...dialogControls(state),
    ...push.controls,
    flush: () => clock.advance(0),
    settle: () => settle(clock),
  });

  const launch = house.record(options.launchAddress ?? 'nav', appid);
  launch.visible = true;
  launch.loaded = true;
  (state as { launch: FakeWindowRecord }).launch = launch;
  return world;
}
