// The uploader as the page sees it: one file sent by POST as multipart form
// data, from the page's own realm. The file is a picture the gallery gave (kept
// by the host) or any address the page can fetch. The time limit covers the
// whole upload (reading the file, sending it, reading the answer); past it the
// upload ends with status 0. The browser streams the body itself, so the block
// size a native uploader sends by is not needed here; the priority becomes the
// request's priority hint.

import type { Platform, UploadTask } from '../../types.js';
import type { HostApi } from '../shared/api.js';
import { knownOffline } from './http.js';
import type { HostLink } from './link.js';

/** The time limit of an upload that names none. */
export const DEFAULT_UPLOAD_TIMEOUT_MS = 120000;

type PageGlobals = Window & { AbortController?: typeof AbortController; FormData?: typeof FormData };
type FetchPriority = 'high' | 'low' | 'auto';

/** The request's priority hint for an uploader priority: 100 and above high, 0 and below low. */
export function priorityHint(priority: number | undefined): FetchPriority {
  if (priority === undefined || !Number.isFinite(priority)) return 'auto';
  return priority >= 100 ? 'high' : priority <= 0 ? 'low' : 'auto';
}

const timeLimit = (task: UploadTask) =>
  task.timeoutMs !== undefined && Number.isFinite(task.timeoutMs) && task.timeoutMs > 0 ? task.timeoutMs : DEFAULT_UPLOAD_TIMEOUT_MS;

/** the file behind the task's path: a picked picture, or what the address gives; null when there is none */
async function fileOf(win: Window, host: HostApi, task: UploadTask, signal: AbortSignal): Promise<Blob | null> {
  try {
    const picked = host.pickedFile(task.file);
    if (picked) return picked;
  } catch {
    /* the host does not know the path */
  }
  const res = await win.fetch(task.file, { signal });
  return res.ok ? res.blob() : null;
}

/** the status and body of the upload; [0, ''] when no answer came (at once when the browser knows it is offline) */
export async function upload(win: Window, host: HostApi, task: UploadTask): Promise<[number, string]> {
  if (knownOffline(win)) return [0, ''];
  const g = win as PageGlobals;
  const controller = new (g.AbortController ?? AbortController)();
  const timer = win.setTimeout(() => controller.abort(), timeLimit(task));
  try {
    const file = await fileOf(win, host, task, controller.signal);
    if (!file) return [0, ''];
    const name = (file as Blob & { name?: string }).name || task.file.split(/[/?#]/).filter(Boolean).pop() || 'image';
    const form = new (g.FormData ?? FormData)();
    for (const [k, v] of task.fields ?? []) form.append(String(k), String(v));
    form.append(String(task.key), file, name);
    const init: RequestInit & { priority: FetchPriority } = {
      method: 'POST',
      body: form,
      credentials: 'omit',
      signal: controller.signal,
      priority: priorityHint(task.priority),
    };
    const res = await win.fetch(task.url, init);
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
