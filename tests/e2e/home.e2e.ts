// The style-1 home screen against the sandbox, as Android and iOS: the first
// and a later start, the carousel, every entry, sign-in and the failures.
import { expect, test } from './fixtures.js';
import { answer, carouselPage, restart, swipe } from './home.js';
import { freshMobile, recordRequests, signInByCode } from './signin.js';

/**
 * A locator looks its images up anew at each use, so the same helper serves before and after a
 * restart.
 */
const banners = (app: { frame(id: string): import('@playwright/test').FrameLocator }) =>
  app.frame('index').locator('#slider_strip img.banner');
const shownAds = ['端午特惠', '现金券', '新用户专享'];

test('first start: one request each, the type-100 banners in order and cached, one page forward after a second, then still', async ({
  app,
  os,
}) => {
  // once the fixture's start is over, a phone the app never ran on
  for (const key of ['bannerListKey', 'settingData', 'activeConfig']) await expect.poll(() => app.stored(key)).not.toBeNull();
  // Cleared only after all three answers are stored. A late one would write its key again, and the
  // next start would find a cache.
  await app.page.evaluate(() => localStorage.clear());
  // Recording begins between the fixture's start and the restart, so the list holds the requests
  // of one start only.
  const requests = recordRequests(app.page);
  await restart(app);
  await expect(banners(app)).toHaveCount(3);
  await expect.poll(() => app.stored('bannerListKey')).not.toBeNull();
  const paths = requests.map((r) => r.path).filter((p) => !p.startsWith('/push'));
  // Sorted, as the three requests may go out in any order. The exact list also proves that each is
  // sent once, for a repeated one would make a fourth entry.
  expect([...paths].sort()).toEqual(['/ads/getadslist', '/merchant/app/upgrade', '/merchant/setting']);
  const ads = requests.find((r) => r.path === '/ads/getadslist')!;
  expect([ads.fields.get('type'), ads.fields.get('platform')]).toEqual(['100', os === 'ios' ? '2' : '1']);
  expect(await banners(app).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt))).toEqual(shownAds);
  expect(JSON.parse((await app.stored('bannerListKey'))!).map((b: { name: string }) => b.name)).toEqual(shownAds);
  expect(await app.stored('novice_index')).toBe('1');
  const settings = JSON.parse((await app.stored('settingData'))!);
  expect(settings).toMatchObject({ returncode: 0, app_image: expect.any(Array) });
  expect(settings).not.toHaveProperty('returnmessage');
  // The free entry's picture comes from the settings answer: it is the sixth of `app_image`, index
  // 5.
  await expect(app.frame('index').locator('#experience')).toHaveAttribute('src', settings.app_image[5]);

  await expect.poll(() => carouselPage(app), { timeout: 3000 }).toBe(1);
  // Longer than the 5 s step of a later start: a timer still running would have moved the carousel
  // from page 1 to page 2 by now.
  await app.page.waitForTimeout(5600);
  expect(await carouselPage(app)).toBe(1);
});

