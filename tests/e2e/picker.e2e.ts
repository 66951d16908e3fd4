// The end-time picker of the vote screen, as a merchant uses it: wheels of
// 年 月 日 时 分 in a sheet named by its title, turned by touch (a swipe, a
// tapped row) and by the keyboard; what it gives is written on the end-time
// button and sent as end_time.
import type { Locator } from '@playwright/test';
import { expect, test, type App } from './fixtures.js';
import { WHEELS, addressOf, seedSettings } from './publish.js';
import { freshMobile, recordRequests, signInByCode } from './signin.js';

const ID = 'publish/vote';
const pad = (n: number) => String(n).padStart(2, '0');

async function openVote(app: App): Promise<void> {
  await seedSettings(app);
  await app.open('login/login');
  await signInByCode(app, freshMobile());
  await app.open(ID);
  await app.settled(ID);
  const form = app.frame(ID);
  await form.locator('#transmitLink').fill('http://vote.test/poll/7');
  await form.locator('#officialName').fill('7号选手');
}

/** the open picker, found by its name */
const pickerOf = (app: App) => app.page.getByRole('dialog', { name: '选择截止时间' });
const wheelOf = (app: App, name: (typeof WHEELS)[number]) => pickerOf(app).getByRole('spinbutton', { name, exact: true });
const valueOf = async (wheel: Locator) => Number(await wheel.getAttribute('aria-valuenow'));

/** a finger's swipe over a wheel: `rows` rows up (the later values come to the middle), negative for down; held still before it lifts */
async function swipe(app: App, wheel: Locator, rows: number): Promise<void> {
  const from = await valueOf(wheel);
  const box = (await wheel.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const start = Math.round(box.y + box.height / 2 + (rows > 0 ? box.height / 5 : -box.height / 5));
  const distance = Math.round((rows * box.height) / 5);
  const cdp = await app.page.context().newCDPSession(app.page);
  // the events' own times: a move every frame, then the finger held still a while, so that it lifts without a fling
  let time = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0, after = 0.016) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }], timestamp: (time += after) });
  await touch('touchStart', start);
  for (let moved = 0; moved <= Math.abs(distance); moved += 8) await touch('touchMove', start - Math.sign(distance) * moved);
  await touch('touchMove', start - distance);
  await touch('touchMove', start - distance, 0.3);
  await touch('touchEnd');
  await cdp.detach();
  await expect(wheel).toHaveAttribute('aria-valuenow', String(from + rows));
}

/** swipes a wheel to a value, two rows at a time (the sheet stands at the bottom of the screen) */
async function swipeTo(app: App, wheel: Locator, value: number): Promise<void> {
  for (let now = await valueOf(wheel); now !== value; now = await valueOf(wheel)) {
    await swipe(app, wheel, Math.max(-2, Math.min(2, value - now)));
  }
}

/** submits the form and gives the end_time it sent */
async function submittedEndTime(app: App, requests: ReturnType<typeof recordRequests>): Promise<string | null> {
  await app.frame(ID).locator('#submit').click();
  await expect.poll(() => addressOf(app.page, ID)).toMatch(/^task\/taskDetail\?taskid=\d+$/);
  return requests.find((r) => r.path === '/merchant/releasetask')?.fields.get('end_time') ?? null;
}

test('by touch: swiped wheels and tapped rows, the days following the month and the year, nothing before now', async ({ app }) => {
  const requests = recordRequests(app.page);
  await openVote(app);
  const now = new Date();
  await app.frame(ID).locator('#endTime').tap();
  await expect(pickerOf(app)).toBeVisible();
  // the sheet has risen: a finger lands where it aims
  await expect.poll(() => pickerOf(app).evaluate((el) => el.getAnimations().length)).toBe(0);
  const [year, month, day, hour, minute] = WHEELS.map((w) => wheelOf(app, w));
  // it opens now, and offers no earlier year
  await expect(year).toHaveAttribute('aria-valuenow', String(now.getFullYear()));
  await expect(year).toHaveAttribute('aria-valuemin', String(now.getFullYear()));
  await expect(year.locator('[data-value]').first()).toHaveText(`${now.getFullYear()}年`);

  // two years on (a leap year or the one after it), February
  const y = now.getFullYear() + 2;
  await swipeTo(app, year, y);
  await swipeTo(app, month, 2);
  const february = new Date(y, 2, 0).getDate();
  await expect(day).toHaveAttribute('aria-valuemax', String(february));

  // a row tapped next to the middle one
  const tapNext = async (wheel: Locator) => {
    const now = await valueOf(wheel);
    const v = now === Number(await wheel.getAttribute('aria-valuemax')) ? now - 1 : now + 1;
    await wheel.locator(`[data-value="${v}"]`).tap();
    await expect(wheel).toHaveAttribute('aria-valuenow', String(v));
    return v;
  };
  const d = await tapNext(day);
  const h = hour.locator('[data-value]');
  await expect(h.first()).toHaveText('00时');
  const hh = await tapNext(hour);
  const mm = await tapNext(minute);

  await pickerOf(app).getByRole('button', { name: '确定' }).tap();
  await expect(pickerOf(app)).toHaveCount(0);
  const text = `${y}-02-${pad(d)} ${pad(hh)}:${pad(mm)}`;
  await expect(app.frame(ID).locator('#endTime')).toHaveText(text);
  expect(await submittedEndTime(app, requests)).toBe(text);
});

test('by keyboard: a spin button per wheel, Escape cancels, Enter gives the time', async ({ app }) => {
  const requests = recordRequests(app.page);
  await openVote(app);
  const button = app.frame(ID).locator('#endTime');
  await button.click();
  await expect(wheelOf(app, '年')).toBeFocused();
  await app.page.keyboard.press('Escape');
  await expect(pickerOf(app)).toHaveCount(0);
  await expect(button).toHaveText('选择时间 ,必须选');

  await button.click();
  const y = new Date().getFullYear() + 1;
  const keys = ['ArrowUp', 'ArrowRight', 'End', 'ArrowRight', 'End', 'ArrowRight', 'Home', 'ArrowRight', 'Home', 'PageUp', 'ArrowUp'];
  for (const key of keys) await app.page.keyboard.press(key);
  await expect(wheelOf(app, '分')).toBeFocused();
  await expect(wheelOf(app, '日')).toHaveAttribute('aria-valuetext', '31日');
  await expect(wheelOf(app, '分')).toHaveAttribute('aria-valuetext', '11分');
  await app.page.keyboard.press('Enter');
  await expect(pickerOf(app)).toHaveCount(0);
  await expect(button).toHaveText(`${y}-12-31 00:11`);
  expect(await submittedEndTime(app, requests)).toBe(`${y}-12-31 00:11`);
});
