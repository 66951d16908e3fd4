// @vitest-environment happy-dom
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { createFakeWorld } from '../platform/fake/index.js';
import { urlEnum, urlEnum00 } from './allUrl.js';
import { startBase, testSettings } from './testkit.js';

/**
 * The page holds two headers, so a page start that handles just the first one is noticed. Only the
 * first back control has an id and only the first header a title, which leaves the class names as
 * the way to reach both.
 */
const PAGE =
  '<header class="app-header"><a class="back-control" id="back"></a><h1 class="app-title">订单详情</h1></header>' +
  '<header class="app-header"><a class="back-control"></a></header><main></main>';

/**
 * Builds a separate window per call, so classes and inline styles set by one page start never
 * reach another. The font size goes on the body because initGlobal reads the computed size there.
 */
function newDoc(fontSize?: string): Document {
  const doc = new Window().document as unknown as Document;
  doc.body.innerHTML = PAGE;
  if (fontSize) doc.body.style.fontSize = fontSize;
  return doc;
}

describe('page start', () => {
  // The event is the page's name, "_" and global.from. The first two rows show that the query and
  // the leading folders drop out: "task/taskDetail?taskid=5" gives "taskDetail_fentest".
  it.each([
    ['task/taskDetail?taskid=5', 'taskDetail_fentest'],
    ['../task/taskDetail', 'taskDetail_fentest'],
    ['index', 'index_fentest'],
  ])('reports the analytics event of window %s as %s', (id, event) => {
    const world = createFakeWorld();
    startBase(world, id, newDoc());
    expect(world.events).toEqual([event]);
  });

  it('marks headers with the style, measures rem in whole pixels, reads the sign-in and the device, completes the share link', () => {
    const world = createFakeWorld({ os: 'Android' });
    // The sign-in is stored before startBase because the page start reads userid from it.
    world.storage.setItem('ActiveUser', '{"user_id":3,"mobile":"138"}');
    // A fractional size shows the rounding down: 10.5 becomes a rem of 10.
    const doc = newDoc('10.5px');
    const base = startBase(world, 'index', doc, testSettings({ style: 2 }));
    expect([...doc.querySelectorAll('.app-header')].map((h) => h.className)).toEqual(['app-header style_2', 'app-header style_2']);
    expect(base.global).toMatchObject({
      rem: 10,
      userid: 3,
      platform: 1,
      deviceid: '861234567890123',
      clientid: 'fake-push-client',
      defineShareUrl: 'http://web.test/download/fentest',
    });
    // once per page start, not once per call
    base.plusReady();
    // plusReady builds the link afresh from shareUrl and from, never from its previous value, so a
    // second run cannot append the path twice.
    expect(base.global.defineShareUrl).toBe('http://web.test/download/fentest');
  });

  it('in style 3 sets the title black and the back controls to the black arrow; other styles leave them', () => {
    const world = createFakeWorld();
    const doc = newDoc();
    startBase(world, 'index', doc, testSettings({ style: 3 }));
    expect((doc.querySelector('.app-title') as HTMLElement).style.color).toBe('black');
    for (const back of doc.querySelectorAll<HTMLElement>('.back-control')) {
      expect(back.style.backgroundImage).toBe('url("/app/images/goback_black.svg")');
    }
    // A second document is needed, since the inline styles set under style 3 stay on the first.
    const plain = newDoc();
    startBase(createFakeWorld(), 'index', plain, testSettings({ style: 1 }));
    expect((plain.querySelector('.back-control') as HTMLElement).style.backgroundImage).toBe('');
  });

  it('on a system that is neither Android nor iOS reports platform 0 and no device id', () => {
    const world = createFakeWorld({ os: 'other' });
    const base = startBase(world, 'index', newDoc());
    // createGlobal starts platform at 1, so the 0 proves that the page start replaced that
    // default.
    expect(base.global).toMatchObject({ platform: 0, deviceid: '' });
  });

  it('offers the enumerations and both endpoint tables', () => {
    const base = startBase(createFakeWorld(), 'index', newDoc());
    expect(base.taskEnum.PERSON_WECHAT).toBe(6);
    expect(base.loginEnum.LOGIN_STYLE_CODE).toBe(6);
    expect(base.codeEnum.CODE_TYPE_LOGIN).toBe(43);
    expect(urlEnum.merchantlogin).toBe(urlEnum.login);
    expect(urlEnum.taskValid).toBe('');
    // toEqual on the key lists compares order as well as names, so an endpoint added to one table
    // must take the same place in the other.
    expect(Object.keys(urlEnum00)).toEqual(Object.keys(urlEnum));
    expect([urlEnum00.taskList, urlEnum00.login]).toEqual(['/taskList', '/login']);
  });
});
