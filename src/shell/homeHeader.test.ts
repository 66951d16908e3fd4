// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createFakeWorld } from '../platform/fake/index.js';
import { createHomeHeader } from './homeHeader.js';

it('shows the login button until signed in, then the message icon; the button opens the login page from below', async () => {
  document.body.innerHTML = readFileSync(resolve('src/shell/index.html'), 'utf8').replaceAll('{{appname}}', 'Vellomar');
  const world = createFakeWorld();
  world.autoLoad = true;
  const { platform } = world.openPage('index', { extras: { hold: true }, doc: document });
  const base = createBase({ platform, doc: document, settings: buildSettings });
  createHomeHeader({ platform, base, doc: document }).init();
  base.init();
  // Gives undefined for an element that is not there, so a renamed id fails the comparison instead
  // of counting as shown.
  const hidden = (id: string) => document.getElementById(id)?.hasAttribute('hidden');
  expect([hidden('login'), hidden('message')]).toEqual([false, true]);

  (document.getElementById('login') as HTMLElement).click();
  await world.settle();
  // `toMatchObject` compares only the members named here. The login window must carry 'index' as
  // its refresh target and slide in from the bottom.
  expect(world.window('login/login')).toMatchObject({ extras: { refreshIds: 'index' }, shownWith: ['slide-in-bottom'] });

  // The test plays the login page itself: it writes the stored user and then sends the refresh
  // command in the name of the login window. The header is checked after both.
  world.storage.setItem('ActiveUser', JSON.stringify({ user_id: 7 }));
  world.platformOf('login/login').windows.send('index', { op: 'refresh' });
  await world.settle();
  expect([hidden('login'), hidden('message')]).toEqual([true, false]);
});
