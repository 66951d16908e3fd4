// Publishing with a switch of the whole server flipped (apple_platform of the
// price settings), on the server of its own where tests run one at a time.
import { expect, test } from './fixtures.js';
import { addressOf, fillVote, seedSettings, setApplePlatform } from './publish.js';
import { freshMobile, signInByCode } from './signin.js';

test.use({ os: 'ios' });

test('iOS with apple_platform 0: no tier list, a typed quantity, the detail without an order record', async ({ app }) => {
  // the home screen has stored the price settings of its start; then the server's record with the switch off
  await expect.poll(() => app.stored('settingData')).not.toBeNull();
  try {
    await setApplePlatform(app.page, 0);
    await seedSettings(app, () => undefined);
  } finally {
    await setApplePlatform(app.page, 1);
  }
  expect(JSON.parse((await app.stored('settingData')) ?? '{}').apple_platform).toBe(0);
  await app.open('login/login');
  await signInByCode(app, freshMobile());
  const id = 'publish/vote';
  await app.open(id, id);
  await app.settled(id);
  const form = app.frame(id);
  await expect(form.locator('#number_section')).toBeHidden();
  await expect(form.locator('#customize_item')).toBeVisible();
  await form.locator('#customize-number').fill('2000');
  await form.locator('#customize-number').press('Enter');
  await expect(form.locator('#customize-price')).toHaveText('单价:0.4元/个');
  await expect(form.locator('#price')).toHaveText('800');
  await fillVote(app, id);
  await form.locator('#submit').click();
  await expect.poll(() => addressOf(app.page, id)).toMatch(/^task\/taskDetail\?taskid=\d+$/);
  // the detail of the unpaid order shows its pay bar all the same and writes the record to pay it
  const taskId = Number((await addressOf(app.page, id)).split('=')[1]);
  await expect(app.frame(id).locator('#paybutton')).toBeVisible();
  await expect(app.frame(id).locator('#orderPrice')).toBeHidden();
  expect(JSON.parse((await app.stored('order')) ?? '{}')).toMatchObject({ task_id: taskId, type: '投票' });
});
