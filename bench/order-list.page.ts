// The page side of the order-list benchmark, bundled and run in the list's
// own window (`tasklistPanel`, with the screen's stylesheet) by
// bench/order-list.ts. Each piece of work runs at the start of a frame and is
// timed as the main thread's work of that frame and the next, up to drawn (a
// forced layout alone would not lay out what is drawn only near the screen).
// One page of order records made into cards by the list module's own
// showTaskList, and as many bare elements made in the same document; and a
// long list built page after page through showTaskList, each page appended
// while the list is scrolled to its end (as the further-page watch asks for
// it), then scrolled from top to end frame by frame with the frames'
// timestamps taken. The paging's own further-page
// watch listens to the scrolling, as it does in the list.
import { commonUrlDecode } from '../src/core/decode.js';
import type { PagedBase } from '../src/core/base.js';
import { createPaging } from '../src/core/paging.js';
import type { RequestOps } from '../src/core/requests.js';
import type { Answer, Global } from '../src/core/types.js';
import type { Platform } from '../src/platform/types.js';
import { createTask } from '../src/task/task.js';

const statuses = [-1, 1, 2, 3, 4, 5, 6, 7, 8];
const comments = ['截图不清晰，请重新提交二维码', '', '商家提前停止订单', '  '];

/** a page of `n` records as the server sends it (URL-encoded), the first being the `from`-th order of the list */
function encodedPage(n: number, from = 0): string {
  const enc = (v: unknown) => (typeof v === 'string' ? encodeURIComponent(v) : v);
  const data = Array.from({ length: n }, (_, k) => {
    const i = from + k;
    const status = statuses[i % statuses.length];
    const record = {
      id: 900000 - i,
      type: (i % 5) + 2,
      task_type: i % 5 === 0 ? (i % 2 ? 5 : 3) : 0,
      task_number: String(50 + (i % 20) * 50),
      created_at: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 1${i % 10}:2${i % 10}`,
      order_status: status,
      comment: status === 2 || status === 6 ? comments[i % comments.length] : '',
      result_detail: status >= 4 ? `http://localhost/merchant/taskpics?task_id=${900000 - i}` : '',
    };
    return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, enc(v)]));
  });
  return JSON.stringify({ returncode: 0, returnmessage: enc('获取成功'), count: n, next_id: '', data });
}

const decoded = (n: number, from = 0) => commonUrlDecode(JSON.parse(encodedPage(n, from)) as Record<string, unknown>) as Answer;

// what showTaskList reads of its page: the build's family and style for the footer
const base = { global: { from: 'fenvellomar', style: 1, baseAjaxUrl: '', orderAgain: 'orderAgain' } } as unknown as PagedBase;
const platform = { dialogs: { toast: () => undefined } } as unknown as Platform;
const task = createTask({ platform, base, doc: document });
const list = document.getElementById('orderCards') as HTMLElement;
const bare = document.createElement('ul');
list.after(bare);

// the further-page watch of the list, on a server that always has a next page (whose answer adds nothing)
const paging = createPaging({
  global: { params: {}, nextId: false, loadingFlag: true, requestByPageFlag: false } as unknown as Global,
  platform,
  doc: document,
  request: ((_url, _params, callback) => callback({ returncode: 0, next_id: 'more' })) as RequestOps['request'],
});
paging.requestByPage(
  '/merchant/gettasklist',
  () => undefined,
  () => undefined,
);

let answer: Answer | null = null;
let pages: Answer[] = [];

const layout = () => document.documentElement.scrollHeight;
const scroller = () => document.scrollingElement ?? document.documentElement;
const cardCount = () => list.querySelectorAll('.order-card').length;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/** runs `work` at the start of a frame; resolves after that frame is rendered with the time taken from `work` to then */
const timedFrame = (work: () => void) =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const t = performance.now();
      work();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - t);
      channel.port2.postMessage(null);
    }),
  );
/**
 * The main thread's work of `work` on screen: the frame it runs in, and the
 * next (where what came near the screen in the first is laid out and drawn).
 */
const onScreen = async (work: () => void) => (await timedFrame(work)) + (await timedFrame(() => undefined));
/** the list scrolled to its end, and drawn there (what the scrolling brought on screen is no page's work) */
async function toEnd(): Promise<void> {
  scroller().scrollTop = layout();
  await frame();
  await frame();
}

(window as unknown as Record<string, unknown>).__bench = {
  prepare(n: number): number {
    answer = decoded(n);
    return (answer.data as unknown[]).length;
  },
  async cards(): Promise<[ms: number, made: number]> {
    list.replaceChildren();
    await frame();
    const ms = await onScreen(() => task.showTaskList(answer as Answer));
    return [ms, cardCount()];
  },
  async bare(n: number): Promise<[ms: number, made: number]> {
    bare.replaceChildren();
    await frame();
    const ms = await onScreen(() => {
      for (let i = 0; i < n; i++) {
        const li = document.createElement('li');
        li.textContent = `订单 ${i}`;
        bare.append(li);
      }
    });
    return [ms, bare.children.length];
  },
  clear(): void {
    list.replaceChildren();
    bare.replaceChildren();
  },

  /** the long list's pages, decoded once */
  preparePages(count: number, size: number): number {
    pages = Array.from({ length: count }, (_, p) => decoded(size, p * size));
    return pages.length;
  },
  /**
   * The list built anew from its pages, each appended while the list is
   * scrolled to its end and timed on screen; the times of every page, and the
   * cards made.
   */
  async build(): Promise<[ms: number[], made: number]> {
    list.replaceChildren();
    scroller().scrollTop = 0;
    await frame();
    const times: number[] = [];
    for (const page of pages) {
      await toEnd();
      times.push(await onScreen(() => task.showTaskList(page)));
    }
    return [times, cardCount()];
  },
  /** the second page appended to a list of the first alone, timed as a page of the long list is */
  async second(): Promise<number> {
    list.replaceChildren();
    scroller().scrollTop = 0;
    await onScreen(() => task.showTaskList(pages[0]));
    await toEnd();
    return onScreen(() => task.showTaskList(pages[1]));
  },
  /** the list scrolled from its top to its end in `frames` even steps, one a frame; the times between frames */
  async scroll(frames: number): Promise<number[]> {
    scroller().scrollTop = 0;
    await frame();
    await frame();
    const end = layout() - innerHeight;
    const times: number[] = [];
    let last = await frame();
    for (let i = 1; i <= frames; i++) {
      scroller().scrollTop = Math.round((end * i) / frames);
      const now = await frame();
      times.push(now - last);
      last = now;
    }
    return times;
  },
};
