// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { buildSettings } from '../core/settings.js';
import { createFakeWorld } from '../platform/fake/index.js';
import { createActivity } from './activity.js';

it('titles the header with the window name and takes setTitle from its web page', async () => {
  document.body.innerHTML = readFileSync(resolve('src/shell/activity.html'), 'utf8');
  const world = createFakeWorld();
  const { platform } = world.openPage('/activity', { extras: { url: '/page?key=more', name: '<b>更多</b>' }, doc: document });
  const base = createBase({ platform, doc: document, settings: buildSettings });
  const activity = createActivity({ platform, base, doc: document });
  base.init();
  activity.init();
  const title = () => document.querySelector('.app-title') as HTMLElement;
  expect(title().textContent).toBe('<b>更多</b>');
  expect(title().children).toHaveLength(0);
  world.platformOf('/activity').windows.send('/activity', { op: 'setTitle', args: ['活动'] });
  await world.settle();
  expect(title().textContent).toBe('活动');
});
