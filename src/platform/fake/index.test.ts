// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createFakeWorld } from './index.js';

describe('fake clock', () => {
  it('runs due timers in order, including timers started while advancing, and repeats intervals', () => {
    const { clock } = createFakeWorld();
    const seen: string[] = [];
    clock.setTimeout(() => seen.push('b@20'), 20);
    clock.setTimeout(() => {
      seen.push('a@10');
      // Started at 10 with a delay of 5, so due at 15: it must overtake the timer already waiting
      // for 20 within the same `advance`.
      clock.setTimeout(() => seen.push('c@15'), 5);
    }, 10);
    const iv = clock.setInterval(() => seen.push(`tick@${clock.now() % 1000}`), 30);
    const start = clock.now();
    clock.advance(25);
    expect(seen).toEqual(['a@10', 'c@15', 'b@20']);
    // The clock stops at the time asked for, not at the last timer run, which was at 20.
    expect(clock.now() - start).toBe(25);
    // From 25 to 65 the interval fires at 30 and 60; cleared before 90, it adds nothing in the
    // last 100 ms, which leaves two ticks.
    clock.advance(40);
    clock.clear(iv);
    clock.advance(100);
    expect(seen.filter((s) => s.startsWith('tick'))).toHaveLength(2);
  });
});

describe('fake server', () => {
  it('answers by exact path first, else the longest matching pattern, percent-encoding answer texts', async () => {
    const world = createFakeWorld();
    const { platform } = world.openPage('index');
    world.server.on('/merchant/coupon/list', { returncode: 0, which: 'list' });
    world.server.on('/merchant/coupon/list/selected', { returncode: 0, which: '选中' });
    // A pattern also covers the paths below it: /merchant/other has no entry of its own and falls
    // to this one, while /none matches nothing and gets 404.
    world.server.on('/merchant', () => ({ status: 500, body: 'oops' }));
    const answers: string[] = [];
    void platform.http.post('http://api/merchant/coupon/list/selected', [['a', '1']]).then((r) => answers.push(r.body));
    void platform.http.post('http://api/merchant/coupon/list', []).then((r) => answers.push(r.body));
    void platform.http.post('http://api/merchant/other', []).then((r) => answers.push(`${r.status}:${r.body}`));
    void platform.http.post('http://api/none', []).then((r) => answers.push(String(r.status)));
    // Answers come through promises, so none may have arrived before the world settles.
    expect(answers).toEqual([]);
    await world.settle();
    // Texts inside an object answer are percent-encoded; "list" has only plain letters and so
    // looks unchanged.
    expect(answers).toEqual([
      JSON.stringify({ returncode: 0, which: encodeURIComponent('选中') }),
      JSON.stringify({ returncode: 0, which: 'list' }),
      '500:oops',
      '404',
    ]);
    // The log keeps the path without the host, and `from` is the id of the window that posted.
    expect(world.requests[0]).toMatchObject({ path: '/merchant/coupon/list/selected', fields: { a: '1' }, from: 'index' });
  });

  it('fails, throws and holds as transport failures or hand answers', async () => {
    const world = createFakeWorld();
    const { platform } = world.openPage('index');
    // A handler that throws turns into a rejected post with its own message, not an exception in
    // the test.
    world.server.fail('/a').on('/b', () => {
      throw new Error('boom');
    });
    world.server.hold('/c');
    const out: string[] = [];
    const note = (p: Promise<{ body: string }>) =>
      p.then(
        (r) => out.push(r.body),
        (e: Error) => out.push(`fail:${e.message}`),
      );
    void note(platform.http.post('http://x/a', []));
    void note(platform.http.post('http://x/b', []));
    void note(platform.http.post('http://x/c', []));
    await world.settle();
    // The held post is still pending here and shows in neither form; settling does not wait for
    // it.
    expect(out).toEqual(['fail:network unreachable', 'fail:boom']);
    expect(world.server.held).toHaveLength(1);
    // Responding also takes the entry out of `held`, but the promise's reader runs only with the
    // next settle.
    world.server.held[0].respond('late');
    await world.settle();
    expect(out[2]).toBe('late');
    expect(world.server.held).toHaveLength(0);
  });
});

