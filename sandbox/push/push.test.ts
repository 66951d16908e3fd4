/*
 * Checks the push form at two levels. The table cases call the form's conversion directly and
 * compare the resulting event, without a server. The stream test starts a sandbox on a real port,
 * connects two clients, sends through the admin form and reads what arrives on each connection.
 */
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { adminForm, startSandbox, type TestSandbox } from '../testing.js';
import { pushOf } from './push-admin.js';

/**
 * Set only by the stream test, hence the optional call in the cleanup: after the table cases there
 * is no server to close.
 */
let sb: TestSandbox;
afterEach(() => sb?.close());

/** posts an admin form; the refusal text, or null when done */
const admin = (action: string, fields: Record<string, string>) => adminForm(sb, action, fields);

describe('push', () => {
  it.each<[string, Record<string, string>, unknown]>([
    [
      'a notification with a payload record',
      { title: 't', content: 'c', type: 'task', value: '5' },
      { kind: 'notification', message: { title: 't', content: 'c', payload: { type: 'task', value: '5' } } },
    ],
    [
      'a message with the payload as JSON text',
      { delivery: 'message', payload_as: 'text', type: 'activity', url: '/x' },
      { kind: 'message', message: { title: '', content: '', payload: '{"type":"activity","url":"/x"}' } },
    ],
    [
      'payload1, with aps',
      { payload_as: 'payload1', type: 'merchant_coupon', aps: '1', title: 't' },
      {
        kind: 'notification',
        message: {
          title: 't',
          content: '',
          payload: { type: 'none' },
          payload1: '{"type":"merchant_coupon"}',
          aps: { alert: { title: 't', body: '' } },
        },
      },
    ],
  ])('the form makes %s', (_name, fields, event) => {
    expect(pushOf(fields)).toEqual(event);
  });

  it('streams what the admin page sends to the running client of that id, and to nobody else', async () => {
    sb = await startSandbox();
    // The stream stays open, so it is read over a real connection; port 0 lets the system pick a
    // free one.
    await sb.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = sb.app.server.address() as AddressInfo;
    const open = (clientid: string) =>
      new Promise<{ res: IncomingMessage; events: string[] }>((resolve) => {
        // Resolves as soon as the headers arrive, with an array that later chunks keep filling.
        get(`http://127.0.0.1:${port}/push/stream?clientid=${clientid}`, (res) => {
          const events: string[] = [];
          res.setEncoding('utf8');
          // Keeps only the text of data lines, so the opening "retry: 2000" and the ": ping"
          // comments don't count as events. A line split across two chunks would not be joined.
          res.on('data', (chunk: string) => events.push(...[...chunk.matchAll(/^data: (.*)$/gm)].map((m) => m[1])));
          resolve({ res, events });
        });
      });
    const a = await open('clientA');
    const b = await open('clientB');
    expect([a.res.statusCode, a.res.headers['content-type'], a.res.headers['access-control-allow-origin']]).toEqual([
      200,
      'text/event-stream; charset=utf-8',
      '*',
    ]);
    // the admin page lists the running clients
    await expect.poll(async () => (await sb.app.inject({ url: '/admin' })).body).toContain('<code>clientB</code>');
    expect(await admin('push', { clientid: 'clientA', title: '标题', content: '<内容>', type: 'task', value: '7' })).toBeNull();
    // The admin call can return before the bytes reach this client, so the count is polled.
    await expect.poll(() => a.events.length).toBe(1);
    expect(JSON.parse(a.events[0])).toEqual({
      kind: 'notification',
      message: { title: '标题', content: '<内容>', payload: { type: 'task', value: '7' } },
    });
    expect(b.events).toEqual([]);
    // An id that matches no listener sends nothing, which the action reports as a refusal.
    expect(await admin('push', { clientid: 'nobody', type: 'task' })).toBe('no running client nobody');
    // The id decodes to "<x>", which the route's pattern rejects before the stream opens, so this
    // response ends and inject can return it.
    expect((await sb.app.inject({ url: '/push/stream?clientid=%3Cx%3E' })).statusCode).toBe(400);
  });
});
