/**
 * The fake world: an in-memory Platform for unit and page tests.
 *
 * One world plays the whole phone: a shared key-value store, one fake clock,
 * a scriptable API server, every window with its page's registrations, and a
 * log of everything the pages did (requests, dialogs, commands, analytics).
 *
 * ```ts
 * const world = createFakeWorld({ os: 'Android' });
 * world.server.on('/merchant/login', ({ fields }) => ({ returncode: 0, kz_token: 'T' }));
 * const { platform, window } = world.openPage('index', { doc: document });
 * const base = createBase({ platform, doc: document, settings });
 * base.init();
 * await world.settle();                 // runs everything that is due now
 * expect(world.requests[0].fields.from).toBe(settings.from);
 * ```
 *
 * Timing. Everything asynchronous goes through the fake clock: HTTP answers,
 * commands between windows, animation "done" callbacks, closed notifications,
 * plugin calls and `autoLoad` page loads are 0-ms timers. `world.clock.advance(ms)`
 * runs the timers that fall due, in order (timers they start run too when due);
 * `world.flush()` is `advance(0)`. Promise continuations (the code that reads an
 * HTTP answer) run as microtasks, so prefer `await world.settle()`, which
 * alternates `advance(0)` with draining the microtask queue until nothing is
 * due at the current time. Timers set for later (`ms > 0`) wait for `advance`.
 *
 * Server. `world.server.on(pattern, handler)`: the pattern is a path or a part of
 * the URL (an exact path match wins, else the longest matching pattern). The
 * handler gets `{ url, path, fields, list }` and returns an answer record (sent as
 * JSON with every text value percent-encoded in UTF-8, as the real server does),
 * a raw `{ status?, body }` (body sent as is), or a plain string body; a handler
 * may also be a plain answer value. A handler that throws, or
 * `world.server.fail(pattern)`, makes the request fail as a transport failure
 * (the promise rejects). `world.server.hold(pattern)` keeps matching requests in
 * `world.server.held` to be answered by hand (`respond(...)`, `fail()`).
 * Unmatched requests get status 404. Every request is logged in `world.requests`.
 *
 * Windows. `world.openPage(address, { id?, extras?, doc?, opener?, parent? })` gives
 * a visible, loaded window and the Platform of its page (`windows.current()` is it).
 * Windows created by a page through `platform.windows.create` are hidden and not
 * loaded: `world.loadWindow(id)` loads them (firing onLoaded callbacks), or set
 * `world.autoLoad = true` to load them on the next tick. `world.platformOf(id)`
 * gives the Platform of an existing window so that a test can act as its page.
 * A page opened with the application id is the launch window (which exists from
 * the start, with `launchAddress` as its page). Commands: logged in
 * `world.commands` at once, delivered on the next tick to every living window
 * with that id; control actions act on the target's `doc` when it has one
 * (tap = click(), show = remove `hidden`, hide = set `hidden`).
 *
 * Dialogs are recorded in `world.dialogs`; `world.answerDialog(i)` answers the
 * oldest open alert/confirm/action sheet/picker with button index `i` (a Date for
 * a picker) and `world.dismiss()` dismisses it. `world.toasts()` lists the toast
 * texts, `world.waiting()` the open waiting indicators.
 *
 * Gallery and uploads: `world.nextPick` is what the next gallery pick gives, a
 * path or an error `{ error, code }` (code 8: no permission to read the photos;
 * nothing set: an error of code 12). An upload is a request to the fake server
 * like any other, logged with `file: { path, key, blockSize, priority }` and
 * `timeoutMs`; a raw `{ status, body }` answer scripts its outcome, a failure
 * ends it with status 0, and a request held past its time limit ends with
 * status 0 when the clock gets there (a later answer is dropped).
 *
 * Back key and pull: `world.pressBack()` calls the back-key handler of the top
 * visible window; `world.pull(id)` releases a pull-to-refresh on that window.
 * Plugins: `world.plugins.set('Service.action', (args, callbacks) => result)`;
 * `installPayPlugin(world)` installs a scriptable PayPlugin that records its calls. The share
 * plugin is there from the start: `world.shares` records each share's card,
 * `world.shareOutcome = { ok: false, error }` makes the next ones fail, and
 * `{ ok: true, result: 'copied' }` has them answer that the link was copied.
 *
 * This file is the public entry; each service of the fake lives in a file of
 * its own, composed in `world.ts`.
 */

export type { PluginFn } from './bridge.js';
export { FakeClock } from './clock.js';
export type { DeviceInfo } from './device.js';
export type { OpenPageOptions } from './pages.js';
export type { FakeShare } from './share.js';
export type { CommandRecord, DialogKind, DialogRecord, FakeWindowRecord } from './records.js';
export { FakeServer, encodeAnswer, type FakeRequest, type HeldRequest, type RawResponse, type ServerHandler } from './server.js';
export { installPayPlugin, type FakePayPlugin, type PayOutcome, type PayPluginCall } from './pay-plugin.js';
export { MapStorage } from './storage.js';
export { createFakeWorld, type FakeWorld, type WorldOptions } from './world.js';
