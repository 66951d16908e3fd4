// Push messages: the event stream the app's runtime listens to
// (GET /push/stream?clientid=…, server-sent events), and the hub the admin
// page sends through. Each event is the JSON text of
// `{ "kind": "message" | "notification", "message": { title, content, payload, … } }`.
import type { FastifyInstance } from 'fastify';
import type { Sandbox } from '../http/api.js';

export const PUSH_STREAM_PATH = '/push/stream';
/** A comment line now and then keeps proxies and the browser from closing a quiet stream, ms. */
const KEEP_ALIVE_MS = 20_000;
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

export interface PushEventOut {
  kind: 'message' | 'notification';
  message: Record<string, unknown>;
}

interface Listener {
  clientid: string;
  since: number;
  write(data: string): void;
  end(): void;
}

export class PushHub {
  private readonly listeners = new Set<Listener>();

  add(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** the running clients, oldest connection first */
  clients(): Array<{ clientid: string; since: number }> {
    return [...this.listeners].map(({ clientid, since }) => ({ clientid, since }));
  }

  /** sends the event to every running client with that id (every one when none is given); how many got it */
  send(event: PushEventOut, clientid?: string): number {
    const data = JSON.stringify(event);
    let sent = 0;
    for (const l of this.listeners) {
      if (clientid !== undefined && l.clientid !== clientid) continue;
      l.write(data);
      sent++;
    }
    return sent;
  }

  closeAll(): void {
    for (const l of [...this.listeners]) l.end();
    this.listeners.clear();
  }
}

const hubs = new WeakMap<Sandbox, PushHub>();

/** The push hub of a sandbox server. */
export function pushHub(sandbox: Sandbox): PushHub {
  let hub = hubs.get(sandbox);
  if (!hub) {
    hub = new PushHub();
    hubs.set(sandbox, hub);
  }
  return hub;
}

export function registerPush(app: FastifyInstance, sandbox: Sandbox): void {
  const hub = pushHub(sandbox);
  app.get<{ Querystring: { clientid?: string | string[] } }>(PUSH_STREAM_PATH, (request, reply) => {
    const raw = request.query.clientid;
    const clientid = (Array.isArray(raw) ? raw[0] : raw) ?? '';
    if (!CLIENT_ID.test(clientid)) {
      return reply
        .code(400)
        .header('access-control-allow-origin', '*')
        .type('text/plain; charset=utf-8')
        .send('clientid: 1 to 64 letters, digits, "_" or "-"');
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'access-control-allow-origin': '*',
      'x-content-type-options': 'nosniff',
      connection: 'keep-alive',
    });
    res.write('retry: 2000\n\n');
    const ping = setInterval(() => res.write(': ping\n\n'), KEEP_ALIVE_MS);
    const drop = hub.add({
      clientid,
      since: sandbox.now(),
      write: (data) => res.write(`data: ${data}\n\n`),
      end: () => res.end(),
    });
    request.log.info(`push stream of ${clientid} open`);
    res.on('close', () => {
      clearInterval(ping);
      drop();
    });
  });
  // open streams would keep the server from closing
  app.addHook('preClose', async () => hub.closeAll());
}
