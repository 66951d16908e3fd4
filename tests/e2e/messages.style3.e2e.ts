// The message list of style 3: opened from the shell's tab row, an order message opens the style-3 order detail.
import { expect, test } from './fixtures.js';
import { orderWindows } from './messages.js';
import { freshMobile, signInByCode } from './signin.js';

test('an order message opens task/taskDetail03 with its taskid', async ({ app }) => {
  await app.open('login/login');
  await signInByCode(app, freshMobile());
  await app.frame(app.launchId).locator('#message').click();
  await app.settled('message/message');
  const list = app.frame('message/message');
  await expect(list.locator('.app-title')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await list.locator('#messageList .message-card').first().click();
  await expect
    .poll(async () => (await orderWindows(app)).map((w) => w.address))
    .toEqual([expect.stringMatching(/^task\/taskDetail03\?taskid=\d+$/)]);
  await app.settled((await orderWindows(app))[0].id);
});
