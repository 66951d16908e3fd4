// Helpers of the roads of an expired sign-in: going back as the merchant
// does, and a page opened signed out up to the login page its expiry opens.
import { closeAlert, expect, type App } from './fixtures.js';

export const LOGIN = '/login/login';

/** goes back from a window on top as the merchant does: the back key on Android, the back control on iOS */
export async function goBack(app: App, id: string): Promise<void> {
  await app.settled(id);
  if (app.os === 'android') await app.backKey();
  else await app.frame(id).locator('#back').click();
}

/** the sign-in emptied, as after a logout */
export async function signOut(app: App): Promise<void> {
  await app.page.evaluate(() => {
    for (const key of ['ActiveUser', 'accessToken', 'ActiveLoginInfo']) localStorage.setItem(key, '');
  });
}

/** an answer of the API path has come to the page */
export const answerOf = (app: App, path: string) => app.page.waitForResponse((r) => new URL(r.url()).pathname === path);

/**
 * Opens the order detail `address` signed out, as a tapped push does; resolves
 * once the expiry's login page is up and the expiry's alert has been closed.
 */
export async function openSignedOut(app: App, address: string): Promise<void> {
  const answered = answerOf(app, '/merchant/gettaskdetail');
  await app.open(address);
  await answered;
  await app.settled(LOGIN);
  expect(await closeAlert(app)).toBe('登录已过期，请重新登录');
}

/** goes back from the expiry's login page; resolves once the window under it has asked again and no login page is left */
export async function leaveLogin(app: App, path: string): Promise<void> {
  const again = answerOf(app, path);
  await goBack(app, LOGIN);
  await again;
  await expect(app.page.locator(`iframe[data-window-id="${LOGIN}"]`)).toHaveCount(0);
}

/** the signed-out state of a window: its note and its "登录" */
export async function expectSignedOut(app: App, id: string): Promise<void> {
  const state = app.frame(id).locator('#signedOut');
  await expect(state).toBeVisible();
  await expect(state.locator('.signed-out-note')).toHaveText('还未登录，请先登录');
  await expect(state.getByRole('button', { name: '登录' })).toBeVisible();
}
