import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseFault } from '../http/faults.js';
import { MAX_UPLOAD_BYTES, pictureType } from './uploads.js';
import { startSandbox, type TestSandbox } from '../testing.js';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 7)]);

/** a multipart body of files (key, name, type, bytes) and text fields */
function multipart(files: Array<[string, string, string, Buffer]>, fields: Array<[string, string]> = []) {
  const boundary = '----sandbox-test-boundary';
  const parts: Buffer[] = [];
  for (const [key, value] of fields)
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`));
  for (const [key, name, type, bytes] of files) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    );
    parts.push(bytes, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const upload = (body: ReturnType<typeof multipart>) => sb.app.inject({ method: 'POST', url: '/upload/add', ...body });

describe('uploads', () => {
  it('stores a picture under a random name, answers plain {host, file} and serves it back with its type and nosniff', async () => {
    const res = await upload(multipart([['image', '我的二维码.png', 'image/png', png]], [['from', 'fentest']]));
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const answer = JSON.parse(res.body) as { host: string; file: string };
    expect(answer).toEqual({ host: 'http://localhost:80', file: expect.stringMatching(/^\/files\/upload\/[0-9a-f]{32}\.png$/) });
    expect(readdirSync(join(sb.dataDir, 'uploads'))).toEqual([answer.file.split('/').pop()]);

    const back = await sb.app.inject({ url: answer.file });
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.headers['x-content-type-options']).toBe('nosniff');
    expect(back.rawPayload.equals(png)).toBe(true);
    expect((await sb.app.inject({ url: '/files/upload/../sandbox.db' })).statusCode).toBe(404);
    expect((await sb.app.inject({ url: `/files/upload/${'0'.repeat(32)}.png` })).statusCode).toBe(404);
  });

  it.each<[string, ReturnType<typeof multipart>, number, string]>([
    [
      'a text file named .png',
      multipart([['image', 'a.png', 'image/png', Buffer.from('hello, not a picture')]]),
      415,
      '只能上传图片（PNG、JPEG、GIF、WebP）',
    ],
    [
      'an SVG',
      multipart([['image', 'a.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')]]),
      415,
      '只能上传图片（PNG、JPEG、GIF、WebP）',
    ],
    [
      '5 MB and one byte',
      multipart([['image', 'big.png', 'image/png', Buffer.concat([png, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - png.length)])]]),
      413,
      '图片不能超过5MB',
    ],
    ['a file under another key', multipart([['file', 'a.png', 'image/png', png]]), 400, '图片须放在表单字段image中'],
    [
      'two files',
      multipart([
        ['image', 'a.png', 'image/png', png],
        ['image', 'b.png', 'image/png', png],
      ]),
      400,
      '一次只能上传一张图片',
    ],
    ['no file', multipart([], [['image', 'text']]), 400, '请选择要上传的图片'],
    [
      'a form that is not multipart',
      { payload: Buffer.from('image=x'), headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      400,
      '请以multipart/form-data上传图片',
    ],
  ])('refuses %s with a status of its own, storing nothing', async (_case, body, status, message) => {
    const res = await upload(body);
    expect(res.statusCode).toBe(status);
    expect(JSON.parse(res.body)).toEqual({ returncode: status, returnmessage: message });
    expect(() => readdirSync(join(sb.dataDir, 'uploads'))).toThrow();
  });

  it('takes exactly 5 MB', async () => {
    const res = await upload(
      multipart([['image', 'max.png', 'image/png', Buffer.concat([png, Buffer.alloc(MAX_UPLOAD_BYTES - png.length)])]]),
    );
    expect(res.statusCode).toBe(200);
  });

  it('takes at most the limit of uploads from one client address an hour, however sent, refused ones counted', async () => {
    await sb.close();
    sb = await startSandbox({ uploadLimit: 3 });
    const from = (remoteAddress: string, name = 'a.png', bytes = png) =>
      sb.app.inject({ method: 'POST', url: '/upload/add', remoteAddress, ...multipart([['image', name, 'image/png', bytes]]) });
    const statuses = async (sent: Array<Promise<{ statusCode: number }>>) => (await Promise.all(sent)).map((r) => r.statusCode);

    expect(await statuses([from('10.0.0.1', 'note.png', Buffer.from('not a picture')), from('10.0.0.1'), from('10.0.0.1')])).toEqual([
      415, 200, 200,
    ]);
    const refused = await from('10.0.0.1');
    expect([refused.statusCode, JSON.parse(refused.body)]).toEqual([
      429,
      { returncode: 429, returnmessage: '上传过于频繁，请60分钟后再试' },
    ]);
    expect(readdirSync(join(sb.dataDir, 'uploads'))).toHaveLength(2);
    // a flood sent at once from another address: the limit holds
    const flood = await statuses(Array.from({ length: 10 }, () => from('10.0.0.2')));
    expect(flood.sort()).toEqual([200, 200, 200, 429, 429, 429, 429, 429, 429, 429]);

    sb.advance(59 * 60_000);
    expect(JSON.parse((await from('10.0.0.1')).body).returnmessage).toBe('上传过于频繁，请1分钟后再试');
    sb.advance(60_000);
    expect(await statuses([from('10.0.0.1'), from('10.0.0.2')])).toEqual([200, 200]);
  });

  it('answers as the fault mode says', async () => {
    sb.app.sandbox.fault = parseFault('fail@/upload/add');
    expect((await upload(multipart([['image', 'a.png', 'image/png', png]]))).statusCode).toBe(500);
  });

  it.each([
    ['ffd8ffe000104a464946', 'jpg'],
    ['474946383961', 'gif'],
    ['52494646000000005745425056503820', 'webp'],
    ['524946460000000057415645', null],
    ['3c737667', null],
  ])('tells %s by its first bytes: %s', (hex, type) => {
    expect(pictureType(Buffer.from(hex, 'hex'))).toBe(type);
  });
});
