// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createBase } from '../core/base.js';
import { testSettings } from '../core/testkit.js';
import { createFakeWorld, type FakeWorld } from '../platform/fake/index.js';
import { createActivity } from './activity.js';

/**
 * Starts the page on its own markup, which has to be in the document first because the title is
 * written into `.app-title`. The file path is resolved from the working directory, so the tests
 * must run from the project root. `extras` is what the opener hands over: `url` and `name`.
 */
function open(extras: Record<string, unknown>): FakeWorld {
  document.body.innerHTML = readFileSync(resolve('src/shell/activity.html'), 'utf8');
  document.body.style.fontSize = '10px';
  const world = createFakeWorld();
  const { platform } = world.openPage('/activity', { extras, doc: document });
  const base = createBase({ platform, doc: document, settings: testSettings() });
  const activity = createActivity({ platform, base, doc: document });
  base.init();
  activity.init();
  return world;
}

const title = () => document.querySelector('.app-title') as HTMLElement;
/**
 * Finds the web page's window by its parent, a link that `showPage` makes by appending it to the
 * current window.
 */
const children = (world: FakeWorld) => world.windows.filter((w) => w.parent?.id === '/activity');

describe('the web activity page', () => {
  // The last column is the address expected for the child window, or null when none may be
  // created. A scheme in capitals is accepted and kept as written; only the blanks around it go.
  it.each<[string, string, string | null]>([
    ['a path on the web server', '/page?key=more_fentest', 'http://web.test/page?key=more_fentest'],
    [
      'a path without its "/"',
      'agent/coupons/recommend?user_id=7&from=fentest',
      'http://web.test/agent/coupons/recommend?user_id=7&from=fentest',
    ],
    ['a full URL on the API server, unchanged', 'http://api.test/page?key=login_fentest', 'http://api.test/page?key=login_fentest'],
    ['any case, trimmed', ' HTTPS://a.test/x ', 'HTTPS://a.test/x'],
    ['another scheme: nothing', 'javascript:alert(1)', null],
    ['no address: nothing', '', null],
  ])('%s', (_name, url, shown) => {
    const world = open({ url, name: '活动' });
    const web = children(world);
    if (shown === null) {
      expect(web).toEqual([]);
      return;
    }
    // asked to show at once, it comes on screen when its page has loaded
    expect(web.map((w) => w.shownWith)).toEqual([[]]);
    world.loadWindow(shown);
    // The address serves as the window's id too. The top edge of 44 is the header's height plus
    // the top inset, and 'none' is the animation given to `show`.
    expect(web.map((w) => [w.id, w.address, w.styles.top, w.styles.bottom, w.shownWith])).toEqual([[shown, shown, 44, 0, ['none']]]);
  });

  it('titles the header with the window name, as text, and takes setTitle from its web page as text only', async () => {
    const world = open({ url: '/page?key=more', name: '<b>更多</b>' });
    expect(title().textContent).toBe('<b>更多</b>');
    expect(title().children).toHaveLength(0);
    expect(document.getElementById('nav_share')?.textContent).toBe('');
    // Goes through the window command as the embedded page's would, so each send is followed by
    // settling before the title is read.
    const send = (args: unknown[]) => world.platformOf('/activity').windows.send('/activity', { op: 'setTitle', args });
    send(['活动']);
    await world.settle();
    expect(title().textContent).toBe('活动');
    // Plain string conversion would throw on this object, as its `toString` is not a function; the
    // title becomes empty instead.
    send([{ toString: 'x' }]);
    await world.settle();
    expect(title().textContent).toBe('');
    // 100 characters are cut to `TITLE_LIMIT`, 64.
    send(['长'.repeat(100)]);
    await world.settle();
    expect(title().textContent).toHaveLength(64);
  });

  it('shows no "undefined" for a window without a name', () => {
    open({ url: '/page?key=more' });
    expect(title().textContent).toBe('');
  });
});
