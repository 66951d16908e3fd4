// Pull-to-refresh of a window: the strip above the page that follows the
// finger, tells what letting go will do, stays while the page refreshes, and
// springs back when the page ends the refresh.

import type { PullToRefreshOptions } from '../../types.js';
import { pullCaption, pullDisplay } from './window-rules.js';
import type { PageEntry, PullStrip, WinRecord } from './window-record.js';

/** the options a page gave, with defaults for the missing ones */
export function pullOptions(options: PullToRefreshOptions): PullToRefreshOptions {
  return {
    height: Number(options.height) || 50,
    range: Number(options.range) || 200,
    contentdown: String(options.contentdown ?? ''),
    contentover: String(options.contentover ?? ''),
    contentrefresh: String(options.contentrefresh ?? ''),
  };
}

function stripOf(rec: WinRecord): PullStrip {
  if (!rec.strip) {
    const el = document.createElement('div');
    el.className = 'rt-pull';
    el.setAttribute('data-pull-to-refresh', '');
    el.dataset.for = rec.id;
    el.setAttribute('role', 'status');
    const caption = document.createElement('span');
    caption.className = 'rt-pull-caption';
    el.appendChild(caption);
    rec.box.appendChild(el);
    rec.strip = { el, refreshing: false };
  }
  return rec.strip;
}

function setStrip(rec: WinRecord, distance: number, state: 'down' | 'over' | 'refresh', o: PullToRefreshOptions, animated: boolean): void {
  const strip = stripOf(rec);
  const caption = pullCaption(state, o);
  strip.el.classList.toggle('rt-animated', animated);
  rec.frame.classList.toggle('rt-animated', animated);
  strip.el.style.height = `${distance}px`;
  strip.el.dataset.state = state;
  strip.el.setAttribute('data-pull-to-refresh', caption);
  (strip.el.firstChild as HTMLElement).textContent = caption;
  rec.frame.style.transform = distance > 0 ? `translateY(${distance}px)` : '';
}

/** the finger has pulled dy px down */
export function showPull(rec: WinRecord, o: PullToRefreshOptions, dy: number): void {
  const { distance, state } = pullDisplay(dy, o);
  setStrip(rec, distance, state, o, false);
}

/** the finger let go after dy px: refresh (the page's onRefresh, through `call`) or spring back */
export function releasePull(
  rec: WinRecord,
  entry: PageEntry,
  o: PullToRefreshOptions,
  dy: number,
  call: (win: Window, fn: () => void) => void,
  motionMs: number,
): void {
  const { state } = pullDisplay(dy, o);
  if (state === 'over' && entry.alive && entry.pull) {
    setStrip(rec, o.height, 'refresh', o, true);
    stripOf(rec).refreshing = true;
    call(entry.win, entry.pull.onRefresh);
  } else {
    endPull(rec, true, motionMs);
  }
}

/** ends the pull-to-refresh display of a window: it springs back and goes */
export function endPull(rec: WinRecord, animated: boolean, motionMs: number): void {
  const strip = rec.strip;
  if (!strip) return;
  rec.strip = null;
  const el = strip.el;
  const frame = rec.frame;
  if (!animated || !el.isConnected || typeof el.animate !== 'function') {
    el.remove();
    frame.style.transform = '';
    frame.classList.remove('rt-animated');
    return;
  }
  el.classList.add('rt-animated');
  frame.classList.add('rt-animated');
  el.style.height = '0px';
  frame.style.transform = '';
  el.removeAttribute('data-pull-to-refresh');
  const view = document.defaultView;
  view?.setTimeout(() => {
    el.remove();
    frame.classList.remove('rt-animated');
  }, motionMs);
}
