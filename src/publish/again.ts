// Publish again and revise: an earlier order, handed on by the order screens
// (the stored order to publish again, core/store.ts), prefills a publish screen. "1" publishes it again with a
// new quantity (its content read-only, a past end time to be picked anew), "3"
// revises the stored order, "2" revises a refused order fetched by its id (a
// failed load leaves nothing to submit). In revise mode (an unpaid or a
// refused order) the order's quantity and price are fixed: no tiers, no
// coupon, no balance; the text stays as written, the pictures may be uploaded again.

import { isAnswer, isCode, messageOr } from '../core/answers.js';
import { createCalls } from '../core/calls.js';
import { returncodes } from '../protocol/index.js';
import { numberOf, shownText as text } from '../platform/values.js';
import { readOrderAgain, type AgainRecord } from '../core/store.js';
import { voteLinkNames as link } from '../core/voteLink.js';
import type { PublishContext } from './context.js';
import { isPastEndTime } from './endtime.js';
import { centsOf, toYuan } from './money.js';
import type { PictureOps } from './pictures.js';
import type { FormKind } from './screens.js';
import { publishTexts as t } from './texts.js';

/** An order id of the record: a whole number or its digits; null when there is none. */
export function orderIdOf(record: AgainRecord | null): number | string | null {
  const id = record?.id;
  if (typeof id === 'number') return Number.isInteger(id) && id > 0 ? id : null;
  return typeof id === 'string' && /^\d+$/.test(id.trim()) && Number(id) > 0 ? id.trim() : null;
}

/** Revise mode: an unpaid order (`order_status` 1) or a refused one (`status` -1). */
export function isRevision(record: AgainRecord): boolean {
  return numberOf(record.order_status) === 1 || numberOf(record.status) === -1;
}

/** The form a record fills: by its task type; an experience order by the kind it tries (5 a vote, else an official account). */
export function kindOfRecord(record: AgainRecord): FormKind | null {
  const type = numberOf(record.type);
  if (type === 2) return numberOf(record.task_type) === 5 ? 'vote' : 'official';
  return ({ 3: 'official', 4: 'moments', 5: 'vote', 6: 'person' } as const)[type as 3 | 4 | 5 | 6] ?? null;
}

/** A stored text with its "<br/>" turned back into line feeds. */
export function withLineFeeds(value: string): string {
  return value.replace(/<br\s*\/?>/gi, '\n');
}

/** The record's share pictures, at most nine. */
export function sharePicturesOf(record: AgainRecord): string[] {
  const list = Array.isArray(record.images_array) ? (record.images_array as unknown[]) : [];
  return list.filter((a): a is string => typeof a === 'string' && a.trim() !== '').slice(0, 9);
}

export interface AgainOps {
  /** the module's start in a mode other than a new order */
  start(mode: 'again' | 'revise' | 'revise-by-id'): void;
  getTaskdetail(id: number | string): void;
  reviseInfo(record: AgainRecord): void;
}

