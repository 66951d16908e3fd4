// The runtime host: the document that plays the phone. It keeps every window
// (an <iframe> each), draws the system dialogs, turns the browser's back
// navigation and the Escape key into the system back key, and offers the
// pages their shared services through one object (`window.__runtimeHost`,
// see shared/api.ts). The launch window (id = the application id) starts at once.
// Each service of the host is built in its own file under ./host; this file
// only wires them together. For browser tests and diagnosis the host exposes
// `window.__runtime` (see host/diagnostics.ts). Until the launch window is
// shown, the phone shows the launch screen that host/phone.html draws by itself.

import pages from '../../pages.json';
import { HOST_KEY, type HostApi } from './shared/api.js';
import { detectOs } from './host/device-os.js';
import { DialogLayer } from './host/dialog-layer.js';
import { hostCheckout } from './host/checkout.js';
import { DIAGNOSTICS_KEY, createDiagnosis, runtimeDiagnostics, watchHostErrors } from './host/diagnostics.js';
import { dialogCalls } from './host/dialog-calls.js';
import { fitPhone } from './host/fit.js';
import { hostDevice } from './host/device-info.js';
import { stableIds } from './host/stable-ids.js';
import { hostGallery } from './host/gallery-picker.js';
import { hostRichText } from './host/richtext-sanitizer.js';
import { lifecycle } from './host/lifecycle.js';
import { outsideOpener } from './host/outside.js';
import { hostPush } from './host/push-listeners.js';
import { PUSH_STREAM_PATH, pushStream } from './host/push-stream.js';
import { windowCalls } from './host/window-calls.js';
import { screenInsets } from './host/safe-area.js';
import { hostSettings } from './host/settings.js';
import { WindowManager } from './host/window-manager.js';
import { NO_NETWORK_TEXT } from './host/window-frames.js';
import { openPage, takeDeepLink, whenHomeUp } from './host/open-linked.js';
import { offlineApp } from './host/offline.js';

const settings = hostSettings();
const registry = pages as Record<string, { title?: string }>;
const hasPage = (path: string) => Object.prototype.hasOwnProperty.call(registry, path);
/** a page's title as the registry gives it, the product name for "@appname" */
const pageTitle = (path: string) => {
  const title = hasPage(path) ? (registry[path].title ?? '') : '';
  return title === '@appname' ? settings.appname : title;
};

const screen = document.getElementById('rt-screen') as HTMLElement;
const windowsLayer = document.getElementById('rt-windows') as HTMLElement;
const dialogsLayer = document.getElementById('rt-dialogs') as HTMLElement;
const quitPanel = document.getElementById('rt-quit') as HTMLElement;
const restart = document.getElementById('rt-restart') as HTMLButtonElement;
const galleryInput = document.getElementById('rt-gallery') as HTMLInputElement;
const launchAddress = document.querySelector<HTMLMetaElement>('meta[name="launch"]')?.content || 'nav';

// a deep link's page, opened over the home once it is up (taken off the address before the history is ours)
const deepLink = takeDeepLink(window, hasPage, launchAddress);
// the service worker: documents kept on the device, and the notice of a new version
const offline = offlineApp(window, { hasPage, notice: (text) => dialogs.toast(text, 'long') });

const diagnosis = createDiagnosis();
watchHostErrors(window, diagnosis);

const manager: WindowManager = new WindowManager({
  layer: windowsLayer,
  hasPage,
  pageTitle,
  reportError: diagnosis.reportError,
  onKey: (e) => life.onKey(e),
  onPageGone: (win) => pageGone(win),
  screenInsets: () => screenInsets(document),
  online: () => navigator.onLine,
  keptOffline: offline.kept,
  onUnreachable: () => dialogs.toast(NO_NETWORK_TEXT),
});
window.addEventListener('resize', () => manager.refreshInsets());
// outside web content talks to the page that shows it only by these messages
window.addEventListener('message', (e) => {
  const sent = manager.outsideMessage(e.source, e.origin, e.data);
  if (sent) diagnosis.logCommand(sent.to, sent.json);
});

const dialogs = new DialogLayer(dialogsLayer, {
  call: (win, fn, ...args) => manager.call(win, fn, ...args),
  block: (on) => {
    windowsLayer.inert = on;
  },
});

const os = detectOs(navigator.userAgent, location.search);
const stable = stableIds(() => localStorage);
const device = hostDevice(os, settings, stable);
const push = hostPush(manager, stable);
// the server's push stream for this installation, from the first moment of the app
const stream = pushStream({
  url: `${settings.baseAjaxUrl || location.origin}${PUSH_STREAM_PATH}?clientid=${encodeURIComponent(push.calls.pushClientId())}`,
  os: os.name,
  screen,
  deliver: push.deliver,
});
const gallery = hostGallery(galleryInput, manager);
const richText = hostRichText(window);

/** the page in `win` is gone: what it asked for goes with it */
function pageGone(win: Window): void {
  dialogs.pageGone(win);
  push.pageGone(win);
  gallery.pageGone(win);
}

const life = lifecycle({
  manager,
  dialogs,
  quitPanel,
  restart,
  onQuit: () => {
    stream.close();
    push.clear();
    gallery.clear();
  },
});

const api: HostApi = {
  sanitize: richText.sanitize,
  ...windowCalls(manager, diagnosis.logCommand),
  quit: life.quit,
  ...dialogCalls(dialogs, manager),
  ...device.calls,
  ...push.calls,
  ...gallery.calls,
  openOther: outsideOpener(manager),
  analytics: diagnosis.event,
  stableId: stable,
  checkout: hostCheckout(dialogs, manager, settings.baseAjaxUrl),
};

(window as unknown as Record<string, unknown>)[HOST_KEY] = api;
(window as unknown as Record<string, unknown>)[DIAGNOSTICS_KEY] = runtimeDiagnostics(diagnosis, manager, push.deliver, device.state, {
  clientId: push.calls.pushClientId,
  stream: stream.state,
});

// ---- start: the launch window ------------------------------------------------------------

screen.dataset.os = os.name;
fitPhone(window);
document.documentElement.setAttribute('data-app-state', 'running');
const launch = manager.create(null, launchAddress, settings.appid, { popGesture: 'none', scrollIndicator: false, zoom: false }, '{}', true);
manager.show(launch, 'none', []);
// the launch screen of host/phone.html stays until the launch window is shown; then
// the first spare frame is made, at the first idle moment
const launchScreen = document.getElementById('rt-launch');
const shown = new MutationObserver(() => {
  if (launch.box.hidden) return;
  shown.disconnect();
  launchScreen?.remove();
  manager.spares.start();
  offline.register();
});
shown.observe(launch.box, { attributes: true, attributeFilter: ['hidden'] });
// a deep link's page opens over the home once it is up
if (deepLink !== null) whenHomeUp(windowsLayer, manager, () => openPage(manager, launch, deepLink));
