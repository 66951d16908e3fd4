// Tap areas of the style-1 shell, the home page and the login page.
import { expect, test } from './fixtures.js';
import { smallTapAreas } from './tap-area.js';

test('every control of the shell, the home page and the login page takes taps in 44 x 44 px', async ({ app }) => {
  await expect(app.window('index')).toBeVisible();
  const shell = await smallTapAreas(app.page, app.launchId);
  const home = await smallTapAreas(app.page, 'index');
  await app.frame('index').locator('#login').click();
  await app.settled('login/login');
  // Waits for the content of #loginagree before measuring: smallTapAreas skips an element without
  // width or height, so a link still missing or empty at that moment would go unmeasured and the
  // test would pass without it.
  await expect(app.frame('login/login').locator('#loginagree')).not.toBeEmpty();
  const login = await smallTapAreas(app.page, 'login/login');
  expect({ shell, home, login }).toEqual({ shell: [], home: [], login: [] });
});
