// The module `message` of the page `message/message`: the signed-in merchant's
// stored messages, in cursor pages loaded as the list reaches its end, each a
// time label over a card; a tap on a card opens the page its message concerns
// (rules.ts), one window at a time. The first load shows the loading state, a
// failed one the failure with its retry, a failed later page a retry under the
// cards; the empty-list picture only for an empty answer or nobody signed in
// (core/listState.ts). An expired sign-in shows the signed-out state.

import { endpointUrl } from '../core/allUrl.js';
import { isExpiry, isSuccess, messageOr, type Failure } from '../core/answers.js';
import { createDom } from '../core/dom.js';
import { createListState } from '../core/listState.js';
import { createSignedOut } from '../core/signedOut.js';
import { bringLiving, WINDOW_LOOK } from '../core/navigation.js';
import type { PagedBase } from '../core/base.js';
import type { Answer } from '../core/types.js';
import type { Platform } from '../platform/types.js';
import type { MessageRecord } from '../protocol/messages.js';
import { CLICK_LIMIT_MS, messageTexts, pageRecords, pictureOf, routeMessage, type MessageDecision } from './rules.js';
import { shownText } from '../platform/values.js';

export interface MessageDeps {
  platform: Platform;
  base: PagedBase;
  doc: Document;
}

export interface MessageGlobal {
  /** the records of every page loaded so far, in display order; a card names its record by its position here */
  data: Partial<MessageRecord>[];
  /** true from a tap that opens a window until that window is on screen (or closed, or 3 s have passed) */
  clickFlag: boolean;
}

export interface Message {
  readonly global: MessageGlobal;
  init(): void;
  plusReady(): void;
  /** empties the list and loads it from its first page (when someone is signed in) */
  loadUserMessage(): void;
  /** appends one page of the answer to the list control */
  showMessage(list: Element, answer: Answer): void;
  /** opens the page of the record at this position of `data` */
  dueClick(position: number): void;
}

/** the ids of the page's controls */
export const LIST_ID = 'messageList';
export const EMPTY_ID = 'messageEmpty';

export function createMessage({ platform, base, doc }: MessageDeps): Message {
  const global: MessageGlobal = { data: [], clickFlag: false };
  const { h, byId, show } = createDom(doc);
  const signedOut = createSignedOut(base, doc);
  let started = false;

  const toast = (text: string) => {
    if (text !== '') platform.dialogs.toast(text);
  };
  const state = createListState(doc, {
    place: (block) => byId(LIST_ID)?.after(block),
    shown: () => global.data.length,
    retry: () => loadUserMessage(),
    retryMore: () => base.loadMore(),
    show: (now) => show(EMPTY_ID, now.kind === 'empty'),
  });

  function card(record: Partial<MessageRecord>, position: number): HTMLElement {
    const content = shownText(record.content);
    const picture = pictureOf(record.image);
    return h('div', { class: 'message-entry', role: 'listitem' }, [
      h('p', { class: 'message-time' }, [shownText(record.created_at)]),
      h('div', { class: 'message-card', id: `message_${position}`, role: 'button', tabindex: 0, 'data-position': position }, [
        h('h2', { class: 'message-heading' }, [content]),
        h('div', { class: 'message-body' }, [
          picture && h('img', { class: 'message-picture', src: picture, alt: '', loading: 'lazy', decoding: 'async' }),
          h('p', { class: 'message-text' }, [content]),
        ]),
      ]),
    ]);
  }

  function showMessage(list: Element, answer: Answer): void {
    if (!isSuccess(answer.returncode)) {
      toast(messageOr(answer.returnmessage, messageTexts.failed));
      state.on('failure');
      return;
    }
    signedOut.hide();
    const records = pageRecords(answer.data);
    // the empty-list picture when no record has been loaded at all
    if (records.length === 0) {
      state.on('answer');
      return;
    }
    const start = global.data.length;
    // the page's entries in a group of their own (laid out apart from the pages before)
    const page = h('div', { class: 'message-group', role: 'none' });
    records.forEach((record, i) => page.append(card(record, start + i)));
    list.append(page);
    global.data.push(...records);
    state.on('answer');
  }

  function failed(failure?: Failure): void {
    if (isExpiry(failure)) {
      // the login page opens over the list: that says enough
      state.on('signedOut');
      signedOut.show();
      return;
    }
    toast(messageTexts.failed);
    state.on('failure');
  }

  function loadUserMessage(): void {
    const list = byId(LIST_ID);
    list?.replaceChildren();
    global.data = [];
    base.removeLoadMore();
    base.global.params = { user_id: base.global.userid };
    base.global.nextId = false;
    if (!list || !(base.global.userid > 0)) return;
    state.on('load');
    base.requestByPage(
      endpointUrl(base.global.baseAjaxUrl, 'messageGetlist'),
      (answer) => showMessage(list, answer),
      (failure) => failed(failure),
    );
  }

  function open(decision: Extract<MessageDecision, { kind: 'open' }>, content: string): void {
    global.clickFlag = true;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      global.clickFlag = false;
      platform.timers.clearTimeout(limit);
    };
    const limit = platform.timers.setTimeout(release, CLICK_LIMIT_MS);
    // the order's detail a living window shows already comes to the front, refreshed
    if (bringLiving(platform, decision.address, 'slide-in-right', release)) return;
    let w;
    try {
      w = platform.windows.create(decision.address, decision.id, { ...WINDOW_LOOK }, decision.extras);
    } catch {
      release();
      toast(content);
      return;
    }
    w.onClosed(release);
    // shown once its page has loaded
    w.show('slide-in-right', release);
  }

  function dueClick(position: number): void {
    if (global.clickFlag) return;
    const record = global.data[position];
    if (!record) return;
    const decision = routeMessage(record, base.global.style);
    if (decision.kind === 'toast') toast(decision.text);
    // no refresh target: closing the opened window does not reload the list
    else if (decision.kind === 'open') open(decision, shownText(record.content));
  }

  /** a tap (or Enter / space) on a card of the list */
  function bindList(list: HTMLElement): void {
    const cardOf = (e: Event) => {
      const target = e.target as Element | null;
      const el = typeof target?.closest === 'function' ? target.closest('[data-position]') : null;
      return el && list.contains(el) ? el : null;
    };
    list.addEventListener('click', (e) => {
      const el = cardOf(e);
      if (!el) return;
      e.preventDefault();
      dueClick(Number(el.getAttribute('data-position')));
    });
    list.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      const el = cardOf(e);
      if (!el) return;
      e.preventDefault();
      dueClick(Number(el.getAttribute('data-position')));
    });
  }

  function start(): void {
    base.getSystemConfig();
    base.initUserInfo();
    if (base.global.userid > 0) loadUserMessage();
    else {
      toast(messageTexts.notSignedIn);
      state.set({ kind: 'empty' });
    }
  }

  function plusReady(): void {
    if (started) return;
    started = true;
    const list = byId(LIST_ID);
    if (list) bindList(list);
    // after an expired sign-in the login page closes with this window as its refresh target:
    // signed in again, the list loads anew (once, though Android sends it twice)
    platform.windows.onCommand('refresh', () => {
      base.initUserInfo();
      if (base.global.userid > 0 && !base.global.requestByPageFlag) loadUserMessage();
    });
    start();
  }

  return {
    global,
    init: () => platform.ready(plusReady),
    plusReady,
    loadUserMessage,
    showMessage,
    dueClick,
  };
}
