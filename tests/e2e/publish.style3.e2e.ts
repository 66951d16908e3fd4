// A style-3 vote order against the sandbox: the drop-down quantity, the
// numbered sections, and the style-3 order detail in the same window.
import { expect, test } from './fixtures.js';
import { addressOf, fillVote, seedSettings } from './publish.js';
import { freshMobile, recordRequests, signInByCode } from './signin.js';
import { smallTapAreas } from './tap-area.js';

// Carries one fresh merchant from sign-in to a submitted order. The settings are seeded while the
// home window is on screen, because seedSettings waits for that window, and the request recorder
// starts first so the release request can be looked up at the end. The chosen tier is then
// followed through the form, the sent fields and the stored order.
test('a vote03 order: a tier from the drop-down, submitted, the style-3 detail in the same window', async ({ app }) => {
  const requests = recordRequests(app.page);
  await seedSettings(app);
  await app.open('login/login');
  await signInByCode(app, freshMobile());
  const id = 'publish/vote03';
  await app.open(id);
  await app.settled(id);
  const form = app.frame(id);
  await expect(form.locator('#number_heading')).toHaveText('二、数量选择');
  await expect(form.locator('#selectCount')).toHaveText('0个');
  await expect(form.locator('#price')).toHaveText('0');
  expect(await smallTapAreas(app.page, id, { scroll: true })).toEqual([]);

  await form.locator('#selectHead').click();
  await expect(form.locator('#selectList')).toBeVisible();
  await expect(form.locator('#select_2')).toHaveText('3000个1140元单价:0.38/个');
  await form.locator('#select_2').click();
  await expect(form.locator('#selectList')).toBeHidden();
  await expect(form.locator('#selectCount')).toHaveText('3000个');
  await expect(form.locator('#select_coupons')).toHaveText('80元投票大额券');
  // The tier's 3000 pieces at 0.38 make 1140, and the coupon of 80 brings that to 1060.00.
  await expect(form.locator('#price')).toHaveText('1060.00');

  await fillVote(app, id);
  await form.locator('#submit').click();
  // The window keeps the id publish/vote03 while its address changes, so the old id finds the
  // detail page.
  await expect.poll(() => addressOf(app.page, id)).toMatch(/^task\/taskDetail03\?taskid=\d+$/);
  const sent = requests.find((r) => r.path === '/merchant/releasetask');
  expect(Object.fromEntries(sent?.fields ?? [])).toMatchObject({ type: '5', task_type: '0', count: '3000' });
  expect(JSON.parse((await app.stored('order')) ?? '{}')).toMatchObject({ type: '投票', price: '1060.00' });
});
