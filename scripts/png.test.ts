import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng, filled, overlay, resample, type Picture } from './png.mjs';

/** a PNG file of rows of samples (8 bits), each row filtered by `filter` as an encoder would */
function pngFile(width: number, height: number, type: number, rows: number[][], filter: number, extra: [string, number[]][] = []): Buffer {
  const bpp = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[type] as number;
  const raw: number[] = [];
  rows.forEach((row, y) => {
    const prev = y > 0 ? rows[y - 1] : row.map(() => 0);
    raw.push(filter);
    row.forEach((v, x) => {
      const a = x >= bpp ? row[x - bpp] : 0;
      const b = prev[x];
      const c = x >= bpp ? prev[x - bpp] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      raw.push((v - [0, a, b, Math.floor((a + b) / 2), paeth][filter] + 256) & 0xff);
    });
  });
  const chunk = (name: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(name, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, type, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra.map(([name, data]) => chunk(name, Buffer.from(data))),
    chunk('IDAT', deflateSync(Buffer.from(raw))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pixels = (p: Picture) => Array.from({ length: p.width * p.height }, (_, i) => [...p.data.subarray(i * 4, i * 4 + 4)]);

describe('reading PNG files', () => {
  // 3 × 3 RGBA noise: every filter's predictor sees neighbours that differ
  const noise = Array.from({ length: 3 }, (_, y) => Array.from({ length: 12 }, (_, x) => (x * 97 + y * 57 + x * y * 31) % 256));
  it.each([0, 1, 2, 3, 4])('undoes row filter %i', (filter) => {
    const picture = decodePng(pngFile(3, 3, 6, noise, filter));
    expect([...picture.data]).toEqual(noise.flat());
  });

  it.each([
    ['grey', 0, [[10, 200]], [], [10, 10, 10, 255, 200, 200, 200, 255]],
    ['grey and alpha', 4, [[10, 0, 200, 128]], [], [10, 10, 10, 0, 200, 200, 200, 128]],
    ['RGB', 2, [[1, 2, 3, 4, 5, 6]], [], [1, 2, 3, 255, 4, 5, 6, 255]],
    [
      'a palette with alphas',
      3,
      [[1, 0]],
      [['PLTE', [9, 8, 7, 6, 5, 4]] as [string, number[]], ['tRNS', [100]] as [string, number[]]],
      [6, 5, 4, 255, 9, 8, 7, 100],
    ],
  ])('reads %s as RGBA', (_name, type, rows, extra, rgba) => {
    expect([...decodePng(pngFile(2, 1, type, rows, 1, extra)).data]).toEqual(rgba);
  });

  it('refuses what it cannot read', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow(/not a PNG/);
    const sixteenBits = pngFile(1, 1, 0, [[0, 0]], 0);
    sixteenBits[24] = 16; // the header's bit depth
    expect(() => decodePng(sixteenBits)).toThrow(/16 bits/);
  });

  it('writes what it reads back', () => {
    const picture = { width: 3, height: 3, data: Buffer.from(noise.flat()) };
    expect(decodePng(encodePng(picture))).toEqual(picture);
  });
});

describe('resampling', () => {
  it.each([
    [4, 4, 9, 9],
    [9, 9, 4, 4],
    [192, 192, 512, 512],
    [192, 192, 180, 180],
  ])('keeps a picture of one colour that colour, %i×%i → %i×%i', (w, h, w2, h2) => {
    const out = resample(filled(w, h, [24, 103, 224, 255]), w2, h2);
    expect([out.width, out.height]).toEqual([w2, h2]);
    expect(new Set(pixels(out).map(String))).toEqual(new Set(['24,103,224,255']));
  });

  it('lends no colour of transparent pixels to their neighbours', () => {
    // white beside transparent black: the edge fades out, it never turns grey
    const edge = overlay(filled(8, 8, [0, 0, 0, 0]), filled(4, 8, [255, 255, 255, 255]), 0, 0);
    for (const [r, g, b, a] of pixels(resample(edge, 16, 16))) if (a > 0) expect([r, g, b]).toEqual([255, 255, 255]);
  });

  it('averages what it shrinks', () => {
    const checker = { width: 2, height: 2, data: Buffer.from([0, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255, 255, 0, 0, 0, 255]) };
    const [[r, , , a]] = pixels(resample(checker, 1, 1));
    expect(Math.abs(r - 128)).toBeLessThanOrEqual(1);
    expect(a).toBe(255);
  });

  it('lays a picture over another by its alpha', () => {
    const half = overlay(filled(1, 1, [255, 255, 255, 255]), filled(1, 1, [0, 0, 255, 128]), 0, 0);
    expect(pixels(half)).toEqual([[127, 127, 255, 255]]);
  });
});
