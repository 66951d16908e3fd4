// The page side of the order-list benchmark, bundled and run in the list's
// own window (`tasklistPanel`, with the screen's stylesheet) by
// bench/order-list.ts: a decoded page of order records made into cards by the
// list module's own showTaskList, and as many bare elements made in the same
// document, each timed in the page up to a laid-out document.
import { commonUrlDecode } from '../src/core/decode.js';
import type { PagedBase } from '../src/core/base.js';
import type { Answer } from '../src/core/types.js';
import type { Platform } from '../src/platform/types.js';
import { createTask } from '../src/task/task.js';

const statuses = [-1, 1, 2, 3, 4, 5, 6, 7, 8];
const comments = ['截图不清晰，请重新提交二维码', '', '商家提前停止订单', '  '];

function encodedPage(n: number): string {
  const enc = (v: unknown) => (typeof v === 'string' ? encodeURIComponent(v) : v);
  const data = Array.from({ length: n }, (_, i) => {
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

// what showTaskList reads of its page: the build's family and style for the footer
const base = { global: { from: 'fenvellomar', style: 1, baseAjaxUrl: '', orderAgain: 'orderAgain' } } as unknown as PagedBase;
const platform = { dialogs: { toast: () => undefined } } as unknown as Platform;
const task = createTask({ platform, base, doc: document });
const list = document.getElementById('orderCards') as HTMLElement;
const bare = document.createElement('ul');
list.after(bare);

let answer: Answer | null = null;

const layout = () => document.documentElement.scrollHeight;

(window as unknown as Record<string, unknown>).__bench = {
  prepare(n: number): number {
    answer = commonUrlDecode(JSON.parse(encodedPage(n)) as Record<string, unknown>) as Answer;
    return (answer.data as unknown[]).length;
  },
  cards(): [ms: number, made: number] {
    list.replaceChildren();
    layout();
    const t = performance.now();
    task.showTaskList(answer as Answer);
    layout();
    return [performance.now() - t, list.children.length];
  },
  bare(n: number): [ms: number, made: number] {
    bare.replaceChildren();
    layout();
    const t = performance.now();
    for (let i = 0; i < n; i++) {
      const li = document.createElement('li');
      li.textContent = `订单 ${i}`;
      bare.append(li);
    }
    layout();
    return [performance.now() - t, bare.children.length];
  },
  clear(): void {
    list.replaceChildren();
    bare.replaceChildren();
  },
};
