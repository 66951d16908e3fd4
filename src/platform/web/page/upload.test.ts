/*
 * Runs the web uploader against a played page window and host, with no network. The window's fetch
 * notes each request in `sent` and hands it to `answer`, which a test replaces to choose what the
 * server does. Both are reset before each test, so a test states only how it differs from the
 * default 200 answer. The last cases check the mapping from priority to hint on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../shared/api.js';
import { DEFAULT_UPLOAD_TIMEOUT_MS, priorityHint, upload } from './upload.js';

interface Sent {
  url: string;
  init: RequestInit & { priority?: string };
}

let sent: Sent[];
let answer: (url: string, init: RequestInit) => Promise<Response>;

/** a page realm whose fetch the test plays */
const win = () =>
  ({
    // The request is noted before `answer` runs, so one that fails still counts in `sent`.
    // `answer` is read at call time, which lets a test swap it between uploads.
    fetch: (url: string, init: RequestInit = {}) => {
      sent.push({ url, init });
      return answer(url, init);
    },
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (t: number) => clearTimeout(t),
  }) as unknown as Window;

const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], '二维码.png', { type: 'image/png' });
/**
 * Any path but blob:picked gives null, which sends the uploader to fetch the path itself.
 */
const host = { pickedFile: (path: string) => (path === 'blob:picked' ? picture : null) } as unknown as HostApi;

/** a fetch that never answers until it is aborted */
const hang = (_url: string, init: RequestInit) =>
  new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));

beforeEach(() => {
  sent = [];
  answer = async () => new Response('{"host":"http://h","file":"/f.png"}', { status: 200 });
});
afterEach(() => vi.useRealTimers());

describe('the web uploader', () => {
  it('posts the picked picture as multipart form data under its key, after the fields, with the priority hint', async () => {
    const result = await upload(win(), host, {
      url: 'http://api/upload/add',
      file: 'blob:picked',
      key: 'image',
      blockSize: 204800,
      priority: 100,
      timeoutMs: 60000,
      fields: [['from', 'fentest']],
    });
    expect(result).toEqual([200, '{"host":"http://h","file":"/f.png"}']);
    const [{ url, init }] = sent;
    expect([url, init.method, init.credentials, init.priority]).toEqual(['http://api/upload/add', 'POST', 'omit', 'high']);
    const form = init.body as FormData;
    // The order matters here: the fields are appended to the form before the file.
    expect([...form.keys()]).toEqual(['from', 'image']);
    const file = form.get('image') as File;
    expect([file.name, file.size, file.type]).toEqual(['二维码.png', 4, 'image/png']);
  });

  it('fetches a path the gallery did not give, and gives status 0 when it cannot be had', async () => {
    answer = async (url) =>
      url === 'http://files/a.png' ? new Response(new Blob([new Uint8Array(3)])) : new Response('', { status: 404 });
    // Two requests go out: the read of a.png answers 200, then the POST to /api/up falls to the
    // 404 branch. The 404 is thus the upload's own status, and sent[1] is the POST.
    expect((await upload(win(), host, { url: 'http://api/up', file: 'http://files/a.png', key: 'image' }))[0]).toBe(404);
    expect((sent[1].init.body as FormData).get('image')).toBeInstanceOf(Blob);
    sent = [];
    expect(await upload(win(), host, { url: 'http://api/up', file: 'http://files/missing.png', key: 'image' })).toEqual([0, '']);
    // Only the read of the file was made; without a file there is no POST.
    expect(sent).toHaveLength(1);
  });

  it('reports an answer of any status, and status 0 when the exchange fails', async () => {
    answer = async () => new Response('too large', { status: 413 });
    expect(await upload(win(), host, { url: 'http://api/up', file: 'blob:picked', key: 'image' })).toEqual([413, 'too large']);
    answer = async () => {
      throw new TypeError('Failed to fetch');
    };
    expect(await upload(win(), host, { url: 'http://api/up', file: 'blob:picked', key: 'image' })).toEqual([0, '']);
  });

  it('ends with status 0 when its time limit passes, or the default limit when it names none', async () => {
    vi.useFakeTimers();
    // Nothing but the abort signal ends this fetch, so the uploader's own timer must settle both
    // uploads.
    answer = hang;
    const limited = upload(win(), host, { url: 'http://api/up', file: 'blob:picked', key: 'image', timeoutMs: 60000 });
    const unlimited = upload(win(), host, { url: 'http://api/up', file: 'blob:picked', key: 'image' });
    let settled = 0;
    void limited.then(() => settled++);
    void unlimited.then(() => settled++);
    await vi.advanceTimersByTimeAsync(59999);
    expect(settled).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await limited).toEqual([0, '']);
    // 60000 ms have passed already, so the remaining 60000 of the default 120000 end the second
    // upload.
    await vi.advanceTimersByTimeAsync(DEFAULT_UPLOAD_TIMEOUT_MS - 60000);
    expect(await unlimited).toEqual([0, '']);
  });

  // The bounds are inclusive: 100 is already high and 0 already low. NaN is not finite and counts
  // as no priority.
  it.each([
    [undefined, 'auto'],
    [100, 'high'],
    [250, 'high'],
    [50, 'auto'],
    [0, 'low'],
    [Number.NaN, 'auto'],
  ])('gives uploader priority %s the hint %s', (priority, hint) => {
    expect(priorityHint(priority)).toBe(hint);
  });
});
