// Decoding a paged list answer of 2,000 order records, in one run, each side
// measured in turn with the others:
//   - JSON.parse plus commonUrlDecode, against JSON.parse of the same body alone
//     (goal: at most 3 ×); nearly all of the difference is decodeURIComponent;
//   - the ratio: JSON.parse plus commonUrlDecode against JSON.parse plus
//     decodeURIComponent of the same encoded texts in a bare loop, the least any
//     decoding of the answer can cost: what the walk over the answer adds.
import { commonUrlDecode } from '../src/core/decode.js';
import { median } from './lib.js';

const enc = (v: unknown): unknown => {
  if (typeof v === 'string') return encodeURIComponent(v);
  if (Array.isArray(v)) return v.map(enc);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, enc(x)]));
  return v;
};

const records = Array.from({ length: 2000 }, (_, i) => ({
  id: 100000 + i,
  type: (i % 5) + 2,
  task_type: i % 7 === 0 ? 5 : 0,
  order_status: i % 9,
  order_status_label: ['待支付', '审核中', '被拒绝', '进行中', '已暂停', '已完成', '已结束', '退款中', '已退款'][i % 9],
  title: `第${i}号投票活动：请为我们的参赛作品投上宝贵的一票 Vote #${i}`,
  task_number: String(100 + (i % 50) * 10),
  done_count: i % 100,
  price: (0.35 + (i % 10) / 100).toFixed(2),
  total_price: ((100 + (i % 50) * 10) * 0.4).toFixed(2),
  comment: i % 9 === 2 ? '截图不清晰，请重新提交二维码 + 说明' : '',
  share_text: '转发到朋友圈，保留两小时以上 100% 可见',
  share_url: `https://example.test/share?id=${i}&from=fenvellomar`,
  images_array: [`https://img.example.test/${i}/a.png`, `https://img.example.test/${i}/b.png`],
  created_at: '2026-12-22 10:15:30',
  end_time: '2026-12-29 23:59:59',
  is_paid: i % 3 !== 0,
  account: `gh_${(i * 7919).toString(16)}`,
}));
const body = JSON.stringify({ returncode: 0, returnmessage: encodeURIComponent('成功'), next_id: '101999', data: enc(records) });

// the texts commonUrlDecode hands to decodeURIComponent: every text value with an escape
const texts: string[] = [];
const collect = (v: unknown): void => {
  if (typeof v === 'string') {
    if (v.includes('%')) texts.push(v);
  } else if (v && typeof v === 'object') for (const x of Object.values(v)) collect(x);
};
collect(JSON.parse(body));

const ROUNDS = 40;
const WARMUP = 5;
const parseOnly: number[] = [];
const parseAndBare: number[] = [];
const parseAndDecode: number[] = [];
let sink = 0;
const gc = (globalThis as { gc?: () => void }).gc;
// collects garbage first, so that no side pays for another's allocations
const timed = (into: number[], r: number, work: () => number) => {
  gc?.();
  const t = performance.now();
  sink += work();
  const ms = performance.now() - t;
  if (r >= WARMUP) into.push(ms);
};
for (let r = 0; r < ROUNDS + WARMUP; r++) {
  const runs: Array<() => void> = [
    () => timed(parseOnly, r, () => JSON.parse(body).data.length),
    () =>
      timed(parseAndBare, r, () => {
        let n = JSON.parse(body).data.length;
        for (let i = 0; i < texts.length; i++) n += decodeURIComponent(texts[i]).length;
        return n;
      }),
    () => timed(parseAndDecode, r, () => commonUrlDecode(JSON.parse(body)).data.length),
  ];
  // each side takes each place in turn
  for (let i = 0; i < runs.length; i++) runs[(r + i) % runs.length]();
}
if (sink === 0) throw new Error('nothing decoded');
const p = median(parseOnly);
const b = median(parseAndBare);
const d = median(parseAndDecode);
console.log(`body: ${(body.length / 1024).toFixed(0)} KiB, 2000 order records, ${texts.length} encoded texts`);
console.log(`JSON.parse alone (median of ${ROUNDS}): ${p.toFixed(2)} ms`);
console.log(`JSON.parse + decodeURIComponent of the texts, bare loop (median of ${ROUNDS}): ${b.toFixed(2)} ms`);
console.log(`JSON.parse + commonUrlDecode (median of ${ROUNDS}): ${d.toFixed(2)} ms`);
console.log(`vs JSON.parse alone: ${(d / p).toFixed(2)} (goal: <= 3)`);
console.log(`ratio: ${(d / b).toFixed(2)}`);
