// What the screens show while the sandbox answers slowly or badly (its fault
// mode, switched on the admin page for one path at a time): the loading state
// of a first load, the failure with its retry, which loads the list, a failed
// later page retried at the foot of the entries, the order detail that never
// shows its placeholders while loading, and the balance row without a lone
// "元". One test after the other (the fault mode is the whole server's), as
// Android and iOS.
import { expect, test, type App } from './fixtures.js';
import { adminPost } from './home.js';
import { merchantWithOrders } from './orders.js';
import { freshMobile, signInByCode } from './signin.js';

test.describe.configure({ mode: 'default' });

const RETRY = '加载失败，点击重试';
const LOADING = '加载中...';
/** long enough to see the loading state, short enough for the suite */
const SLOW = 'slow:1500';

const fault = (app: App, text: string) => adminPost(app.page, 'fault', { fault: text });

test.afterEach(async ({ page }) => {
  await adminPost(page, 'fault', { fault: 'none' });
});

async function signIn(app: App): Promise<void> {
  await app.open('login/login');
  await signInByCode(app, freshMobile());
}

interface PagedList {
  name: string;
  /** the window of the list */
  window: string;
  /** opens it; absent: as a page of its own */
  open?(app: App): Promise<void>;
  entries: string;
  empty: string;
  path: string;
  toast: string;
  /** entries of the first two pages of a new merchant */
  twoPages: number;
  /** its first load is told by the waiting indicator */
  waiting?: boolean;
}

const lists: PagedList[] = [
  {
    name: 'the order list',
    window: 'tasklistPanel',
    open: async (app) => {
      await app.frame(app.launchId).locator('#orderList').click();
      await app.settled('task/taskList');
    },
    entries: '#orderCards .order-card',
    empty: '#emptyList',
    path: '/merchant/gettasklist',
    toast: '获取任务列表失败，请稍后重试！',
    twoPages: 20,
  },
  {
    name: 'the message list',
    window: 'message/message',
    entries: '.message-card',
    empty: '#messageEmpty',
    path: '/merchant/message/getlist',
    toast: '获取用户消息列表失败，请稍后重试！',
    twoPages: 20,
  },
  {
    name: 'the coupon list',
    window: 'coupons/cashCoupons?amount=1000&type=5',
    entries: '#couponList > li',
    empty: '#couponEmpty',
    path: '/merchant/coupon/list',
    toast: '网络连接失败！',
    twoPages: 12,
    waiting: true,
  },
];

/**
 * A list whose first load fails: its toast and the failure, not its empty
 * state; the retry under a slow answer shows the loading state, then the
 * entries; a later page that fails keeps them and is loaded by the retry at
 * their foot.
 */
async function failThenRetry(app: App, o: PagedList): Promise<void> {
  const list = app.frame(o.window);
  const entries = list.locator(o.entries);
  await fault(app, `fail@${o.path}`);
  if (o.open) await o.open(app);
  else {
    await app.open(o.window);
    await app.settled(o.window);
  }
  await expect(app.dialog('toast').last()).toHaveText(o.toast);
  await expect(list.locator('.list-retry')).toHaveText(RETRY);
  await expect(list.locator(o.empty)).toBeHidden();

  await fault(app, `${SLOW}@${o.path}`);
  await list.locator('.list-retry').click();
  await expect(o.waiting ? app.dialog('waiting') : list.locator('.list-state')).toContainText(LOADING);
  await expect(entries).toHaveCount(10);
  await expect(list.locator('.list-state')).toHaveCount(0);

  await fault(app, `nonjson@${o.path}`);
  await entries.last().scrollIntoViewIfNeeded();
  const foot = list.locator('.list-state-foot .list-retry');
  await expect(foot).toHaveText(RETRY);
  await expect(entries).toHaveCount(10);
  await fault(app, 'none');
  // the tap itself (scrolling to it at the end of the list would load the page as well)
  await foot.dispatchEvent('click');
  await expect(entries).toHaveCount(o.twoPages);
  await expect(list.locator(o.empty)).toBeHidden();
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`as ${os}`, () => {
    test.use({ os });

    for (const list of lists) {
      test(`${list.name}: a failed load and its retry, a failed later page and its retry`, async ({ app }) => {
        await signIn(app);
        await failThenRetry(app, list);
      });
    }

    test('the order detail of both styles under a slow answer: the loading state, never the placeholders, then the order', async ({
      app,
    }) => {
      const [order] = await merchantWithOrders(app);
      await fault(app, `${SLOW}@/merchant/gettaskdetail`);
      for (const page of ['task/taskDetail', 'task/taskDetail03']) {
        const id = `${page}?taskid=${order.id}`;
        await app.open(id);
        await app.settled(id);
        const detail = app.frame(id);
        await expect(detail.locator('main > .list-state')).toHaveText(LOADING);
        for (const placeholder of ['#taskType', '#taskStatus', '#tips', '#orderPriceValue'])
          await expect(detail.locator(placeholder)).toBeHidden();
        await expect(detail.locator('#taskStatus')).toHaveText('已拒绝');
        await expect(detail.locator('.list-state')).toHaveCount(0);
        await expect(detail.locator('#tips')).toBeVisible();
        await app.backKey();
        await expect(app.window(id)).toHaveCount(0);
      }
    });

    test('the balance row: loading, never a lone 元; a failure alerts and its retry loads the balance', async ({ app }) => {
      const SETTINGS = 'settings/settings';
      await signIn(app);
      const settings = app.frame(SETTINGS);
      const value = settings.locator('#blance_value');
      await fault(app, `${SLOW}@/merchant/reward`);
      await app.frame('index').locator('#setting').click();
      await app.settled(SETTINGS);
      await expect(value).toHaveText(LOADING);
      await expect(value).toHaveText('100.00元');
      await app.backKey();
      await expect(app.window(SETTINGS)).toHaveCount(0);

      await fault(app, 'fail@/merchant/reward');
      await app.frame('index').locator('#setting').click();
      await app.settled(SETTINGS);
      await expect(app.dialog('alert')).toContainText('网络连接失败！');
      await app.dialog('alert').getByRole('button').click();
      await expect(value).toHaveText(RETRY);
      await fault(app, 'none');
      await value.getByRole('button').click();
      await expect(value).toHaveText('100.00元');
    });
  });
}
