// A submission whose answer comes too late: the server places the order, the
// app's request runs out of its time limit first. The merchant is told that the
// outcome is unknown, and tapping again repeats the attempt under the same key,
// which the sandbox answers with the order already placed: one order, its detail.
// The page's clock is moved past the time limit instead of waiting for it.
import type { Route } from '@playwright/test';
import { endpointPaths } from '../../src/protocol/endpoints.js';
import { closeAlert, expect, test } from './fixtures.js';
import { addressOf, fillVote, ordersOf, seedSettings } from './publish.js';
import { freshMobile, recordRequests, signInByCode } from './signin.js';

const RELEASE = endpointPaths.releasetask;
/** the app's time limit of a request, and a little more */
const PAST_THE_LIMIT_MS = 21_000;

test('a timed-out submission that was placed: "提交结果未知", and the retry lands on that one order', async ({ app }) => {
  const requests = recordRequests(app.page);
  await app.page.clock.install();
  await seedSettings(app);
  await app.open('login/login');
  await signInByCode(app, freshMobile());
  const before = (await ordersOf(app)).length;

  // the first submission reaches the server, which places the order; its answer never gets back
  let placed: { task_id?: number } = {};
  const reached = new Promise<void>((resolve) =>
    app.page.route(`**${RELEASE}`, async (route: Route) => {
      placed = (await (await route.fetch()).json()) as { task_id?: number };
      resolve();
    }),
  );

  const id = 'publish/vote';
  await app.open(id);
  await app.settled(id);
  await fillVote(app, id);
  await app.frame(id).locator('#submit').click();
  await reached;
  await app.page.clock.fastForward(PAST_THE_LIMIT_MS);
  expect(await closeAlert(app)).toBe('提交结果未知，请到订单列表查看');
  expect(await addressOf(app.page, id)).toBe(id);
  await app.page.unrouteAll({ behavior: 'ignoreErrors' });

  await app.frame(id).locator('#submit').click();
  expect(placed.task_id).toEqual(expect.any(Number));
  await expect.poll(() => addressOf(app.page, id)).toBe(`task/taskDetail?taskid=${placed.task_id}`);
  expect(await ordersOf(app)).toHaveLength(before + 1);
  const keys = requests.filter((r) => r.path === RELEASE).map((r) => r.fields.get('client_key'));
  expect(keys).toHaveLength(2);
  expect(keys[0]).toBeTruthy();
  expect(keys[1]).toBe(keys[0]);
});
