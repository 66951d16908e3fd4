// Windows served by the host's spare frame: each is its page's own document
// (its title, its stylesheets in its order, its address and query, its name),
// keeps nothing of the page an earlier spare served, and a page whose code
// cannot be had ends as a broken page in a frame of its own does; opens closer
// together than the next spare take frames of their own.
import type { Page } from '@playwright/test';
import { expect, test, windowFrame, type App, type HostWindow } from './fixtures.js';

const SETTINGS = 'settings/settings';
const MESSAGES = 'message/message';

const spareReady = (page: Page) => page.evaluate(() => (window as HostWindow).__runtime.spareReady());
const servedBySpare = (app: App) =>
  app.page.evaluate(() => Object.fromEntries((window as HostWindow).__runtime.windows().map((w) => [w.id, w.spare])));

/** what the window's document shows of itself, as its page's own document would */
async function documentOf(app: App, id: string) {
  const frame = await windowFrame(app.page, id);
  const element = await app.window(id).elementHandle();
  return {
    frameName: await element!.getAttribute('name'),
    ...(await frame.evaluate(() => ({
      name: window.name,
      address: location.pathname + location.search,
      title: document.title,
      page: document.body.dataset.page,
      stylesheets: [...document.styleSheets].flatMap((s) => (s.href ? [new URL(s.href).pathname] : [])),
      spareLeft: document.querySelectorAll('[data-spare], meta[name^="spare"]').length,
    }))),
  };
}

/** the title and stylesheets of the page's own document, as the build wrote it */
async function builtDocument(app: App, page: string) {
  const html = await (await app.page.request.get(`/app/${page}.html`)).text();
  return {
    title: /<title>([^<]*)<\/title>/.exec(html)![1],
    stylesheets: [...html.matchAll(/<link rel="stylesheet" href="([^"]+)">/g)].map((m) => m[1]),
  };
}

async function closeTop(app: App, id: string): Promise<void> {
  await app.settled(id);
  await app.backKey();
  await expect(app.page.locator(`iframe[data-window-id="${id}"]`)).toHaveCount(0);
}

/** closes these windows by the back key, the one on top first (windows opened together are shown as each loads) */
async function closeAll(app: App, ids: string[]): Promise<void> {
  for (;;) {
    const stack = await app.page.evaluate(() => (window as HostWindow).__runtime.windows().map((w) => w.id));
    const top = stack.filter((id) => ids.includes(id)).pop();
    if (top === undefined) return;
    await closeTop(app, top);
  }
}

test('a spare serves a page as its own document, with its query, and keeps nothing of the page it served before', async ({ app }) => {
  await expect.poll(() => spareReady(app.page)).toBe(true);
  await app.frame('index').locator('#setting').click();
  await app.settled(SETTINGS);
  expect(await servedBySpare(app)).toMatchObject({ [SETTINGS]: true });
  // its code ran on the platform's ready, as in a frame of its own
  await expect(app.frame(SETTINGS).locator('#version_value')).toHaveText('V1.0.0');
  await app
    .frame(SETTINGS)
    .locator('body')
    .evaluate(() => Object.assign(window, { leftBehind: 'settings' }));
  await closeTop(app, SETTINGS);

  for (const [address, id] of [
    [`${SETTINGS}?from=spare`, 'settings-again'],
    ['pay/pay?price=12.50&subject=投票', 'pay'],
  ]) {
    await expect.poll(() => spareReady(app.page)).toBe(true);
    await app.open(address, id);
    await app.settled(id);
    expect(await servedBySpare(app)).toMatchObject({ [id]: true });
    const page = address.split('?')[0];
    const built = await builtDocument(app, page);
    expect(await documentOf(app, id)).toEqual({
      frameName: id,
      name: id,
      address: `/app/${page}.html?${new URLSearchParams(address.split('?')[1]).toString()}`,
      title: built.title,
      page,
      stylesheets: built.stylesheets,
      spareLeft: 0,
    });
    expect(
      await app
        .frame(id)
        .locator('body')
        .evaluate(() => 'leftBehind' in window),
    ).toBe(false);
    await closeTop(app, id);
  }
});

test('opens closer together than the next spare: the first takes the spare, the next a frame of its own', async ({ app }) => {
  await expect.poll(() => spareReady(app.page)).toBe(true);
  await app.page.evaluate(
    ([a, b]) => {
      const runtime = (window as HostWindow).__runtime;
      runtime.open(a);
      runtime.open(b);
    },
    [MESSAGES, SETTINGS],
  );
  await app.settled(SETTINGS);
  expect(await servedBySpare(app)).toMatchObject({ [MESSAGES]: true, [SETTINGS]: false });
  for (const id of [MESSAGES, SETTINGS]) {
    expect(await documentOf(app, id)).toMatchObject({ name: id, frameName: id, page: id, title: (await builtDocument(app, id)).title });
  }
  await expect(app.frame(SETTINGS).locator('#version_value')).toHaveText('V1.0.0');
  await expect(app.frame(MESSAGES).locator('.app-title')).toHaveText('系统消息');
  await closeAll(app, [MESSAGES, SETTINGS]);
  await expect.poll(() => spareReady(app.page)).toBe(true);
});

for (const spare of [true, false]) {
  test(`a page whose code cannot be had is shown as its markup and closes by the back key (${spare ? 'a spare' : 'a frame of its own'})`, async ({
    app,
  }) => {
    await app.page.route(/\/app\/js\/settings\/settings\.page-[^/]+\.js$/, (route) => route.abort());
    await expect.poll(() => spareReady(app.page)).toBe(true);
    await app.page.evaluate(
      ([first, broken]) => {
        const runtime = (window as HostWindow).__runtime;
        // another page first takes the spare
        if (first) runtime.open(first);
        runtime.open(broken);
      },
      [spare ? '' : MESSAGES, SETTINGS] as const,
    );
    await app.settled(SETTINGS);
    expect(await servedBySpare(app)).toMatchObject({ [SETTINGS]: spare });
    await expect(app.frame(SETTINGS).locator('.app-title')).toHaveText('关于');
    await expect(app.frame(SETTINGS).locator('#version_value')).toHaveText('');
    await closeAll(app, [MESSAGES, SETTINGS]);
  });
}
