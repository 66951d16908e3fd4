// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startBase } from '../core/testkit.js';
import { createFakeWorld } from '../platform/fake/index.js';
import { createTaskListTab } from './taskListTab.js';

/**
 * Runs the orders tab on its real markup in a fake world, once as the tab and once as a pushed
 * window, and checks the child window it creates, its back control and the commands it forwards.
 */
const markup = readFileSync(resolve('src/task/taskList.html'), 'utf8');

function open(extras: Record<string, unknown>, inset = '') {
  document.body.innerHTML = markup;
  document.body.style.fontSize = '12.6px';
  // An empty inset removes the property, so the 47px of one test can't leak into another that
  // shares this document.
  document.documentElement.style.setProperty('--safe-top', inset);
  const world = createFakeWorld({ os: 'iOS' });
  const base = startBase(world, 'task/taskList', document, undefined, { extras });
  createTaskListTab({ platform: base.platform, base, doc: document }).init();
  return world;
}

describe('the orders tab', () => {
  it('embeds the list under its header, hides its back control as the tab, and passes refresh on', async () => {
    const world = open({ hold: true });
    const panel = world.window('tasklistPanel');
    expect(panel).toMatchObject({ address: 'task/tasklistPanel', extras: { isback: false }, parent: { id: 'task/taskList' } });
    // 53 fits a layout unit of 12: 4.4 × 12 = 52.8, rounded. A unit of 12.6 would give 55, the
    // fallback of 10 gives 44.
    expect(panel?.styles).toMatchObject({ top: 53, bottom: 0, popGesture: 'none' });
    expect(panel?.visible).toBe(false);
    // The tab has already called show, yet with `hold` the panel stays hidden until this load.
    world.loadWindow('tasklistPanel');
    expect(panel?.shownWith).toEqual(['none']);
    expect((document.getElementById('back') as HTMLElement).hidden).toBe(true);

    world.platformOf('com.vellomar.merchant').windows.send('task/taskList', { op: 'refresh' });
    await world.settle();
    expect(world.commands.map((c) => [c.from, c.to, c.command])).toEqual([
      ['com.vellomar.merchant', 'task/taskList', { op: 'refresh' }],
      ['task/taskList', 'tasklistPanel', { op: 'refresh' }],
    ]);
  });

  it('opened as a pushed window shows its back control and passes isback on, the list under the notch', () => {
    const world = open({ hold: false, isback: true }, '47px');
    // The inset is added after the header height is rounded, giving 100.
    expect(world.window('tasklistPanel')).toMatchObject({ extras: { isback: true }, styles: { top: 53 + 47 } });
    expect((document.getElementById('back') as HTMLElement).hidden).toBe(false);
  });
});
