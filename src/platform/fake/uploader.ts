// File uploads of a page: each upload is a request to the fake server, logged with its file.

import type { UploadTask, Uploader } from '../types.js';
import type { NetState } from './http.js';
import { pathOf, type FakeRequest } from './server.js';

/** the uploader of the page in window `from`; a transport failure reports status 0 */
export function uploaderService(state: NetState, from: string): Uploader {
  return {
    upload(task: UploadTask, done) {
      const list: [string, string][] = [...(task.fields ?? [])];
      const req: FakeRequest = {
        url: task.url,
        path: pathOf(task.url),
        fields: Object.fromEntries(list),
        list,
        from,
        file: { path: task.file, key: task.key },
      };
      state.requests.push(req);
      state.server.handle(req).then(
        (res) => done(res.status, res.body),
        () => done(0, ''),
      );
    },
  };
}
