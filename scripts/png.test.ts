/*
 * Checks reading, writing, resampling and overlaying of pictures held as RGBA bytes. The files to
 * read are put together here chunk by chunk, so the decoder is tested apart from the encoder; the
 * round trip then tests the encoder through the decoder. The picture operations are compared pixel
 * by pixel on small plain-coloured pictures whose result can be worked out by hand.
 */
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng, filled, overlay, resample, type Picture } from './png.mjs';

/** a PNG file as another tool may have written it: rows of samples (unfiltered) and chunks besides */
function pngFile(width: number, height: number, type: number, depth: number, rows: number[][], extra: [string, number[]][] = []): Buffer {
  const chunk = (name: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(name, 4, 'latin1');
    const crc = Buffer.alloc(4);
    // The checksum covers the chunk's name and data but not its length, hence the skip of the
    // first 4 bytes.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth and colour type follow the two sizes; the three zeros are the compression, filter
  // and interlace methods.
  ihdr.set([depth, type, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra.map(([name, data]) => chunk(name, Buffer.from(data))),
    chunk('IDAT', deflateSync(Buffer.from(rows.flatMap((row) => [0, ...row])))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pixels = (p: Picture) => Array.from({ length: p.width * p.height }, (_, i) => [...p.data.subarray(i * 4, i * 4 + 4)]);

describe('reading and writing PNG files', () => {
  it.each([
    ['grey', 0, 8, [[10, 200]], [], [10, 10, 10, 255, 200, 200, 200, 255]],
    ['grey and alpha', 4, 8, [[10, 0, 200, 128]], [], [10, 10, 10, 0, 200, 200, 200, 128]],
    ['RGB', 2, 8, [[1, 2, 3, 4, 5, 6]], [], [1, 2, 3, 255, 4, 5, 6, 255]],
    ['grey of 16 bits', 0, 16, [[0x0a, 0x00, 0xc8, 0xff]], [], [10, 10, 10, 255, 200, 200, 200, 255]],
    [
      'a palette with alphas',
      3,
      8,
      [[1, 0]],
      [['PLTE', [9, 8, 7, 6, 5, 4]] as [string, number[]], ['tRNS', [100]] as [string, number[]]],
      [6, 5, 4, 255, 9, 8, 7, 100],
    ],
  ])('reads %s as RGBA of 8 bits', (_name, type, depth, rows, extra, rgba) => {
    // Each case is one row of two pixels. With 16 bits, 0xc8ff must read as 200: the low byte does
    // not round it up to 201. In the palette case index 1 has no tRNS entry and so is opaque,
    // while index 0 takes alpha 100.
    const picture = decodePng(pngFile(2, 1, type, depth, rows, extra));
    expect(picture).toEqual({ width: 2, height: 1, data: Buffer.from(rgba) });
  });

  it('refuses what is not a PNG file', () => {
    expect(() => decodePng(Buffer.from('GIF89a'))).toThrow();
  });

  it('writes what it reads back', () => {
    // 3 × 3 RGBA noise, with transparent and half-transparent pixels
    const noise = Array.from({ length: 36 }, (_, i) => (i * 97 + (i >> 2) * 57) % 256);
    const picture = { width: 3, height: 3, data: Buffer.from(noise) };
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
    // Arrays in a Set compare by identity, so each pixel becomes text first; one member left means
    // that edge pixels kept the colour too.
    expect(new Set(pixels(out).map(String))).toEqual(new Set(['24,103,224,255']));
  });

  it('lends no colour of transparent pixels to their neighbours', () => {
    // white beside transparent black: the edge fades out, it never turns grey
    const edge = overlay(filled(8, 8, [0, 0, 0, 0]), filled(4, 8, [255, 255, 255, 255]), 0, 0);
    // Pixels of alpha 0 are skipped, since their colour is never seen.
    for (const [r, g, b, a] of pixels(resample(edge, 16, 16))) if (a > 0) expect([r, g, b]).toEqual([255, 255, 255]);
  });

  it('averages what it shrinks', () => {
    const checker = { width: 2, height: 2, data: Buffer.from([0, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255, 255, 0, 0, 0, 255]) };
    const [[r, , , a]] = pixels(resample(checker, 1, 1));
    // Two black and two white pixels average 127.5, so either rounding passes.
    expect(Math.abs(r - 128)).toBeLessThanOrEqual(1);
    expect(a).toBe(255);
  });

  it('lays a picture over another by its alpha', () => {
    const half = overlay(filled(1, 1, [255, 255, 255, 255]), filled(1, 1, [0, 0, 255, 128]), 0, 0);
    // Alpha 128 of 255 leaves 127 of the white in red and green; blue is 255 in both layers, and
    // the result stays opaque.
    expect(pixels(half)).toEqual([[127, 127, 255, 255]]);
  });
});
