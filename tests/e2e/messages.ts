// Helpers of the message list's browser tests: the windows open, and the
// order detail windows with the order their taskid names.
import type { Locator } from '@playwright/test';
import { expect, postForm, type App, type HostWindow } from './fixtures.js';

/** the living windows, as [id, address] */
export const windows = (app: App) => app.page.evaluate(() => (window as HostWindow).__runtime.windows().map((w) => [w.id, w.address]));

/**
 * The order detail windows open, by id and address; with the number of the
 * order their taskid names, asked of the sandbox with the merchant's token.
 */
export async function orderWindows(app: App): Promise<{ id: string; address: string; taskid: string; number: string }[]> {
  const token = (await app.stored('accessToken')) ?? '';
  const found = [];
  for (const [id, address] of await windows(app)) {
    if (!address.startsWith('task/taskDetail')) continue;
    const taskid = /[?&]taskid=([^&?]*)/.exec(address)?.[1] ?? '';
    const answer = (await postForm(app, '/merchant/gettaskdetail', { kz_token: token, id: taskid })) as {
      returncode: number;
      order_id?: string;
    };
    expect(answer.returncode).toBe(0);
    found.push({ id, address, taskid, number: decodeURIComponent(answer.order_id ?? '') });
  }
  return found;
}

/** the order number a card's text names */
export const numberIn = async (card: Locator) => /编号(\d+)/.exec((await card.textContent()) ?? '')?.[1];
