// The empty state of each list comes only with a real empty answer (an
// answer of this test's page alone), never beside a loading or failure state.
// The failures and the loading states are played by the sandbox's fault mode
// (states.admin.e2e.ts).
import { expect, test, type App } from './fixtures.js';
import { answer } from './home.js';
import { freshMobile, signInByCode } from './signin.js';

const lists: [string, string, string, (app: App) => Promise<string>, string | null][] = [
  [
    'orders',
    '/merchant/gettasklist',
    '#emptyList',
    async (app) => {
      await app.frame(app.launchId).locator('#orderList').click();
      await app.settled('task/taskList');
      return 'tasklistPanel';
    },
    null,
  ],
  ['messages', '/merchant/message/getlist', '#messageEmpty', (app) => opened(app, 'message/message'), null],
  [
    'coupons',
    '/merchant/coupon/list',
    '#couponEmpty',
    (app) => opened(app, 'coupons/cashCoupons?amount=1000&type=5'),
    '您还没有优惠券哦！',
  ],
];

async function opened(app: App, id: string): Promise<string> {
  await app.open(id);
  await app.settled(id);
  return id;
}

for (const [name, path, empty, open, text] of lists) {
  test(`the ${name}: an empty answer shows the empty state alone`, async ({ app }) => {
    await app.open('login/login');
    await signInByCode(app, freshMobile());
    await answer(app.page, path, { returncode: 0, returnmessage: '', data: [], count: 0, next_id: '' });
    const list = app.frame(await open(app));
    await expect(list.locator(empty)).toBeVisible();
    if (text !== null) await expect(list.locator(empty)).toHaveText(text);
    await expect(list.locator('.list-state')).toHaveCount(0);
    await expect(app.dialog('toast')).toHaveCount(0);
  });
}