test('a later start: the cache before the answer, an unchanged list neither redrawn nor restarted, 5 s steps, swipes', async ({ app }) => {
  await expect.poll(() => app.stored('bannerListKey')).not.toBeNull();
  let open: () => void = () => undefined;
  // The promise runs its function at once, so `open` is the real resolver before anything calls
  // it. The empty function above only gives the variable a first value.
  const gate = new Promise<void>((resolve) => (open = resolve));
  // The banner request is held until `open()` is called, so whatever is drawn after the restart
  // can only come from the cache.
  await app.page.route('**/ads/getadslist', async (route) => {
    await gate;
    await route.continue();
  });
  await restart(app);
  await expect(banners(app)).toHaveCount(3);
  const drawnAt = Date.now();
  // every change of the highlighted dot, with its time
  await app
    .frame('index')
    .locator('#slider_dots')
    .evaluate((dots) => {
      // The code runs in the home frame, so this is that frame's window. The list is read back
      // from the same frame further down and would be lost if the frame loaded again.
      const w = window as unknown as { changes: number[] };
      w.changes = [];
      // An observer gets the changes of one piece of script together, so switching one dot off and
      // the next one on adds a single time to the list.
      new MutationObserver(() => w.changes.push(Date.now())).observe(dots, { subtree: true, attributes: true, attributeFilter: ['class'] });
      // The mark lives on the image element itself. Had the answer redrawn the list, the new first
      // image would lack it, even with the same picture.
      dots.closest('.slider')?.querySelector('img')?.setAttribute('data-mark', 'drawn from the cache');
    });
  // The answer is let through about 2 s into the first 5 s step. If it restarted the timer, that
  // step would come at about 7 s, far outside the 700 ms allowed below.
  await app.page.waitForTimeout(2000);
  const answered = app.page.waitForResponse('**/ads/getadslist');
  open();
  await answered;
  await expect(banners(app).first()).toHaveAttribute('data-mark', 'drawn from the cache');
  const changes = () =>
    app
      .frame('index')
      .locator('body')
      .evaluate(() => (window as unknown as { changes: number[] }).changes);
  // Two steps fall at about 5 s and 10 s, so 12 s leaves some room.
  await expect.poll(async () => (await changes()).length, { timeout: 12_000 }).toBeGreaterThanOrEqual(2);
  // one step (two dots switched at once) every 5 s from the cached list on, the answer notwithstanding
  const steps = await changes();
  // The wider tolerance covers the delay between the drawing and the moment the test noticed it.
  // The gap between the two steps is measured inside the frame alone and is held to 400 ms.
  expect(Math.abs(steps[0] - drawnAt - 5000)).toBeLessThan(700);
  expect(Math.abs(steps[1] - steps[0] - 5000)).toBeLessThan(400);
  expect(await carouselPage(app)).toBe(2);

  const box = (await app.window('index').boundingBox())!;
  const slider = (await app.frame('index').locator('#slider').boundingBox())!;
  const y = box.y + slider.y + slider.height / 2;
  // 220 px to the left with 10 px of drift asks for the next page, and page 2 has none. The same
  // way to the right leads back to page 1, while 10 px across and 80 px down counts as no swipe at
  // all.
  await swipe(app.page, { x: 300, y }, { x: 80, y: y + 10 });
  expect(await carouselPage(app)).toBe(2); // the last page: no wrap
  await swipe(app.page, { x: 80, y }, { x: 300, y: y + 10 });
  await expect.poll(() => carouselPage(app)).toBe(1);
  await swipe(app.page, { x: 200, y }, { x: 190, y: y + 80 }); // mostly vertical
  expect(await carouselPage(app)).toBe(1);
});

test('every entry and shortcut opens its window; 近期活动 and 推荐有奖 load their web pages', async ({ app }) => {
  const home = app.frame('index');
  await expect(banners(app)).toHaveCount(3);
  // signed in: the coupon list asks for the merchant's coupons
  await home.locator('#login').click();
  await signInByCode(app, freshMobile());
  // Waits for the window to stop sliding before the back key and for its frame to go afterwards,
  // so the next tap meets the home screen and not a window on its way out.
  const back = async (id: string) => {
    await app.settled(id);
    await app.backKey();
    await expect(app.page.locator(`iframe[data-window-id="${id}"]`)).toHaveCount(0);
  };
  for (const [control, page] of [
    ['#vote', 'publish/vote'],
    ['#personWechat', 'publish/personWechat'],
    ['#officialAccounts', 'publish/officialAccounts'],
    ['#moments', 'publish/moments'],
    ['#cashCoupons', 'coupons/cashCoupons'],
    ['#experience', 'publish/freeExperience'],
    ['#setting', 'settings/settings'],
  ]) {
    await home.locator(control).click();
    await back(page);
  }
  await home.locator('#taskList').click();
  await expect(app.window('task/taskList')).toBeVisible();
  // The orders are a tab, so the way home is the tab bar in the launch window's frame and not the
  // back key.
  await app.frame(app.launchId).locator('#index_nav').click();
  await expect(app.window('index')).toBeVisible();

  const origin = new URL(app.page.url()).origin;
  await home.locator('#recentActivity').click();
  const recent = `${origin}/page?key=recentlyactivtiy_fenvellomar`;
  // The web page sits in a frame of its own whose window id is its full address, inside the
  // `/activity` window that carries the title and is the one to close.
  await expect(app.window(recent)).toBeVisible();
  await expect(app.frame(recent).locator('h1')).toHaveText('近期活动');
  await expect(app.frame('/activity').locator('.app-title')).toHaveText('近期活动');
  await back('/activity');

  // The recommendation address carries the merchant's id, which is known only from the user stored
  // at sign-in.
  const id = JSON.parse((await app.stored('ActiveUser'))!).user_id;
  await home.locator('#recommend').click();
  const recommend = `${origin}/agent/coupons/recommend?user_id=${id}&from=fenvellomar`;
  await expect(app.frame(recommend).locator('h1')).toHaveText('推荐有奖');
  await expect(app.frame('/activity').locator('.app-title')).toHaveText('推荐有奖');
});

