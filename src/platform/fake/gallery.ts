// The picture gallery: the test sets what the next pick gives.

import type { Gallery } from '../types.js';

export interface GalleryState {
  /** what the next gallery pick gives: a path, or an error (`code` 8: no permission; default 12, nothing picked) */
  nextPick: string | { error: string; code?: number } | null;
}

/** each pick takes `nextPick` (clearing it) and reports it on the next tick; nothing set: an error */
export function galleryService(state: GalleryState, later: (fn: () => void) => void): Gallery {
  return {
    pick(onPicked, onError) {
      const next = state.nextPick;
      state.nextPick = null;
      later(() => {
        if (typeof next === 'string') onPicked(next);
        else onError({ code: next?.code ?? 12, message: next?.error ?? '未选择图片' });
      });
    },
  };
}
