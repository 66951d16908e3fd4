// The page side of the message-render benchmark, an entry of its own (it
// composes the message module), bundled and run in the message list's own
// window by bench/message-render.ts (its document and stylesheet): 1,000
// records appended as 100 pages of 10 through the module's `showMessage`, and
// the same 1,000 cards built at once with the element builder, each into a
// list of its own, timed in the page until laid out.
import { createDom } from '../src/core/dom.js';
import type { PagedBase } from '../src/core/base.js';
import { createMessage } from '../src/message/message.js';
import type { Platform } from '../src/platform/types.js';
import type { MessageRecord } from '../src/protocol/messages.js';

const PAGES = 100;
const PAGE_SIZE = 10;
const picture = `${location.origin}/files/img/msg_coupon.svg`;

const records: MessageRecord[] = Array.from({ length: PAGES * PAGE_SIZE }, (_, i) => ({
  id: 100000 - i,
  created_at: `2024-05-${String((i % 28) + 1).padStart(2, '0')} 09:${String(i % 60).padStart(2, '0')}`,
  content:
    i % 3 === 0
      ? `您的投票订单（编号${10000 + i}）已通过审核，正在执行中，预计今晚完成，请留意订单详情中的进度。`
      : `平台公告：第${i}期活动<b>开始</b>啦 100%+`,
  image: i % 10 === 4 ? picture : null,
  target_type: ['task', 'fen_order', 'activity', 'merchant', 'merchant_coupon'][i % 5],
  target_id: 10000 + i,
  title: '活动',
  url: '',
  type: 'system',
}));
const pages = Array.from({ length: PAGES }, (_, p) => ({ returncode: 0, data: records.slice(p * PAGE_SIZE, (p + 1) * PAGE_SIZE) }));

const main = document.querySelector('main') as HTMLElement;
const { h } = createDom(document);
const newList = () => main.appendChild(h('div', { class: 'message-list', role: 'list' }));

/** the yardstick: the same cards, built with the element builder and appended in one go */
function cardOf(record: MessageRecord, position: number): HTMLElement {
  const picture = typeof record.image === 'string' ? record.image : null;
  return h('div', { class: 'message-entry', role: 'listitem' }, [
    h('p', { class: 'message-time' }, [record.created_at]),
    h('div', { class: 'message-card', id: `message_${position}`, role: 'button', tabindex: 0, 'data-position': position }, [
      h('h2', { class: 'message-heading' }, [record.content]),
      h('div', { class: 'message-body' }, [
        picture && h('img', { class: 'message-picture', src: picture, alt: '', loading: 'lazy', decoding: 'async' }),
        h('p', { class: 'message-text' }, [record.content]),
      ]),
    ]),
  ]);
}

function timed(run: (list: HTMLElement) => void): number {
  const list = newList();
  const t = performance.now();
  run(list);
  void list.offsetHeight; // laid out
  const ms = performance.now() - t;
  if (list.querySelectorAll('.message-card').length !== records.length) throw new Error('not every card was drawn');
  list.remove();
  return ms;
}

(window as unknown as Record<string, unknown>).__bench = {
  /** page after page through showMessage, each page laid out before the next, as it arrives */
  viaShowMessage: () =>
    timed((list) => {
      // the module of a page of its own, on this document; showMessage asks nothing of the platform for a success
      const message = createMessage({ platform: {} as Platform, base: {} as PagedBase, doc: document });
      for (const page of pages) {
        message.showMessage(list, page);
        void list.offsetHeight;
      }
    }),
  atOnce: () =>
    timed((list) => {
      const all = document.createDocumentFragment();
      records.forEach((r, i) => all.append(cardOf(r, i)));
      list.append(all);
    }),
  /** for comparison: the same, in groups of ten as showMessage makes them, still at once */
  atOnceGrouped: () =>
    timed((list) => {
      const all = document.createDocumentFragment();
      for (let p = 0; p < PAGES; p++) {
        const group = h('div', { class: 'message-group', role: 'none' });
        for (let i = p * PAGE_SIZE; i < (p + 1) * PAGE_SIZE; i++) group.append(cardOf(records[i], i));
        all.append(group);
      }
      list.append(all);
    }),
};