test('signing in flips the header, nothing fetched again; the next start signs in by itself and keeps the answer without returnmessage', async ({
  app,
}) => {
  const home = app.frame('index');
  await expect(banners(app)).toHaveCount(3);
  await expect(home.locator('#login')).toBeVisible();
  await expect(home.locator('#message')).toBeHidden();
  const requests = recordRequests(app.page);
  await home.locator('#login').click();
  await signInByCode(app, freshMobile());
  await expect(home.locator('#message')).toBeVisible();
  await expect(home.locator('#login')).toBeHidden();
  // An empty list would pass straight away. The pause lets a request set off by the sign-in get
  // recorded first.
  await app.page.waitForTimeout(300);
  expect(requests.map((r) => r.path).filter((p) => ['/merchant/setting', '/ads/getadslist', '/merchant/app/upgrade'].includes(p))).toEqual(
    [],
  );
  await home.locator('#message').click();
  await expect(app.window('message/message')).toBeVisible();

  const signedIn = JSON.parse((await app.stored('ActiveUser'))!);
  // The sign-in by code stores the user without `returncode`, while the automatic one at the next
  // start stores it with 0. Its presence further down therefore proves that the key was written
  // anew.
  expect(signedIn).not.toHaveProperty('returncode');
  const login = app.page.waitForResponse('**/merchant/login');
  await restart(app);
  await login;
  // Polled, because the answer reaches the test before the app has necessarily stored it. The same
  // `user_id` shows that it is still the same merchant.
  await expect.poll(async () => JSON.parse((await app.stored('ActiveUser'))!)).toMatchObject({ returncode: 0, user_id: signedIn.user_id });
  expect(JSON.parse((await app.stored('ActiveUser'))!)).not.toHaveProperty('returnmessage');
  await expect(app.frame('index').locator('#message')).toBeVisible();
});

test('the free order: the publish screen until it is used, then its order detail', async ({ app }) => {
  const home = app.frame('index');
  await expect(banners(app)).toHaveCount(3);
  await home.locator('#login').click();
  await signInByCode(app, freshMobile());
  await home.locator('#experience').click();
  await expect(app.window('publish/freeExperience')).toBeVisible();
  await app.settled('publish/freeExperience');
  await app.backKey();
  await expect(app.page.locator('iframe[data-window-id="publish/freeExperience"]')).toHaveCount(0);

  const user = JSON.parse((await app.stored('ActiveUser'))!).user_id;
  // The free order is recorded as used from outside the app. Redirects are not followed, so the
  // 303 itself can be checked.
  const res = await app.page.request.post('/admin/free', { form: { merchant: String(user), order: '4321' }, maxRedirects: 0 });
  expect(res.status()).toBe(303);
  // There is no restart in between: the same tap that opened the publish screen now has to lead to
  // order 4321.
  await home.locator('#experience').click();
  await expect(app.window('task/taskDetail?taskid=4321')).toBeVisible();
});