export function createAgain(
  ctx: PublishContext,
  parts: { selectRadio(value: 0 | 1, kind?: 'friends'): void; pictures: Pick<PictureOps, 'showPicture' | 'showSharePictures'> },
): AgainOps {
  const { platform, base, doc, dom, global: g, entry, look } = ctx;
  const calls = createCalls(base);
  const { selectRadio, pictures } = parts;
  // publish again asks for a new end time when the earlier one has passed
  let newEndTimeIfPast = false;

  function readOnly(): void {
    for (const field of doc.querySelectorAll<HTMLInputElement>('input[type="text"], input:not([type]), textarea')) {
      if (field.id !== 'customize-number') field.readOnly = true;
    }
    if (!entry.edition3) dom.show('wxattention', false);
  }

  /** Revise mode: the quantity and price are the order's; nothing to choose, nothing to take off. */
  function fixQuantity(record: AgainRecord | null): void {
    if (record) {
      dom.setText('title', t.reviseTitle);
      dom.setText('submit', t.resubmit);
      dom.show('allprice', false);
      dom.show('free_price_item', false);
    }
    dom.show('customize_item', false);
    dom.show('coupons_item', false);
    dom.show('balance_item', false);
    // the section of the coupon and balance rows has nothing left to show
    dom.byId('coupons_item')?.closest('section')?.setAttribute('hidden', '');
    dom.show(look === 3 ? 'selectHead' : 'number_section', false);
    dom.show('selectList', false);
    // tiers rendered before the order came: gone, and no late coupon taps one again
    dom.byId('selectList')?.replaceChildren();
    g.numberId = '';
    Object.assign(g, { couponId: '', couponPrice: 0, balance: 0 });
    if (record && numberOf(record.type) !== 2) {
      const price = text(record.order_price);
      g.price = toYuan(centsOf(price));
      g.taskCount = text(record.task_number) || '0';
      dom.setText('revise_price', price);
      // a read-only field in styles 1 and 2, a text in style 3
      const count = dom.byId('revise_count');
      if (count?.tagName === 'INPUT') dom.setValue('revise_count', g.taskCount);
      else if (count) count.textContent = g.taskCount;
      dom.show('revise', true);
      dom.byId('submit')?.closest('.pub-bar')?.classList.add('pub-bar-full');
    }
    ctx.revision = { count: g.taskCount };
  }

  function showEndTime(stored: string): void {
    const value = newEndTimeIfPast && isPastEndTime(stored, new Date(platform.timers.now())) ? '' : stored;
    g.endTime = value;
    const button = dom.byId('endTime');
    if (!button || value === '') return;
    button.textContent = value;
    button.classList.add('chosen');
  }

  function reviseInfo(record: AgainRecord): void {
    g.taskid = orderIdOf(record) ?? 0;
    if (isRevision(record) || g.status === -1) fixQuantity(record);
    const image = text(record.image);
    g.images = image === '' ? [] : [image];
    if (image !== '') pictures.showPicture('QRcode', image);
    g.officialName = text(record.wechat);
    dom.setValue('officialName', g.officialName);
    g.transmitContent = text(record.share_text);
    g[link.screen] = text(record[link.stored]);
    const radio = numberOf(record.radio_type) === 1 ? 1 : 0;
    const kind = kindOfRecord(record);
    if (kind === 'official') selectRadio(radio);
    if (kind === 'moments' || kind === 'vote') {
      dom.setValue(link.screen, g[link.screen]);
      if (g.transmitContent !== '') dom.setValue('transmitContent', withLineFeeds(g.transmitContent));
    }
    if (kind === 'moments') {
      selectRadio(radio, 'friends');
      if (radio === 1) {
        g.images_array = sharePicturesOf(record);
        pictures.showSharePictures(g.images_array);
      }
    }
    if (kind === 'vote') {
      showEndTime(text(record.end_time));
      selectRadio(radio);
      if (radio === 1) {
        g.weixin_num = text(record.weixin_num);
        g.key_word = text(record.key_word);
        dom.setValue('weixin_num', g.weixin_num);
        dom.setValue('keyWord', g.key_word);
      }
    }
  }

  /** The order could not be had: the screen says so in place of the form and offers nothing to submit. */
  function notLoaded(): void {
    ctx.orderMissing = true;
    const main = doc.querySelector('main');
    for (const part of main?.children ?? []) (part as HTMLElement).hidden = true;
    main?.append(dom.h('p', { class: 'pub-unavailable', id: 'order_missing', role: 'status' }, [t.orderNotLoaded]));
    dom.byId('submit')?.closest('footer')?.setAttribute('hidden', '');
  }

  function getTaskdetail(id: number | string): void {
    ctx.orderMissing = true;
    calls('taskDetail').send(
      { id },
      {
        success: (answer) => {
          ctx.orderMissing = false;
          reviseInfo(answer as AgainRecord);
        },
        refusal: (answer) => {
          platform.dialogs.alert(messageOr(answer.returnmessage, t.orderNotLoaded));
          notLoaded();
        },
        failure: (failure) => {
          // an expired sign-in has opened the login page, which says why
          if (!(isAnswer(failure) && isCode(failure.returncode, returncodes.EXPIRED))) platform.dialogs.alert(t.networkFailed);
          notLoaded();
        },
      },
    );
  }

  function start(mode: 'again' | 'revise' | 'revise-by-id'): void {
    const record = readOrderAgain(platform.storage);
    if (mode === 'revise-by-id') {
      g.status = -1;
      fixQuantity(null);
      const id = orderIdOf(record);
      if (id !== null) getTaskdetail(id);
      else notLoaded();
      return;
    }
    // the content of an earlier order is kept as written; a revision may upload the pictures again
    readOnly();
    if (mode === 'again') {
      // publish again: only the quantity and the end time are chosen anew; the pictures stay
      dom.show('addimg', false);
      newEndTimeIfPast = true;
    }
    if (!record) return;
    if (numberOf(record.status) === -1) g.status = -1;
    reviseInfo(record);
  }

  return { start, getTaskdetail, reviseInfo };
}
