// The gallery in the host: one file chooser for pictures (the host's hidden
// file input). A picked picture reaches the page as an object URL; the host
// keeps the file behind it for the uploader as long as the page that picked it
// lives (the page shows it from that address), and lets it go with the page.

import type { HostApi, PageCallback } from '../shared/api.js';
import type { WindowManager } from './window-manager.js';

export interface HostGallery {
  calls: Pick<HostApi, 'pickImage' | 'pickedFile'>;
  /** a page is gone: a choice it was waiting for goes nowhere */
  pageGone(win: Window): void;
  /** forgets the choice under way and every picked file (quitting) */
  clear(): void;
}

interface Picking {
  win: Window;
  onPicked: PageCallback<[string]>;
  onError: PageCallback<[string]>;
}

export function hostGallery(input: HTMLInputElement, pages: Pick<WindowManager, 'call'>): HostGallery {
  let picking: Picking | null = null;
  const pickedFiles = new Map<string, File>();
  /** the addresses each page was given */
  const owned = new Map<Window, string[]>();

  const release = (urls: readonly string[]) => {
    for (const url of urls) {
      pickedFiles.delete(url);
      URL.revokeObjectURL(url);
    }
  };

  input.addEventListener('change', () => {
    const p = picking;
    picking = null;
    const file = input.files?.[0];
    input.value = '';
    if (!p || !file) return;
    if (!file.type.startsWith('image/') && file.type !== '') {
      pages.call(p.win, p.onError, '不是图片');
      return;
    }
    const url = URL.createObjectURL(file);
    pickedFiles.set(url, file);
    owned.set(p.win, [...(owned.get(p.win) ?? []), url]);
    pages.call(p.win, p.onPicked, url);
  });
  // a cancelled choice gives nothing back: the page has nothing to undo
  input.addEventListener('cancel', () => {
    picking = null;
  });

  const pickImage = (win: Window, onPicked: PageCallback<[string]>, onError: PageCallback<[string]>) => {
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    if (activation && !activation.isActive) {
      // the browser opens a file chooser only right after a tap
      pages.call(win, onError, '无法打开相册');
      return;
    }
    picking = { win, onPicked, onError };
    try {
      input.click();
    } catch {
      picking = null;
      pages.call(win, onError, '无法打开相册');
    }
  };

  return {
    calls: { pickImage, pickedFile: (path) => pickedFiles.get(path) ?? null },
    pageGone: (win) => {
      if (picking?.win === win) picking = null;
      release(owned.get(win) ?? []);
      owned.delete(win);
    },
    clear: () => {
      picking = null;
      for (const urls of owned.values()) release(urls);
      owned.clear();
    },
  };
}
