// The update offered at start: on Android the update plugin's dialog
// (forced: one button), on iOS a confirm, nothing with three entries. The
// version record is made up in this browser only, so that other tests on the
// same sandbox see none; the admin page's version is seen in home.admin.e2e.ts.
import { expect, test } from './fixtures.js';
import { answer, restart } from './home.js';

const offer = (origin: string, mode: string, entries = 4) => ({
  returncode: 0,
  returnmessage: '获取成功',
  version: ['9.0.0', '新版本', mode, `${origin}/download/fenvellomar`].slice(0, entries),
});

test('Android: the update dialog with 取消 and 升级, or 升级 alone when forced; 升级 opens the download page', async ({ app, os }) => {
  test.skip(os !== 'android', 'the update plugin is Android’s');
  const origin = new URL(app.page.url()).origin;
  await answer(app.page, '/merchant/app/upgrade', offer(origin, '0'));
  await restart(app);
  const dialog = app.dialog('confirm');
  await expect(dialog).toContainText('是否升级到9.0.0版本？');
  await expect(dialog.getByRole('button')).toHaveText(['取消', '升级']);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);

  await answer(app.page, '/merchant/app/upgrade', offer(origin, '1'));
  await restart(app);
  await expect(dialog.getByRole('button')).toHaveText(['升级']);
  const opened = app.page.context().waitForEvent('page');
  await dialog.getByRole('button', { name: '升级' }).click();
  const download = await opened;
  await expect.poll(() => download.url()).toBe(`${origin}/download/fenvellomar`);
  await download.close();
});

test('iOS: a confirm titled 系统消息 whose 升级 opens the download page; nothing with three entries', async ({ app, os }) => {
  test.skip(os !== 'ios', 'the confirm is iOS’s');
  const origin = new URL(app.page.url()).origin;
  await answer(app.page, '/merchant/app/upgrade', offer(origin, '1'));
  await restart(app);
  const dialog = app.dialog('confirm');
  await expect(dialog).toContainText('是否升级到9.0.0版本？');
  await expect(dialog).toContainText('系统消息');
  await expect(dialog.getByRole('button')).toHaveText(['取消', '升级']);
  const opened = app.page.context().waitForEvent('page');
  await dialog.getByRole('button', { name: '升级' }).click();
  await expect.poll(async () => (await opened).url()).toBe(`${origin}/download/fenvellomar`);

  await answer(app.page, '/merchant/app/upgrade', offer(origin, '0', 3));
  const answered = app.page.waitForResponse('**/merchant/app/upgrade');
  await restart(app);
  await answered;
  await app.page.waitForTimeout(500);
  await expect(dialog).toHaveCount(0);
  expect(JSON.parse((await app.stored('activeConfig'))!).version).toHaveLength(3);
});
