/*
 * Drives the fake uploader and gallery through a page's platform and checks what their callbacks
 * receive. Each test scripts the outcome first, starts the call, then awaits `settle()`, because
 * upload answers arrive through promise continuations. Results collect in arrival order, so a
 * callback that ran twice would show as an extra entry.
 */
import { describe, expect, it } from 'vitest';
import { createFakeWorld } from './index.js';

const task = {
  url: 'http://api.test/upload/add',
  file: 'file:///picked/1.png',
  key: 'image',
  blockSize: 204800,
  priority: 100,
  timeoutMs: 60000,
};

function start() {
  const world = createFakeWorld();
  const { platform } = world.openPage('publish/vote');
  const outcomes: Array<[number, string]> = [];
  const send = () => platform.uploader.upload(task, (status, body) => outcomes.push([status, body]));
  return { world, outcomes, send };
}

describe('the fake uploader', () => {
  it('logs the upload with its file, key, block size, priority and time limit, and reports the scripted status and body', async () => {
    const { world, outcomes, send } = start();
    world.server.on('/upload/add', { status: 200, body: '{"host":"http://h","file":"/a.png"}' });
    send();
    await world.settle();
    expect(world.requests[0]).toMatchObject({
      path: '/upload/add',
      from: 'publish/vote',
      timeoutMs: 60000,
      file: { path: 'file:///picked/1.png', key: 'image', blockSize: 204800, priority: 100 },
    });
    // A 500 is still an answer, so its status and body arrive unchanged instead of becoming status
    // 0.
    world.server.on('/upload/add', { status: 500, body: 'oops' });
    send();
    await world.settle();
    expect(outcomes).toEqual([
      [200, '{"host":"http://h","file":"/a.png"}'],
      [500, 'oops'],
    ]);
  });

  it('ends a held upload with status 0 when its time limit passes, and drops the late answer', async () => {
    const { world, outcomes, send } = start();
    world.server.hold('/upload/add');
    send();
    // The 60000 ms timer was set inside `upload`, so the clock can move without settling first:
    // 59999 leaves the upload pending, 1 more reaches the limit.
    world.clock.advance(59999);
    await world.settle();
    expect(outcomes).toEqual([]);
    world.clock.advance(1);
    await world.settle();
    expect(outcomes).toEqual([[0, '']]);
    // The time limit has already ended the upload, so this answer meets the `ended` flag and adds
    // no second entry.
    world.server.held[0].respond({ status: 200, body: 'late' });
    await world.settle();
    expect(outcomes).toEqual([[0, '']]);
  });

  it('reports status 0 for a transport failure', async () => {
    const { world, outcomes, send } = start();
    world.server.fail('/upload/add');
    send();
    await world.settle();
    expect(outcomes).toEqual([[0, '']]);
  });

  it('scripts the gallery: a path, or an error with its code', async () => {
    const world = createFakeWorld();
    const { platform } = world.openPage('publish/vote');
    const seen: unknown[] = [];
    const pick = () =>
      platform.gallery.pick(
        (path) => seen.push(path),
        (error) => seen.push(error),
      );
    world.nextPick = 'file:///picked/2.png';
    pick();
    // The first pick must already have taken its path, since nothing settles before this
    // overwrite; the third finds no script left and reports code 12.
    world.nextPick = { error: '没有权限', code: 8 };
    pick();
    pick();
    await world.settle();
    expect(seen).toEqual(['file:///picked/2.png', { code: 8, message: '没有权限' }, { code: 12, message: '未选择图片' }]);
  });
});