describe('fake windows', () => {
  it('creates hidden windows that load on demand, delivers commands on the next tick and acts on controls', async () => {
    const world = createFakeWorld();
    const { platform } = world.openPage('index');
    const w = platform.windows.create('message/message', 'message/message', {}, { hold: false });
    const loaded = vi.fn();
    w.onLoaded(loaded);
    expect(world.window('message/message')).toMatchObject({ visible: false, loaded: false });
    // Creating a window does not load it; `loadWindow` does, and it runs the handler at once,
    // without a flush.
    world.loadWindow('message/message');
    expect(loaded).toHaveBeenCalledOnce();
    const done = vi.fn();
    w.show('slide-in-right', done);
    // The callback of `show` is queued, so it must stay silent until the flush.
    expect(done).not.toHaveBeenCalled();
    world.flush();
    expect(done).toHaveBeenCalled();
    expect(world.topWindow()?.id).toBe('message/message');

    const refresh = vi.fn();
    world.platformOf('index').windows.onCommand('refresh', refresh);
    world.platformOf('message/message').windows.send('index', { op: 'refresh', args: [1] });
    // A send is logged with its sender at once, while the handler waits for the next tick and gets
    // `args` spread out, here the single 1.
    expect(world.commands).toEqual([{ from: 'message/message', to: 'index', command: { op: 'refresh', args: [1] } }]);
    expect(refresh).not.toHaveBeenCalled();
    await world.settle();
    expect(refresh).toHaveBeenCalledWith(1);

    document.body.innerHTML = '<button id="index_nav"></button><span id="login" hidden></span>';
    const tapped = vi.fn();
    document.getElementById('index_nav')?.addEventListener('click', tapped);
    // The launch window gets the real document, so control commands find their elements by id: the
    // tap arrives as a click, and show removes `hidden`.
    world.openPage('nav', { id: world.launch.id, doc: document });
    platform.windows.send(world.launch.id, { control: 'index_nav', action: 'tap' });
    platform.windows.send(world.launch.id, { control: 'login', action: 'show' });
    world.flush();
    expect(tapped).toHaveBeenCalledOnce();
    expect(document.getElementById('login')?.hasAttribute('hidden')).toBe(false);

    const closed = vi.fn();
    w.onClosed(closed);
    w.close('auto');
    // A closed window is gone from lookup at once; its close handler runs only on the flush.
    expect(platform.windows.getById('message/message')).toBeNull();
    world.flush();
    expect(closed).toHaveBeenCalledOnce();
  });

  it('gives the back key to the top visible window, descending into visible children', () => {
    const world = createFakeWorld();
    const shell = vi.fn();
    const panel = vi.fn();
    world.openPage('nav02', { id: world.launch.id }).platform.windows.onBackKey(shell);
    // As a visible child of the launch window the panel gets the key before its parent, and
    // `pressBack` returns the window that took it.
    world.openPage('indexPage/indexPanel02', { id: 'indexPanel02', parent: world.launch.id }).platform.windows.onBackKey(panel);
    expect(world.pressBack()?.id).toBe('indexPanel02');
    expect(panel).toHaveBeenCalledOnce();
    world.window('indexPanel02')!.visible = false;
    world.pressBack();
    // One call after two presses: the first went to the panel alone, and the second reached the
    // shell because the panel was hidden.
    expect(shell).toHaveBeenCalledOnce();
  });
});

describe('fake dialogs', () => {
  it('records dialogs and answers or dismisses the oldest open one', () => {
    const world = createFakeWorld();
    const { platform } = world.openPage('index');
    const choice = vi.fn();
    const dismissed = vi.fn();
    platform.dialogs.toast('hi');
    platform.dialogs.alert('a', '提示', '确定', dismissed);
    platform.dialogs.confirm('c', ' ', ['确认', '取消'], choice);
    const wait = platform.dialogs.waiting('正在登录...');
    expect(world.waiting().map((d) => d.text)).toEqual(['正在登录...']);
    wait.close();
    expect(world.waiting()).toEqual([]);
    // The toast is older but never counts as open, so the alert goes first, which leaves the
    // confirm as the oldest.
    world.dismiss();
    expect(dismissed).toHaveBeenCalled();
    world.answerDialog(0);
    // An answer passes the button index on; dismissing the confirm would have given -1.
    expect(choice).toHaveBeenCalledWith(0);
    expect(world.toasts()).toEqual(['hi']);
    // With alert and confirm closed, answering throws instead of doing nothing, so a test notices
    // a dialog that never came.
    expect(() => world.answerDialog(0)).toThrow();
  });
});
