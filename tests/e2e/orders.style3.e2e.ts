// The order list of style 3: its cards lead to the style-3 order screens.
import { expect, test, type App } from './fixtures.js';
import { freshMobile, signInByCode } from './signin.js';

const PANEL = 'tasklistPanel';
const cards = (app: App) => app.frame(PANEL).locator('#orderCards > li');

test('a card opens the style-3 detail; 修改信息 opens the style-3 publish screen with again=2', async ({ app }) => {
  await app.open('login/login');
  await signInByCode(app, freshMobile());
  await app.frame(app.launchId).locator('#orderList').click();
  await expect(cards(app)).toHaveCount(10);
  const first = cards(app).first();
  const id = await first.getAttribute('data-id');
  await first.locator('.order-main').click();
  await app.settled(`task/taskDetail03?taskid=${id}`);
  await app.backKey();
  await expect(app.window(`task/taskDetail03?taskid=${id}`)).toHaveCount(0);
  await first.locator('.order-modify').click();
  await app.settled('publish/moments03?again=2');
  expect(await app.stored('orderAgain')).toBe(JSON.stringify({ id }));
});
