// The uploader as the page sees it: one file sent by POST as a form, from the
// page's own realm. The file is a picture the gallery gave (kept by the host)
// or any address the page can fetch.

import type { Platform, UploadTask } from '../../types.js';
import type { HostApi } from '../api.js';
import type { HostLink } from './link.js';

const UPLOAD_TIMEOUT_MS = 120000;

type PageGlobals = Window & { AbortController?: typeof AbortController; FormData?: typeof FormData };

/** the status and body of the upload; [0, ''] when it could not be made */
async function upload(win: Window, host: HostApi, task: UploadTask): Promise<[number, string]> {
  const g = win as PageGlobals;
  const controller = new (g.AbortController ?? AbortController)();
  const timer = win.setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
  try {
    let file: Blob | null = null;
    try {
      file = host.pickedFile(task.file);
    } catch {
      file = null;
    }
    if (!file) {
      const res = await win.fetch(task.file, { signal: controller.signal });
      if (!res.ok) return [0, ''];
      file = await res.blob();
    }
    const name = (file as Blob & { name?: string }).name || task.file.split(/[/?#]/).filter(Boolean).pop() || 'image';
    const form = new (g.FormData ?? FormData)();
    for (const [k, v] of task.fields ?? []) form.append(String(k), String(v));
    form.append(String(task.key), file, name);
    const res = await win.fetch(task.url, { method: 'POST', body: form, credentials: 'omit', signal: controller.signal });
    return [res.status, await res.text()];
  } catch {
    return [0, ''];
  } finally {
    win.clearTimeout(timer);
  }
}

export function uploaderService({ win, host, later }: HostLink): Platform['uploader'] {
  return {
    upload: (task, done) => {
      void upload(win, host, task).then(([status, body]) => later(done, status, body));
    },
  };
}