test('banner taps: a web link in the web activity page, an application page refreshing the home screen when closed, an empty link nothing', async ({
  app,
}) => {
  const home = app.frame('index');
  await expect(banners(app)).toHaveCount(3);
  // the first start's one step forward, after which the carousel stands still
  await expect.poll(() => carouselPage(app)).toBe(1);
  // signed in: the coupon list asks for the merchant's coupons
  await home.locator('#login').click();
  await signInByCode(app, freshMobile());
  // Moves only the picture, not the carousel's own count of pages. The percentage is of the
  // strip's width, which holds three banners: page 1 gives -33.3 % and page 2 gives -66.7 %.
  const stripTo = async (page: number) => {
    await home.locator('#slider').evaluate((_el, p) => {
      // as the carousel stands on that page: the banner there takes the tap
      const strip = document.getElementById('slider_strip') as HTMLElement;
      strip.style.transition = 'none';
      strip.style.transform = `translateX(${(-100 * p) / 3}%)`;
    }, page);
  };
  await stripTo(1);
  await banners(app).nth(1).click();
  await expect(app.window('coupons/cashCoupons')).toBeVisible();
  await app.settled('coupons/cashCoupons');
  await app.frame('coupons/cashCoupons').locator('.back-control').click();
  await expect(app.page.locator('iframe[data-window-id="coupons/cashCoupons"]')).toHaveCount(0);
  // Closing the page has to send the home window a refresh. The commands are counted in a poll,
  // since it may be delivered after the frame is gone.
  await expect.poll(async () => (await app.commands('index')).filter((c) => c.op === 'refresh').length).toBeGreaterThan(0);

  await stripTo(2);
  await banners(app).nth(2).click();
  // Nothing is expected to happen, so there is nothing to wait for. After the pause only the
  // launch window and the home screen may be left, which makes two frames.
  await app.page.waitForTimeout(500);
  expect(await app.page.locator('iframe[data-window-id]').count()).toBe(2);

  await stripTo(0);
  await banners(app).nth(0).click();
  const web = `${new URL(app.page.url()).origin}/page?key=activity_duanwu`;
  await expect(app.frame(web).locator('h1')).toHaveText('端午节活动');
  // the embedded page names itself in the header
  await expect(app.frame('/activity').locator('.app-title')).toHaveText('端午节活动');
  const frame = app.window(web);
  // Without `allow-same-origin` the browser gives the page an opaque origin, so it cannot reach
  // the host's document or storage although it is served from the same address.
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  const activity = (await app.window('/activity').boundingBox())!;
  const embedded = (await frame.boundingBox())!;
  // The embedded page begins 44 px below the top of its window, which keeps the header with the
  // title in view.
  expect(embedded.y - activity.y).toBe(44);
});

// Each pair becomes a test of its own. `goBack` resolves with a response, which is dropped so that
// both functions have the same type.
for (const [name, press] of [
  ['Escape', (page: import('@playwright/test').Page) => page.keyboard.press('Escape')],
  ['the history back', (page: import('@playwright/test').Page) => page.goBack().then(() => undefined)],
] as const) {
  test(`${name} with the embedded web page focused closes the web activity page`, async ({ app }) => {
    await expect(banners(app)).toHaveCount(3);
    await app.frame('index').locator('#recentActivity').click();
    const web = `${new URL(app.page.url()).origin}/page?key=recentlyactivtiy_fenvellomar`;
    await expect(app.frame(web).locator('h1')).toBeVisible();
    await app.settled('/activity');
    // The click moves the focus into the embedded page, so the key press starts there and not in
    // the host document.
    await app.frame(web).locator('h1').click();
    await press(app.page);
    await expect(app.page.locator('iframe[data-window-id="/activity"]')).toHaveCount(0);
    await expect(app.page.locator(`iframe[data-window-id="${web}"]`)).toHaveCount(0);
    // One press closes one page: it must not also count as a back on the home screen and end the
    // app.
    await expect(app.page.locator('html')).not.toHaveAttribute('data-app-state', 'quit');
  });
}

test('failures of the price settings and banners, with their texts; the cache stays', async ({ app }) => {
  await expect.poll(() => app.stored('bannerListKey')).not.toBeNull();
  const kept = await app.stored('settingData');
  // A lost connection, a status 500 and a body that is not JSON share one general text. A proper
  // answer with `returncode` 1 shows the server's own message instead.
  for (const [how, text] of [
    ['offline', '价格参数获取失败，请重试！'],
    [{ status: 500 }, '价格参数获取失败，请重试！'],
    [{ body: '<html>oops</html>' }, '价格参数获取失败，请重试！'],
    [{ returncode: 1, returnmessage: '价格参数暂不可用' }, '价格参数暂不可用'],
  ] as const) {
    await answer(app.page, '/merchant/setting', how);
    await restart(app);
    await expect(app.dialog('alert')).toContainText(text);
    await app.dialog('alert').getByRole('button').click();
    // Compared after each kind of failure, so none of them may overwrite or empty the settings
    // kept from the good start.
    expect(await app.stored('settingData')).toBe(kept);
  }
  // The settings are answered normally again, so the rounds below fail on the banners alone.
  await app.page.unroute('**/merchant/setting');
  const cache = await app.stored('bannerListKey');
  // Here the text is fixed: the server's own message 无 is not shown, and a `returncode` of 0
  // without a list counts as a failure too.
  for (const how of ['offline', { returncode: 1, returnmessage: '无' }, { returncode: 0 }] as const) {
    await answer(app.page, '/ads/getadslist', how);
    await restart(app);
    await expect(app.dialog('toast')).toHaveText('获取活动失败！');
    // The cached banners stay on the screen beside the toast.
    await expect(banners(app)).toHaveCount(3);
    expect(await app.stored('bannerListKey')).toBe(cache);
  }
});
