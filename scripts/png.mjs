// PNG pictures for the build, with Node's zlib only: reading the app's icon
// (8 bits a sample, not interlaced: grey, grey and alpha, RGB, RGBA or a
// palette), resampling it, and writing RGBA pictures.
// A picture is { width, height, data }: data holds RGBA, 4 bytes a pixel, row by row.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** samples a pixel of each colour type has */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** the chunks of a PNG file, in order: { type, data } */
function chunksOf(file) {
  if (file.length < 8 || !file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  const chunks = [];
  for (let at = 8; at + 12 <= file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    chunks.push({ type, data: file.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
    if (type === 'IEND') break;
  }
  return chunks;
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** the rows with their filters undone and their filter bytes taken out */
function unfilter(raw, height, stride, bpp) {
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rows.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? out[x - bpp] : 0;
      const b = prev[x];
      const c = x >= bpp ? prev[x - bpp] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`unknown PNG row filter ${filter}`);
      out[x] = (line[x] + predictor) & 0xff;
    }
  }
  return rows;
}

/** Reads a PNG file into an RGBA picture. */
export function decodePng(file) {
  const chunks = chunksOf(Buffer.from(file));
  const header = chunks.find((c) => c.type === 'IHDR')?.data;
  if (!header) throw new Error('PNG file without a header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, type, , , interlace] = header.subarray(8, 13);
  const channels = CHANNELS[type];
  if (depth !== 8 || channels === undefined || interlace !== 0) {
    throw new Error(
      `PNG of ${depth} bits, colour type ${type}${interlace ? ', interlaced' : ''}: only 8-bit pictures that are not interlaced are read`,
    );
  }
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const rows = unfilter(raw, height, width * channels, channels);
  const palette = chunks.find((c) => c.type === 'PLTE')?.data;
  const alphas = chunks.find((c) => c.type === 'tRNS')?.data;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = rows.subarray(i * channels, (i + 1) * channels);
    let rgba;
    if (type === 0) rgba = [s[0], s[0], s[0], 255];
    else if (type === 4) rgba = [s[0], s[0], s[0], s[1]];
    else if (type === 2) rgba = [s[0], s[1], s[2], 255];
    else if (type === 6) rgba = [s[0], s[1], s[2], s[3]];
    else {
      if (!palette || s[0] * 3 + 2 >= palette.length) throw new Error('PNG palette index out of its palette');
      rgba = [palette[s[0] * 3], palette[s[0] * 3 + 1], palette[s[0] * 3 + 2], alphas && s[0] < alphas.length ? alphas[s[0]] : 255];
    }
    data.set(rgba, i * 4);
  }
  return { width, height, data };
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Writes an RGBA picture as a PNG file (each row filtered by its upper neighbour). */
export function encodePng({ width, height, data }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const stride = width * 4;
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = y === 0 ? 0 : 2;
    for (let x = 0; x < stride; x++) {
      const above = y === 0 ? 0 : data[(y - 1) * stride + x];
      raw[y * (stride + 1) + 1 + x] = (data[y * stride + x] - above) & 0xff;
    }
  }
  // zlib's usual level: the highest makes icons 9 % smaller in ten times the time
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** Catmull-Rom: sharp enough for an icon, and a constant stays constant */
function cubic(t) {
  const x = Math.abs(t);
  if (x < 1) return 1.5 * x ** 3 - 2.5 * x ** 2 + 1;
  if (x < 2) return -0.5 * x ** 3 + 2.5 * x ** 2 - 4 * x + 2;
  return 0;
}

/** for each target position along one axis: the source positions and their weights (summing to 1) */
function weights(from, to) {
  const scale = to / from;
  // shrinking, the kernel widens so that every source pixel counts
  const support = scale < 1 ? 2 / scale : 2;
  const stretch = scale < 1 ? scale : 1;
  return Array.from({ length: to }, (_, i) => {
    const centre = (i + 0.5) / scale - 0.5;
    const taps = [];
    for (let j = Math.floor(centre - support) + 1; j <= Math.ceil(centre + support) - 1; j++) {
      const w = cubic((j - centre) * stretch);
      if (w !== 0) taps.push([Math.min(from - 1, Math.max(0, j)), w]);
    }
    const sum = taps.reduce((s, [, w]) => s + w, 0);
    return taps.map(([j, w]) => [j, w / sum]);
  });
}

/**
 * The picture resampled to width × height, in premultiplied alpha so that
 * transparent pixels lend no colour to the edges.
 */
export function resample(picture, width, height) {
  const { width: w0, height: h0, data } = picture;
  const pre = new Float64Array(w0 * h0 * 4);
  for (let i = 0; i < w0 * h0 * 4; i += 4) {
    const a = data[i + 3] / 255;
    for (let c = 0; c < 3; c++) pre[i + c] = data[i + c] * a;
    pre[i + 3] = data[i + 3];
  }
  const across = weights(w0, width);
  const mid = new Float64Array(width * h0 * 4);
  for (let y = 0; y < h0; y++)
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      for (const [j, w] of across[x]) {
        const i = (y * w0 + j) * 4;
        for (let c = 0; c < 4; c++) mid[o + c] += pre[i + c] * w;
      }
    }
  const down = weights(h0, height);
  const out = Buffer.alloc(width * height * 4);
  const clamp = (v) => Math.max(0, Math.min(255, Math.round(v)));
  const px = new Float64Array(4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      px.fill(0);
      for (const [j, w] of down[y]) {
        const i = (j * width + x) * 4;
        for (let c = 0; c < 4; c++) px[c] += mid[i + c] * w;
      }
      const o = (y * width + x) * 4;
      const a = clamp(px[3]);
      for (let c = 0; c < 3; c++) out[o + c] = a === 0 ? 0 : clamp((px[c] * 255) / px[3]);
      out[o + 3] = a;
    }
  return { width, height, data: out };
}

/** A picture of one colour ([r, g, b, a]). */
export function filled(width, height, rgba) {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set(rgba, i * 4);
  return { width, height, data };
}

/** `top` laid over `base` with its upper left corner at (left, topY), by its alpha. */
export function overlay(base, top, left, topY) {
  const data = Buffer.from(base.data);
  for (let y = 0; y < top.height; y++)
    for (let x = 0; x < top.width; x++) {
      const bx = x + left;
      const by = y + topY;
      if (bx < 0 || by < 0 || bx >= base.width || by >= base.height) continue;
      const s = (y * top.width + x) * 4;
      const d = (by * base.width + bx) * 4;
      const a = top.data[s + 3] / 255;
      const under = data[d + 3] / 255;
      const outA = a + under * (1 - a);
      for (let c = 0; c < 3; c++) {
        data[d + c] = outA === 0 ? 0 : Math.round((top.data[s + c] * a + data[d + c] * under * (1 - a)) / outA);
      }
      data[d + 3] = Math.round(outA * 255);
    }
  return { width: base.width, height: base.height, data };
}
