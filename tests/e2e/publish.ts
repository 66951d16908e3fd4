// Helpers of the publishing roads: the price settings the home screen keeps,
// the admin switch of apple_platform, filling a publish form, picking a picture,
// reading where a window has gone and what the server holds of the merchant's orders.
import type { Page } from '@playwright/test';
import { decodeTexts } from '../../sandbox/testing.js';
import { endpointPaths, type EndpointName } from '../../src/protocol/endpoints.js';
import { closeAlert, expect, postForm, windowFrame, type App } from './fixtures.js';

/** A 1 x 1 PNG: a picture by its content, as the upload server wants. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Stores the price settings record as the home screen does (the decoded answer
 * of /merchant/setting without `returnmessage`) unless the home screen has
 * stored one; `edit` changes the record before it is stored.
 */
export async function seedSettings(app: App, edit?: (record: Record<string, unknown>) => void): Promise<void> {
  // the home window of the style ("index", or the panel "indexPanel02" / "indexPanel03")
  await expect(app.page.locator('iframe[data-window-id="index"], iframe[data-window-id^="indexPanel"]').first()).toBeVisible();
  const res = await app.page.request.post('/merchant/setting');
  const record = decodeTexts(await res.json()) as Record<string, unknown>;
  delete record.returnmessage;
  edit?.(record);
  await app.page.evaluate(
    ([text, force]) => {
      if (force || !localStorage.getItem('settingData')) localStorage.setItem('settingData', text);
    },
    [JSON.stringify(record), edit !== undefined] as const,
  );
}

/** Sets apple_platform of the sandbox's price settings through the admin page's switch. */
export async function setApplePlatform(page: Page, value: 0 | 1): Promise<void> {
  const res = await page.request.post('/admin/settings', { form: { apple_platform: String(value) }, maxRedirects: 0 });
  expect(res.status()).toBeLessThan(400);
}

/** The address now loaded in the window with this id ("task/taskDetail?taskid=5"); "" while it has no document. */
export async function addressOf(page: Page, id: string): Promise<string> {
  const frame = await windowFrame(page, id).catch(() => null);
  if (!frame || !frame.url().startsWith('http')) return '';
  const url = new URL(frame.url());
  return url.pathname.replace(/^\/app\//, '').replace(/\.html$/, '') + url.search;
}

/** The wheels of the runtime's date-time picker, 年 月 日 时 分. */
export const WHEELS = ['年', '月', '日', '时', '分'] as const;

/** Turns the picker's wheel to a value by its keys: Home, then up a step at a time. */
export async function turnWheel(app: App, wheel: (typeof WHEELS)[number], value: number): Promise<void> {
  const spin = app.dialog('picker').getByRole('spinbutton', { name: wheel, exact: true });
  await spin.focus();
  await app.page.keyboard.press('Home');
  const lowest = Number(await spin.getAttribute('aria-valuemin'));
  for (let v = lowest; v < value; v++) await app.page.keyboard.press('ArrowUp');
  await expect(spin).toHaveAttribute('aria-valuenow', String(value));
}

/** Picks the end time ("2030-05-06 07:08") in the runtime's picker by its keys. */
export async function pickEndTime(app: App, id: string, value = '2030-05-06 07:08'): Promise<void> {
  await app.frame(id).locator('#endTime').click();
  await expect(app.dialog('picker')).toBeVisible();
  const parts = value.split(/[- :]/).map(Number);
  for (const [i, wheel] of WHEELS.entries()) await turnWheel(app, wheel, parts[i]);
  await app.dialog('picker').getByRole('button', { name: '确定' }).click();
  await expect(app.frame(id).locator('#endTime')).toHaveText(value);
}

/** Taps a picture slot, picks a PNG in the file chooser and waits for the upload's alert; resolves with its text. */
export async function uploadPicture(app: App, id: string, slot: string, name = 'qr.png'): Promise<string> {
  const chooser = app.page.waitForEvent('filechooser');
  await app.frame(id).locator(`#${slot}`).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  return closeAlert(app);
}

/** Fills a vote form that passes every rule. */
export async function fillVote(app: App, id: string): Promise<void> {
  const form = app.frame(id);
  await form.locator('#transmitLink').fill('http://vote.test/poll/1');
  await form.locator('#officialName').fill('3号选手');
  await pickEndTime(app, id);
}

/** Asks the sandbox with the signed-in merchant's token, as the app would; the decoded answer, which must be a success. */
export async function ask(app: App, name: EndpointName, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const kz_token = (await app.stored('accessToken')) ?? '';
  const answer = decodeTexts(await postForm(app, endpointPaths[name], { ...fields, kz_token })) as Record<string, unknown>;
  expect(answer.returncode, String(answer.returnmessage)).toBe(0);
  return answer;
}

/** The signed-in merchant's orders, newest first, every page. */
export async function ordersOf(app: App): Promise<Record<string, unknown>[]> {
  const user = JSON.parse((await app.stored('ActiveUser')) ?? '{}') as { user_id: number };
  const all: Record<string, unknown>[] = [];
  let next = '';
  do {
    const page = await ask(app, 'taskList', { user_id: String(user.user_id), next_id: next });
    all.push(...(page.data as Record<string, unknown>[]));
    next = String(page.next_id ?? '');
  } while (next !== '');
  return all;
}
