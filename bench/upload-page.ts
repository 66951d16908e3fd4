// The page side of the upload benchmark, bundled and run in a page window of
// the runtime by bench/upload.ts: a picture picked through the runtime's
// gallery, sent by the page's web uploader and by a raw fetch of the same
// multipart body, each timed in the page.
import { HOST_KEY, type HostApi } from '../src/platform/web/shared/api.js';
import type { HostLink } from '../src/platform/web/page/link.js';
import { uploaderService } from '../src/platform/web/page/upload.js';

type Timed = [status: number, ms: number, body: string];

const host = (window.top as unknown as Record<string, HostApi>)[HOST_KEY];
// the link the page's uploader is built on (connect.ts), for this window
const link = {
  win: window,
  host,
  rid: null,
  later: (fn, ...args) => void window.setTimeout(() => fn?.(...args), 0),
  ready: (cb) => cb(),
} as HostLink;
const uploader = uploaderService(link);

let picked: Promise<string> | null = null;
const button = document.createElement('button');
button.id = 'bench-pick';
button.textContent = 'pick';
button.style.cssText = 'position:fixed;left:0;top:0;z-index:99;width:60px;height:60px';
// the chooser opens only right after a tap, as on a phone
button.addEventListener('click', () => {
  picked = new Promise((resolve, reject) => host.pickImage(window, resolve, (message) => reject(new Error(message))));
});
document.body.append(button);

(window as unknown as Record<string, unknown>).__bench = {
  picked: () => picked,
  viaUploader: (url: string, path: string) =>
    new Promise<Timed>((resolve) => {
      const t = performance.now();
      uploader.upload({ url, file: path, key: 'image', blockSize: 204800, priority: 100, timeoutMs: 60000 }, (status, body) =>
        resolve([status, performance.now() - t, body]),
      );
    }),
  viaFetch: async (url: string, path: string): Promise<Timed> => {
    const t = performance.now();
    const file = host.pickedFile(path) as File;
    const form = new FormData();
    form.append('image', file, file.name);
    const res = await fetch(url, { method: 'POST', body: form, credentials: 'omit' });
    const body = await res.text();
    return [res.status, performance.now() - t, body];
  },
};
