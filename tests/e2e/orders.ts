// Helpers of the order roads: a new merchant's seeded orders as the server
// lists them, the state of one order, opening its detail, and the host's alert.
import { decodeTexts } from '../../sandbox/testing.js';
import { closeAlert, expect, postForm, windowFrame, type App } from './fixtures.js';
import { freshMobile, signInByCode } from './signin.js';

export interface ListedOrder {
  id: number;
  type: number;
  task_type?: number;
  order_status: number;
}

async function ask(app: App, path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const token = (await app.stored('accessToken')) ?? '';
  return decodeTexts(await postForm(app, path, { kz_token: token, ...fields })) as Record<string, unknown>;
}

/** signs a new merchant in through the login page; gives its seeded orders, newest first */
export async function merchantWithOrders(app: App): Promise<ListedOrder[]> {
  await app.open('login/login');
  await signInByCode(app, freshMobile());
  const user = JSON.parse((await app.stored('ActiveUser')) ?? '{}') as { user_id: number };
  const orders: ListedOrder[] = [];
  let next = '';
  for (;;) {
    const page = await ask(app, '/merchant/gettasklist', { user_id: String(user.user_id), ...(next ? { next_id: next } : {}) });
    orders.push(
      ...((page.data as Record<string, unknown>[]) ?? []).map(
        (o) => ({ ...o, id: Number(o.id), type: Number(o.type), order_status: Number(o.order_status) }) as ListedOrder,
      ),
    );
    next = String(page.next_id ?? '');
    if (!next) return orders;
  }
}

/** the first order of this status (and type) */
export function pick(orders: ListedOrder[], status: number, type?: number): ListedOrder {
  const found = orders.find((o) => o.order_status === status && (type === undefined || o.type === type));
  if (!found) throw new Error(`no order of status ${status}${type === undefined ? '' : ` and type ${type}`}`);
  return found;
}

/** the order as the server says it is now */
export async function orderNow(app: App, id: number): Promise<Record<string, unknown>> {
  return ask(app, '/merchant/gettaskdetail', { id: String(id) });
}

/** opens the detail page of an order directly (as a push message would) and waits until it shows its order */
export async function openDetail(app: App, id: number, page = 'task/taskDetail'): Promise<string> {
  const windowId = `${page}?taskid=${id}`;
  await app.open(windowId);
  await app.settled(windowId);
  await expect(app.frame(windowId).locator('#taskStatus')).not.toHaveText(/^(状态|订单状态)$/);
  return windowId;
}

/** the sandbox checkout shown over the app */
export const checkout = (app: App) => app.page.frameLocator('[data-checkout] iframe');

/** the cards of the order list window `tasklistPanel` */
export const listCards = (app: App) => app.frame('tasklistPanel').locator('#orderCards .order-card');

/** the signed-in merchant's id, as stored */
export const storedUser = async (app: App): Promise<number> =>
  (JSON.parse((await app.stored('ActiveUser')) || '{}') as { user_id?: number }).user_id ?? 0;

/** logs out on the shell's settings page (`settings`: its window id) and leaves it by its back control */
export async function logOut(app: App, settings: string): Promise<void> {
  await app.frame(app.launchId).locator('#setting').click();
  await app.settled(settings);
  await app.frame(settings).locator('#exit_div').click();
  await app.dialog('alert').getByRole('button', { name: '确定' }).click();
  await expect(app.frame(settings).locator('#exit_div')).toBeHidden();
  await app.frame(settings).locator('#back').click();
  await expect(app.window(settings)).toHaveCount(0);
  expect(await storedUser(app)).toBe(0);
}

/**
 * Pauses the last running order of the list, scrolled to its second page, in
 * the detail it opens (`detailPage`), and comes back; gives the card's id and
 * the list's scroll position before the detail opened.
 */
export async function pauseFromList(app: App, detailPage: string): Promise<{ id: string; scrolled: number }> {
  await expect(listCards(app)).toHaveCount(10);
  const list = await windowFrame(app.page, 'tasklistPanel');
  await listCards(app).last().scrollIntoViewIfNeeded();
  await expect(listCards(app)).toHaveCount(20);
  const running = listCards(app).filter({ hasText: '进行中' }).last();
  await running.scrollIntoViewIfNeeded();
  const id = (await running.getAttribute('data-id')) ?? '';
  const scrolled = await list.evaluate(() => window.scrollY);
  await running.locator('.order-main').click();
  const detail = `${detailPage}?taskid=${id}`;
  await app.settled(detail);
  await app.frame(detail).locator('#pauseBtn').click();
  expect(await closeAlert(app)).toBe('处理完成');
  await app.backKey();
  await expect(app.window(detail)).toHaveCount(0);
  return { id, scrolled };
}
