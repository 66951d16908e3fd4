// Signing in through the login page, as a merchant does.
import type { Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { expect, type App } from './fixtures.js';
import { TEST_CODE } from './constants.js';

/** a mobile number no other test uses */
export function freshMobile(): string {
  return `13${String(randomInt(0, 1e9)).padStart(9, '0')}`;
}

export interface FormRequest {
  path: string;
  fields: URLSearchParams;
}

/** records every API request the app sends */
export function recordRequests(page: Page): FormRequest[] {
  const seen: FormRequest[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST') return;
    seen.push({ path: new URL(r.url()).pathname, fields: new URLSearchParams(r.postData() ?? '') });
  });
  return seen;
}

/** fills the open login page and signs in by code; resolves when the login window has closed */
export async function signInByCode(app: App, mobile: string, windowId = 'login/login'): Promise<void> {
  const login = app.frame(windowId);
  await app.settled(windowId);
  await login.locator('#mobile').fill(mobile);
  await login.locator('#getCode').click();
  await expect(login.locator('#getCode')).toHaveText(/稍等\(\d+s\)/);
  await login.locator('#code').fill(TEST_CODE);
  await login.locator('#loginBtn').click();
  await expect(app.page.locator(`iframe[data-window-id="${windowId}"]`)).toHaveCount(0);
}
