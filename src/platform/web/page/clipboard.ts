// The clipboard as the page sees it: the Clipboard API of the page's browser,
// else a selected text area copied the old way.

import type { Platform } from '../../types.js';

/** copies text to the system clipboard: the Clipboard API, else a selected text area; resolves with whether it was copied */
export function copyText(win: Window, text: string): Promise<boolean> {
  const fallback = (): boolean => {
    const doc = win.document;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;';
    const focused = doc.activeElement as HTMLElement | null;
    doc.body.appendChild(area);
    area.select();
    let ok = false;
    try {
      ok = doc.execCommand('copy');
    } catch {
      ok = false;
    }
    area.remove();
    focused?.focus?.();
    if (!ok) console.warn('runtime: the text could not be copied');
    return ok;
  };
  const clip = win.navigator.clipboard;
  if (clip && typeof clip.writeText === 'function') {
    return clip.writeText(text).then(
      () => true,
      () => fallback(),
    );
  }
  return Promise.resolve(fallback());
}

export function clipboardService(win: Window): Platform['clipboard'] {
  return {
    copy: (text) => void copyText(win, String(text)),
  };
}
