// The pay plugin's checkout against the sandbox: a page asks the host for the
// checkout of an unpaid order's signed parameters, the sheet shows the sandbox
// checkout over every window, and its buttons, its close control and the back
// key answer the page "1", "0" or "-2". Paying marks the order paid on the
// server exactly once.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { decodeTexts } from '../../sandbox/testing.js';
import { expect, postForm, test, windowFrame, type App } from './fixtures.js';
import { freshMobile, signInByCode } from './signin.js';

interface Unpaid {
  id: number;
  query: string;
}

/** the sandbox database of this run's style-1 server, read only */
function database() {
  return new Database(join(process.env.E2E_RUN_DIR ?? '', 'data', 'style1', 'sandbox.db'), { readonly: true, fileMustExist: true });
}

/** signs a new merchant in and gives one of its unpaid orders with the checkout query of its Alipay parameters */
async function unpaidOrder(app: App): Promise<Unpaid> {
  await app.open('login/login');
  const mobile = freshMobile();
  await signInByCode(app, mobile);
  const token = (await app.stored('accessToken')) ?? '';
  const db = database();
  const { id } = db
    .prepare(
      'SELECT o.id FROM orders o JOIN merchants m ON m.id = o.merchant_id WHERE m.mobile = ? AND o.order_status = 1 ORDER BY o.id LIMIT 1',
    )
    .get(mobile) as { id: number };
  db.close();
  const answer = decodeTexts(await postForm(app, '/payment/sign/val', { kz_token: token, task_id: String(id), subject: '投票' })) as {
    returncode: number;
    sign_val: Record<string, string>;
  };
  expect(answer.returncode).toBe(0);
  return { id, query: new URLSearchParams({ channel: 'alipay', ...answer.sign_val }).toString() };
}

/** the page of the launch window asks the host for a checkout; what it hears is kept on that page */
async function askCheckout(app: App, query: string): Promise<void> {
  const frame = await windowFrame(app.page, app.launchId);
  await frame.evaluate((q) => {
    const w = window as unknown as { heard?: string[] };
    w.heard ??= [];
    const host = (window.top as unknown as Record<string, Record<string, (...args: unknown[]) => void>>).__runtimeHost;
    host.checkout(
      window,
      q,
      (code: unknown) => w.heard?.push(`result ${String(code)}`),
      (e: unknown) => w.heard?.push(`error ${String(e)}`),
    );
  }, query);
}

async function heard(app: App): Promise<string[]> {
  const frame = await windowFrame(app.page, app.launchId);
  return frame.evaluate(() => (window as unknown as { heard?: string[] }).heard ?? []);
}

function orderState(id: number) {
  const db = database();
  try {
    const order = db.prepare('SELECT order_status FROM orders WHERE id = ?').get(id) as { order_status: number };
    const payment = db.prepare('SELECT notices FROM payments WHERE order_id = ?').get(id) as { notices: number } | undefined;
    return { status: order.order_status, notices: payment?.notices ?? 0 };
  } finally {
    db.close();
  }
}

const sheet = (app: App) => app.page.locator('[data-checkout]');
const checkoutFrame = (app: App) => app.page.frameLocator('[data-checkout] iframe');

test('paying at the checkout answers "1" and marks the order paid once; the paid order’s checkout offers only closing', async ({ app }) => {
  const order = await unpaidOrder(app);
  await askCheckout(app, order.query);
  await expect(sheet(app)).toBeVisible();
  await expect(checkoutFrame(app).locator('#checkout_order')).not.toBeEmpty();
  await expect(app.window(app.launchId)).toHaveJSProperty('inert', false);
  expect(await app.page.locator('#rt-windows').evaluate((el) => (el as HTMLElement).inert)).toBe(true);

  await checkoutFrame(app).locator('#checkout_pay').click();
  await expect(sheet(app)).toHaveCount(0);
  await expect.poll(() => heard(app)).toEqual(['result 1']);
  expect(orderState(order.id)).toEqual({ status: 3, notices: 1 });

  await askCheckout(app, order.query);
  await expect(checkoutFrame(app).locator('#checkout_error')).toHaveText('该订单已支付，请勿重复支付');
  await expect(checkoutFrame(app).locator('button')).toHaveCount(0);
  await app.page.getByRole('button', { name: '关闭' }).click();
  await expect(sheet(app)).toHaveCount(0);
  await expect.poll(() => heard(app)).toEqual(['result 1', 'result -2']);
  expect(orderState(order.id)).toEqual({ status: 3, notices: 1 });
});

test('failing, cancelling and the back key answer "0" and "-2", one checkout at a time; other messages count for nothing', async ({
  app,
}) => {
  const order = await unpaidOrder(app);
  await askCheckout(app, order.query);
  await expect(checkoutFrame(app).locator('#checkout_fail')).toBeVisible();
  await askCheckout(app, order.query);
  await expect.poll(() => heard(app)).toEqual(['error 已有支付正在进行']);
  await checkoutFrame(app).locator('#checkout_fail').click();
  await expect(sheet(app)).toHaveCount(0);

  await askCheckout(app, order.query);
  // a page of the app's own origin that is not the checkout tells "1": nothing happens
  await (await windowFrame(app.page, app.launchId)).evaluate(() => window.top?.postMessage('1', '*'));
  await checkoutFrame(app).locator('#checkout_cancel').click();
  await expect(sheet(app)).toHaveCount(0);

  await askCheckout(app, order.query);
  await expect(checkoutFrame(app).locator('#checkout_pay')).toBeVisible();
  await app.page.evaluate(() => history.back());
  await expect(sheet(app)).toHaveCount(0);
  await expect.poll(() => heard(app)).toEqual(['error 已有支付正在进行', 'result 0', 'result -2', 'result -2']);
  expect(orderState(order.id)).toEqual({ status: 1, notices: 0 });
  await expect(app.window(app.launchId)).toBeVisible();
});

test('another origin of this machine cannot frame the checkout, even naming the app’s origin; the order stays unpaid', async ({ app }) => {
  const order = await unpaidOrder(app);
  const own = new URL(app.page.url());
  const elsewhere = await app.page.context().newPage();
  try {
    // the same server under another name is another origin
    await elsewhere.goto(`http://127.0.0.1:${own.port}/healthz`);
    const refused = elsewhere.waitForEvent('console', (m) => /frame-ancestors/.test(m.text()));
    await elsewhere.evaluate(
      (src) => {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
      },
      `${own.origin}/checkout?${order.query}&app_origin=${encodeURIComponent(own.origin)}`,
    );
    await refused;
    await expect(elsewhere.frameLocator('iframe').locator('#checkout_pay')).toHaveCount(0);
  } finally {
    await elsewhere.close();
  }
  expect(orderState(order.id)).toEqual({ status: 1, notices: 0 });
});
