// PNG pictures for the build: reading the app's icon and writing RGBA pictures
// (by pngjs), and the resampling and compositing the icons are made with.
// A picture is { width, height, data }: data holds RGBA, 4 bytes a pixel, row by row.
import pngjs from 'pngjs';

/** Reads a PNG file (any colour type and bit depth, interlaced or not) into an RGBA picture of 8 bits a sample. */
export function decodePng(file) {
  const { width, height, data } = pngjs.PNG.sync.read(Buffer.from(file));
  return { width, height, data };
}

/**
 * Writes an RGBA picture as a PNG file: each row by the Paeth filter, at zlib's
 * usual level and strategy. Of the choices, that is the smallest that is not
 * slower: trying every filter on each row takes half as long again for 0.3 %,
 * the highest level ten times as long for 10 %, and pngjs's own default (the
 * highest level, run-length only) writes a third more.
 */
export function encodePng({ width, height, data }) {
  return pngjs.PNG.sync.write({ width, height, data }, { filterType: 4, deflateLevel: 6, deflateStrategy: 0 });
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
