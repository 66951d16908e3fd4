// What a window of outside web content may say to the app: a message posted
// to the host by its frame. Only a living window of outside content, of an
// opaque origin (its sandbox), is heard, and only in the shapes of
// outsideRequest: a title for the page that shows it, or the back key while
// it is on top.

import { outsideRequest } from '../shared/outside-route.js';
import type { WinRecord } from './window-record.js';

export interface OutsideHost {
  /** every living window */
  all(): WinRecord[];
  top(): WinRecord | null;
  backKey(): void;
  /** a command (JSON text) for the page in a window */
  deliver(rec: WinRecord, json: string): void;
}

/** hears one message: the command it gave the page that shows the sender, if any */
export function outsideMessage(host: OutsideHost, source: unknown, origin: string, data: unknown): { to: string; json: string } | null {
  const rec = host.all().find((r) => r.outside && r.alive && r.frame.contentWindow !== null && r.frame.contentWindow === source);
  if (!rec || origin !== 'null') return null;
  const request = outsideRequest(data);
  if (request?.kind === 'back') {
    if (host.top() === rec) host.backKey();
    return null;
  }
  let shower = rec.parent;
  while (shower?.outside) shower = shower.parent;
  if (!request || !shower) return null;
  const json = JSON.stringify({ op: 'setTitle', args: [request.title] });
  host.deliver(shower, json);
  return { to: shower.id, json };
}
