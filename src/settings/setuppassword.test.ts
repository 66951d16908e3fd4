// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import { md5Hex } from '../platform/md5.js';
import { createSetupPassword } from './setuppassword.js';

/**
 * Read once, then put into the document anew before each test, so no typed text is carried over.
 */
const markup = readFileSync(resolve('src/settings/setuppassword.html'), 'utf8');
let world: FakeWorld;

// The sign-in is stored before the page opens. Each test gets its own page object, because the
// taps are bound once per object and must reach the new elements.
beforeEach(() => {
  document.body.innerHTML = markup;
  world = createFakeWorld({ os: 'Android' });
  world.storage.setItem('ActiveUser', JSON.stringify({ user_id: 7 }));
  world.storage.setItem('accessToken', 'T-7');
  const { platform } = world.openPage('settings/setuppassword', { doc: document });
  const base = createBase({ platform, doc: document, settings: buildSettings });
  const page = createSetupPassword({ platform, base, doc: document });
  base.init();
  page.init();
});

/**
 * With one argument both inputs get the same text, the case that passes the equality check.
 */
const type = (password: string, confirmation = password) => {
  (document.getElementById('password') as HTMLInputElement).value = password;
  (document.getElementById('password1') as HTMLInputElement).value = confirmation;
};
const inputs = () => ['password', 'password1'].map((id) => (document.getElementById(id) as HTMLInputElement).value);
const submit = () => (document.getElementById('setpsw') as HTMLElement).click();
const alerts = () => world.dialogs.filter((d) => d.kind === 'alert').map((d) => d.message);
const sent = () => world.requests.filter((r) => r.path === '/merchant/setpsw');

describe('setting a password', () => {
  it('sends the digest with the token, confirms success and clears both inputs, so that a second tap sends nothing', async () => {
    world.server.on('/merchant/setpsw', { returncode: 0, returnmessage: 'ok' });
    type('abc123');
    submit();
    // The waiting text is up as soon as the tap returns, before any answer has come in.
    expect(world.waiting().map((w) => w.text)).toEqual(['正在请求...']);
    await world.settle();
    // The page hands over the password alone; the token is added below it, from the stored
    // `accessToken`.
    expect(sent()[0].fields).toMatchObject({ password: md5Hex('abc123'), kz_token: 'T-7' });
    expect(alerts()).toEqual(['密码设置成功']);
    expect(world.waiting()).toEqual([]);
    expect(inputs()).toEqual(['', '']);
    world.answerDialog(0);
    submit();
    await world.settle();
    // The emptied inputs are equal, so the second tap passes the first check and stops at the
    // length: 0 characters is fewer than 6.
    expect(sent()).toHaveLength(1);
    expect(alerts()).toEqual(['密码设置成功', '密码必须大于等于6位！']);
  });

  it('sends six blanks as the empty text', async () => {
    world.server.on('/merchant/setpsw', { returncode: '0' });
    type('      ');
    submit();
    await world.settle();
    // Six blanks pass the length check, as nothing is trimmed before counting; only then does the
    // trimmed text turn out empty and replace the digest.
    expect(sent()[0].fields.password).toBe('');
  });

  // The server's own message wins when it has one; an empty message, a failed exchange and an
  // unreadable body share the fixed text. The rows hold functions because `world` does not exist
  // yet when the table is built.
  it.each([
    [
      'a refusal with its message',
      (w: FakeWorld) => w.server.on('/merchant/setpsw', { returncode: 2, returnmessage: '密码过于简单' }),
      '密码过于简单',
    ],
    [
      'a refusal without a message',
      (w: FakeWorld) => w.server.on('/merchant/setpsw', { returncode: 2, returnmessage: '' }),
      '请求失败,请检查网络正常后重试！',
    ],
    ['a failed exchange', (w: FakeWorld) => w.server.fail('/merchant/setpsw'), '请求失败,请检查网络正常后重试！'],
    [
      'a body that is not JSON',
      (w: FakeWorld) => w.server.on('/merchant/setpsw', { status: 200, body: '<html>' }),
      '请求失败,请检查网络正常后重试！',
    ],
  ])('shows %s, closes the waiting indicator and keeps the inputs', async (_case, script, message) => {
    script(world);
    type('abc123');
    submit();
    await world.settle();
    expect(alerts()).toEqual([message]);
    expect(world.waiting()).toEqual([]);
    // Only a success empties the inputs, so the merchant can try again without retyping.
    expect(inputs()).toEqual(['abc123', 'abc123']);
  });

  it.each([
    ['abc', 'abd', '两次密码输入不一致！'],
    ['abcde', 'abcde', '密码必须大于等于6位！'],
  ])('sends nothing for %j / %j', (password, confirmation, message) => {
    type(password, confirmation);
    submit();
    // No settling is needed: the checks run within the tap and return before anything is sent.
    expect(alerts()).toEqual([message]);
    expect(world.requests).toEqual([]);
  });
});
