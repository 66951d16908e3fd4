// Windows as the page sees them: a handle per window (the same one for as long
// as the page holds on to it), made from what the host tells about it, and the page's
// own window services: commands, pull-to-refresh, the back key, quitting.

import type { Animation, Platform, PlatformWindow, PullToRefreshOptions, WindowExtras, WindowStyles } from '../../types.js';
import { sendCommand, type PageCommands } from './commands.js';
import type { HostLink } from './link.js';

/** the handle of a window by record number (null for none, or a window the host does not know) */
type Handles = (rid: number | null) => PlatformWindow | null;

function windowHandles({ win, host }: HostLink): Handles {
  // held weakly: a handle the page has let go of goes, and its entry with it
  const handles = new Map<number, WeakRef<PlatformWindow>>();
  const gone = new FinalizationRegistry<number>((r) => {
    if (!handles.get(r)?.deref()) handles.delete(r);
  });
  const ridOf = new WeakMap<PlatformWindow, number>();
  const handle: Handles = (r) => {
    if (r === null) return null;
    const known = handles.get(r)?.deref();
    if (known) return known;
    const first = host.info(r);
    if (!first) return null;
    const info = () => host.info(r);
    const w: PlatformWindow = {
      id: first.id,
      address: () => info()?.address ?? first.address,
      extras: () => JSON.parse(info()?.extras ?? first.extras) as WindowExtras,
      isAlive: () => info()?.alive ?? false,
      isVisible: () => info()?.visible ?? false,
      isLoaded: () => info()?.loaded ?? false,
      show: (animation?: Animation, done?: () => void) => host.show(win, r, animation, done),
      hide: (animation?: Animation, done?: () => void) => host.hide(win, r, animation, done),
      close: (animation?: Animation, done?: () => void) => host.close(win, r, animation, done),
      onLoaded: (cb) => host.onLoaded(win, r, cb),
      onClosed: (cb) => host.onClosed(win, r, cb),
      onLoadFailed: (cb) => host.onLoadFailed(win, r, cb),
      append: (child) => {
        const c = ridOf.get(child);
        if (c === undefined) console.error('runtime: append() needs a window of this page');
        else host.append(r, c);
      },
      parent: () => handle(info()?.parent ?? null),
      children: () => (info()?.children ?? []).map((c) => handle(c)).filter((c): c is PlatformWindow => c !== null),
      opener: () => handle(info()?.opener ?? null),
      loadPage: (address) => host.loadPage(win, r, String(address)),
      setStyles: (styles) => host.setStyles(r, { ...styles }),
      endPullToRefresh: () => host.endPullToRefresh(r),
    };
    handles.set(r, new WeakRef(w));
    gone.register(w, r);
    ridOf.set(w, r);
    return w;
  };
  return handle;
}

export function windowsService(link: HostLink, commands: PageCommands): Platform['windows'] {
  const { win, host, rid } = link;
  const handle = windowHandles(link);
  return {
    create: (address: string, id: string, styles?: WindowStyles, extras?: WindowExtras) =>
      handle(host.create(win, String(address), String(id), { ...(styles ?? {}) }, JSON.stringify(extras ?? {}))) as PlatformWindow,
    current: () => {
      const w = handle(rid);
      if (!w) throw new Error('this page runs in no window of the runtime');
      return w;
    },
    launch: () => handle(host.launch()) as PlatformWindow,
    getById: (id: string) => handle(host.byId(String(id))),
    all: () =>
      host
        .all()
        .map((r) => handle(r))
        .filter((w): w is PlatformWindow => w !== null),
    send: (id, command) => sendCommand(host, String(id), command),
    onCommand: (op, handler) => commands.on(String(op), handler),
    enablePullToRefresh: (options: PullToRefreshOptions, onRefresh: () => void) => host.enablePullToRefresh(win, { ...options }, onRefresh),
    onBackKey: (handler) => host.onBackKey(win, handler),
    quit: () => host.quit(),
  };
}
