// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createFakeWorld } from '../platform/fake/index.js';
import { createCalls } from './calls.js';
import { startBase, testSettings } from './testkit.js';

/**
 * Stores a token before the base is made, because a request without one starts the auto-login. A
 * fresh call per test brings its own in-flight guard, and four spies let a test tell which handler
 * ran.
 */
function setup() {
  const world = createFakeWorld({ os: 'Android' });
  world.storage.setItem('accessToken', 'T');
  const base = startBase(world, 'settings/setuppassword', document, testSettings());
  const call = createCalls(base)('merchantsetpsw', { waiting: '正在请求...' });
  const handlers = { success: vi.fn(), refusal: vi.fn(), failure: vi.fn(), expired: vi.fn() };
  return { world, base, call, handlers };
}

describe('an endpoint call', () => {
  // The return code arrives as text in some rows and as a number in others, and both forms must be
  // recognised: "0" is a success, "10007" the expiry. The last two rows are failed exchanges, one
  // of them with status 200 but a body that does not parse.
  it.each([
    ['success', { returncode: '0' }, 'success'],
    ['refusal', { returncode: 3, returnmessage: 'no' }, 'refusal'],
    ['expiry', { returncode: '10007', returnmessage: '登录已过期，请重新登录' }, 'expired'],
    ['not JSON', { status: 200, body: '<html>' }, 'failure'],
    ['HTTP error', { status: 502, body: '' }, 'failure'],
  ] as const)('splits a %s answer to its handler, closing the waiting indicator first', async (_case, answer, handler) => {
    const { world, call, handlers } = setup();
    world.server.on('/merchant/setpsw', answer);
    // Starts at -1 so that a handler that never ran is not mistaken for one that saw 0 indicators.
    // The count is taken inside the handler, since afterwards it would be 0 whatever the order.
    let waitingAtHandler = -1;
    handlers[handler].mockImplementation(() => void (waitingAtHandler = world.waiting().length));
    expect(call.send({ password: 'p' }, handlers)).toBe(true);
    expect(world.waiting().map((w) => w.text)).toEqual(['正在请求...']);
    await world.settle();
    expect(
      Object.entries(handlers)
        .filter(([, fn]) => fn.mock.calls.length > 0)
        .map(([k]) => k),
    ).toEqual([handler]);
    expect(waitingAtHandler).toBe(0);
    expect(call.busy()).toBe(false);
  });

  it('hands the expiry answer to failure when the call has no expired handler', async () => {
    const { world, call, handlers } = setup();
    world.server.on('/merchant/setpsw', { returncode: 10007, returnmessage: '登录已过期，请重新登录' });
    call.send({ password: 'p' }, { success: handlers.success, failure: handlers.failure });
    await world.settle();
    // The failure handler gets the expiry answer itself, so it can still read the return code and
    // message.
    expect(handlers.failure).toHaveBeenCalledWith({ returncode: 10007, returnmessage: '登录已过期，请重新登录' });
  });

  it('sends one request at a time and a copy of the fields', async () => {
    const { world, call, handlers } = setup();
    // Holding the answer back keeps the first request in flight, which is what makes the second
    // send return false.
    world.server.hold('/merchant/setpsw');
    const fields = { password: 'p' };
    expect(call.send(fields, handlers)).toBe(true);
    expect(call.send(fields, handlers)).toBe(false);
    expect(world.requests).toHaveLength(1);
    // send spreads the fields into a new object, so what the pipeline adds does not show up in the
    // caller's record.
    expect(fields).toEqual({ password: 'p' });
    world.server.held[0].respond({ returncode: 0 });
    await world.settle();
    expect(call.send(fields, handlers)).toBe(true);
  });

  it('reports a request that cannot start as a failure and frees the guard', () => {
    const { base, handlers } = setup();
    vi.spyOn(base, 'request').mockImplementation(() => {
      throw new Error('no runtime');
    });
    const calls = createCalls(base)('merchantsetpsw');
    // send returns true even though the request threw: the catch has passed the outcome to the
    // failure handler, with undefined because no answer exists.
    expect(calls.send({ password: 'p' }, handlers)).toBe(true);
    expect(handlers.failure).toHaveBeenCalledWith(undefined);
    expect(calls.busy()).toBe(false);
  });
});
