// What the runtime puts in every window: the frame of its page (or a note
// when the address names no page, or a sandboxed frame for outside web
// content), and what it adds to each page's document: its stylesheet, the
// keys, the errors and the gestures.

import type { WindowStyles } from '../../types.js';
import { watchDrags, type DragHandler, type DragPoint } from './drag.js';

const NOTE_DOC =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width,initial-scale=1">' +
  '<style>html,body{height:100%;margin:0}body{display:flex;flex-direction:column;align-items:center;justify-content:center;' +
  'gap:16px;font:16px/1.5 system-ui,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#666;background:#fff}' +
  'button{font:inherit;color:#1867e0;background:none;border:1px solid #1867e0;border-radius:6px;padding:6px 20px}</style>' +
  '</head><body><p data-missing-page>页面不存在</p><button type="button" id="back">返回</button></body></html>';

/**
 * the stylesheet the runtime adds to every page: hidden means hidden, a
 * double tap never zooms (a pinch still does), the scroll indicator per window
 */
const PAGE_STYLE = '[hidden]{display:none!important}html{touch-action:manipulation}';
const NO_SCROLLBAR = 'html,body{scrollbar-width:none}html::-webkit-scrollbar,body::-webkit-scrollbar{display:none}';

const pageStyle = (styles: WindowStyles) => PAGE_STYLE + (styles.scrollIndicator === false ? NO_SCROLLBAR : '');

/** the frame of a window: its page, or the missing-page note when there is none at that path; titled by the page's title, or else the window id */
export function makeFrame(id: string, path: string, url: string, hasPage: boolean, title: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.className = 'rt-frame';
  frame.name = id;
  frame.dataset.windowId = id;
  frame.title = title || id;
  if (hasPage) {
    frame.src = url;
  } else {
    console.error(`runtime: no page "${path}" for window "${id}"`);
    frame.srcdoc = NOTE_DOC;
  }
  return frame;
}

/**
 * What a frame of outside web content may do: run its scripts, send forms and
 * open pages of its own; never be of an origin (no `allow-same-origin`: no
 * way to the runtime, the store or the token), navigate the host, or reach
 * the device.
 */
export const OUTSIDE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** the frame of a window that shows an outside web page (a web address) */
export function makeOutsideFrame(id: string, href: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.className = 'rt-frame';
  frame.name = id;
  frame.dataset.windowId = id;
  frame.dataset.outside = '';
  frame.title = '网页';
  frame.setAttribute('sandbox', OUTSIDE_SANDBOX);
  frame.setAttribute('allow', '');
  frame.referrerPolicy = 'strict-origin-when-cross-origin';
  frame.src = href;
  return frame;
}

export interface DocumentHooks {
  /** an uncaught error or rejection of the page */
  error(error: unknown): void;
  /** a key pressed in the page */
  key(e: KeyboardEvent): void;
  /** a drag starts in the page: what moves with it, if anything */
  drag(p: DragPoint): DragHandler | null;
}

/** adds the runtime's stylesheet, keys, errors and gestures to the document of a window's page */
export function dressDocument(win: Window, doc: Document, frame: HTMLIFrameElement, styles: WindowStyles, hooks: DocumentHooks): void {
  const style = doc.createElement('style');
  style.dataset.runtime = '';
  style.textContent = pageStyle(styles);
  (doc.head ?? doc.documentElement).appendChild(style);
  win.addEventListener('error', (e: ErrorEvent) => hooks.error(e.error ?? e.message));
  win.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => hooks.error(e.reason));
  doc.addEventListener('keydown', (e) => hooks.key(e));
  watchDrags(doc, frame, hooks.drag);
}

/** the runtime's stylesheet of a page follows the window's styles */
export function restyleDocument(doc: Document, styles: WindowStyles): void {
  const style = doc.querySelector('style[data-runtime]');
  if (style) style.textContent = pageStyle(styles);
}
