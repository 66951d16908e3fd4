// File uploads of a page: each upload is a request to the fake server, logged
// with its file, form key, block size and priority and its time limit. The
// server's answer gives the status and body (a raw `{ status, body }` scripts
// any); a transport failure reports status 0, and so does a request the server
// holds past the upload's time limit (a later answer is dropped).

import type { UploadTask, Uploader } from '../types.js';
import type { FakeClock } from './clock.js';
import type { NetState } from './http.js';
import { pathOf, type FakeRequest } from './server.js';

/** the uploader of the page in window `from` */
export function uploaderService(state: NetState, from: string, clock: FakeClock): Uploader {
  return {
    upload(task: UploadTask, done) {
      const list: [string, string][] = [...(task.fields ?? [])];
      const req: FakeRequest = {
        url: task.url,
        path: pathOf(task.url),
        fields: Object.fromEntries(list),
        list,
        from,
        timeoutMs: task.timeoutMs,
        file: { path: task.file, key: task.key, blockSize: task.blockSize, priority: task.priority },
      };
      state.requests.push(req);
      let ended = false;
      const end = (status: number, body: string) => {
        if (ended) return;
        ended = true;
        if (limit !== null) clock.clear(limit);
        done(status, body);
      };
      const limit = task.timeoutMs !== undefined && task.timeoutMs > 0 ? clock.setTimeout(() => end(0, ''), task.timeoutMs) : null;
      state.server.handle(req).then(
        (res) => end(res.status, res.body),
        () => end(0, ''),
      );
    },
  };
}
