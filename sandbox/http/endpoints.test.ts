// Every endpoint the app can call has a handler in the sandbox. Endpoints whose
// screens are still to come are listed as such: the list only shrinks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointPaths, uncalledEndpoints, type EndpointName } from '../../src/protocol/endpoints.js';
import { startSandbox, type TestSandbox } from '../testing.js';

/** Endpoints the app will call once their screens exist; each moves out of here when its handler lands. */
const stillToCome: EndpointName[] = [];

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

describe('the endpoint table', () => {
  const called = (Object.keys(endpointPaths) as EndpointName[]).filter((n) => !(uncalledEndpoints as readonly string[]).includes(n));

  it('has a sandbox handler for every endpoint the app calls, except those still to come', () => {
    const served = sandbox.app.sandbox.endpoints;
    const missing = called.filter((n) => !served.has(n) && !stillToCome.includes(n));
    expect(missing).toEqual([]);
  });

  it('lists as still to come only endpoints that have no handler yet', () => {
    const served = sandbox.app.sandbox.endpoints;
    expect(stillToCome.filter((n) => served.has(n))).toEqual([]);
  });

  it('serves each handled endpoint at the path of the shared table', () => {
    for (const name of sandbox.app.sandbox.endpoints) expect(sandbox.app.sandbox.apiPaths.has(endpointPaths[name])).toBe(true);
  });
});
