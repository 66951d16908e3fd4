// HTTP of a page: form posts go to the fake server and are logged in `requests`.

import type { FormFields, Http } from '../types.js';
import { pathOf, type FakeRequest, type FakeServer } from './server.js';

/** what the services that reach the server share */
export interface NetState {
  readonly server: FakeServer;
  /** every request of every page, oldest first */
  readonly requests: FakeRequest[];
}

/** the HTTP service of the page in window `from` */
export function httpService(state: NetState, from: string): Http {
  return {
    post(url: string, fields: FormFields, o?: { timeoutMs?: number }) {
      const list = fields.map(([k, v]) => [k, String(v)] as [string, string]);
      const req: FakeRequest = { url, path: pathOf(url), fields: Object.fromEntries(list), list, from, timeoutMs: o?.timeoutMs };
      state.requests.push(req);
      return state.server.handle(req);
    },
  };
}
