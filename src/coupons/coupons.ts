// The module `coupons` of the page `coupons/cashCoupons`: the merchant's
// coupons for the order named by the page's query (`amount`, the count, and
// `type`), in cursor pages with pull-to-refresh. A usable coupon tapped goes
// back to the publish window that opened the list (command `setCoupons`, with
// the amount, name and id of the entry's own data); a grey one says why not.
// The first load shows the waiting indicator "加载中...", a failed one the
// failure with its retry, a failed later page a retry under the entries; the note of no coupons
// only for an empty answer (core/listState.ts). An expired sign-in shows the
// signed-out state, and signing in again loads the list anew.

import { isExpiry, isSuccess, messageOr } from '../core/answers.js';
import { endpointUrl } from '../core/allUrl.js';
import { createDom } from '../core/dom.js';
import { createListState, listStateTexts } from '../core/listState.js';
import { createSignedOut } from '../core/signedOut.js';
import type { PagedBase } from '../core/base.js';
import type { Answer } from '../core/types.js';
import type { Platform } from '../platform/types.js';
import type { CouponEntry } from '../protocol/coupons.js';
import { couponTap, couponTexts, entryId, isGrey, listAmount } from './rules.js';
import { shownText as textOf } from '../platform/values.js';

export interface CouponsDeps {
  platform: Platform;
  base: PagedBase;
  doc: Document;
}

export interface CouponsGlobal {
  /** the query's `amount` (an order count) when above 0, else "" */
  amount: string;
  /** the query's `type` (task type) */
  type: string;
}

export interface Coupons {
  readonly global: CouponsGlobal;
  init(): void;
  plusReady(): void;
  /** one page of the list has arrived: its entries are appended */
  showCoupons(answer: Answer): void;
  /** a tap on an entry */
  chooseCoupon(coupon: CouponEntry): void;
}

const isRecord = (v: unknown): v is CouponEntry => typeof v === 'object' && v !== null && !Array.isArray(v);

export function createCoupons({ platform, base, doc }: CouponsDeps): Coupons {
  const global: CouponsGlobal = { amount: '', type: '' };
  const { h, byId, onTap, show } = createDom(doc);
  const signedOut = createSignedOut(base, doc);
  let leaving = false;
  let started = false;
  const state = createListState(doc, {
    place: (block) => byId('couponList')?.after(block),
    shown: () => byId('couponList')?.children.length ?? 0,
    retry: () => load(),
    retryMore: () => base.loadMore(),
    show: (now) => show('couponEmpty', now.kind === 'empty'),
    // the first load is told by the waiting indicator, "加载中..."
    waiting: true,
  });

  function chooseCoupon(coupon: CouponEntry): void {
    if (leaving) return;
    const tap = couponTap(coupon, platform.windows.current().opener()?.id ?? null);
    if (tap.kind === 'unusable') platform.dialogs.toast(couponTexts.unusable);
    if (tap.kind !== 'choose') return;
    leaving = true;
    base.triggerBack();
    platform.windows.send(tap.opener, { op: 'setCoupons', args: tap.args });
  }

  function entry(coupon: CouponEntry, position: number): HTMLElement {
    const grey = isGrey(coupon);
    const line = (cls: string, text: string) => (text === '' ? null : h('p', { class: cls }, [text]));
    // the list's item holds the entry's control: a list item that is a button is no list item to a screen reader
    const el = h(
      'div',
      {
        class: grey ? 'coupon grey' : 'coupon',
        id: entryId(position, coupon),
        role: 'button',
        tabindex: 0,
      },
      [
        h('div', { class: 'coupon-value' }, [
          h('span', { class: 'coupon-amount' }, [textOf(coupon.amount)]),
          h('span', { class: 'coupon-unit' }, ['元']),
        ]),
        h('div', { class: 'coupon-body' }, [
          h('p', { class: 'coupon-name' }, [textOf(coupon.name)]),
          line('coupon-condition', textOf(coupon.condition)),
          line('coupon-expiry', textOf(coupon.expired_desc)),
          line('coupon-unavailable', textOf(coupon.unavailable_desc)),
        ]),
      ],
    );
    el.addEventListener('click', (e) => {
      e.preventDefault();
      chooseCoupon(coupon);
    });
    el.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      chooseCoupon(coupon);
    });
    return h('li', {}, [el]);
  }

  function showCoupons(answer: Answer): void {
    if (!isSuccess(answer.returncode)) {
      platform.dialogs.alert(messageOr(answer.returnmessage, couponTexts.failed));
      state.on('failure');
      return;
    }
    const list = byId('couponList');
    if (!list) return;
    const data = Array.isArray(answer.data) ? answer.data.filter(isRecord) : [];
    list.append(...data.map(entry));
    // the note when the list holds no coupon
    state.on('answer');
  }

  function plusReady(): void {
    if (started) return;
    started = true;
    global.amount = listAmount(base.getQueryString('amount'));
    global.type = base.getQueryString('type');
    onTap('coupon_info', () => base.gotoActivity(couponTexts.infoAddress, couponTexts.infoTitle));
    // signed in again after an expired sign-in: the list loads anew
    platform.windows.onCommand('refresh', () => {
      base.initUserInfo();
      if (signedOut.shown() && base.global.userid > 0) load();
    });
    load();
  }

  function load(): void {
    const list = byId('couponList');
    if (!list) return;
    list.replaceChildren();
    state.on('load');
    // the waiting indicator of the first load only: a pull shows its own
    let waiting: { close(): void } | null = platform.dialogs.waiting(listStateTexts.loading);
    const firstDone = () => {
      waiting?.close();
      waiting = null;
    };
    base.refreshAndLoadMore(
      endpointUrl(base.global.baseAjaxUrl, 'coupon'),
      { amount: global.amount, type: global.type },
      (answer) => {
        firstDone();
        signedOut.hide();
        showCoupons(answer);
      },
      (failure) => {
        firstDone();
        if (isExpiry(failure)) {
          state.on('signedOut');
          signedOut.expired(failure);
        } else {
          platform.dialogs.toast(couponTexts.failed);
          state.on('failure');
        }
      },
      list,
    );
  }

  return {
    global,
    init: () => platform.ready(plusReady),
    plusReady,
    showCoupons,
    chooseCoupon,
  };
}
