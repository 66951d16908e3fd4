// The cards of the order list, built from elements (server texts are text
// nodes), kept in groups of the list (listRules.groupingOf) and tapped
// through one listener on the list: each tappable part names its action,
// each card keeps its model. The cards are found by order id without going
// through the list.

import type { ElementBuilder } from '../core/dom.js';
import { groupingOf, listTexts, type OrderCard, type ShownOrders } from './listRules.js';

export type CardAction = 'open' | 'modify' | 'result';

const ACTION = 'data-action';

/** One card: the upper area opens the order, the action row below it. */
export function cardElement(h: ElementBuilder, card: OrderCard): HTMLElement {
  return h('div', { class: 'order-card', role: 'listitem', 'data-id': card.id }, [
    h('div', { class: 'order-main', role: 'button', tabindex: 0, [ACTION]: 'open' }, [
      h('div', { class: 'order-row' }, [
        h('span', { class: 'order-type' }, [card.typeName]),
        h('span', { class: 'order-count' }, [card.count]),
      ]),
      h('div', { class: 'order-row' }, [
        h('span', { class: 'order-time' }, [card.time]),
        h('span', { class: `order-status order-${card.colour}` }, [card.label]),
      ]),
    ]),
    card.reason === null ? null : h('p', { class: 'order-reason' }, [card.reason]),
    h('div', { class: 'order-actions' }, [
      card.modify ? h('button', { class: 'order-action order-modify', type: 'button', [ACTION]: 'modify' }, [listTexts.modify]) : null,
      h('button', { class: 'order-action order-result', type: 'button', [ACTION]: 'result' }, [listTexts.result]),
    ]),
  ]);
}

/** The cards a list shows, in the list element given, and the model of each. */
export interface CardList extends ShownOrders {
  readonly element: HTMLElement;
  /** the cards of a page after those shown */
  append(cards: readonly OrderCard[]): void;
  /** the cards of order `id` drawn anew as `card`, where they stand */
  redraw(id: string, card: OrderCard): void;
  /** the number of cards shown */
  size(): number;
  /** the model of a card element */
  model(el: Element): OrderCard | undefined;
  /** no card any more */
  clear(): void;
}

/**
 * The cards of `list`, in groups of their own (each a box the browser lays
 * out and draws only near the screen, sized by its cards until then). When
 * the list is emptied from outside (pull-to-refresh), what was shown is
 * forgotten at the next call.
 */
export function createCardList(h: ElementBuilder, list: HTMLElement): CardList {
  let models = new WeakMap<Element, OrderCard>();
  let byId = new Map<string, HTMLElement[]>();
  let last: { el: HTMLElement; count: number } | null = null;
  let total = 0;

  function forget(): void {
    models = new WeakMap();
    byId = new Map();
    last = null;
    total = 0;
  }

  /** forgets the cards when the list no longer holds them */
  function current(): void {
    if (last && last.el.parentNode !== list) forget();
  }

  function made(card: OrderCard): HTMLElement {
    const el = cardElement(h, card);
    models.set(el, card);
    const same = byId.get(card.id);
    if (same) same.push(el);
    else byId.set(card.id, [el]);
    return el;
  }

  function fill(group: { el: HTMLElement; count: number }, cards: readonly OrderCard[]): void {
    group.el.append(...cards.map(made));
    group.count += cards.length;
    group.el.style.setProperty('--cards', `${group.count}`);
  }

  return {
    element: list,
    has: (id) => {
      current();
      return byId.has(id);
    },
    append(cards) {
      current();
      const { last: into, fresh } = groupingOf(last?.count ?? 0, cards.length);
      if (last && into > 0) fill(last, cards.slice(0, into));
      let from = into;
      for (const n of fresh) {
        const group = { el: h('div', { class: 'order-group', role: 'none' }), count: 0 };
        fill(group, cards.slice(from, from + n));
        list.append(group.el);
        last = group;
        from += n;
      }
      total += cards.length;
    },
    redraw(id, card) {
      current();
      const els = byId.get(id) ?? [];
      byId.delete(id);
      els.forEach((old) => old.replaceWith(made(card)));
    },
    size: () => {
      current();
      return total;
    },
    model: (el) => models.get(el),
    clear() {
      list.replaceChildren();
      forget();
    },
  };
}

/** an element of any document (a realm's own Element class is not the test's) */
const isElement = (target: EventTarget | null): target is Element =>
  target !== null && typeof (target as Partial<Element>).closest === 'function';

/**
 * Taps (and Enter or Space on the upper area) anywhere in the list reach
 * `act` with the card's model and the action of the part tapped.
 */
export function onCardAction(cards: CardList, act: (action: CardAction, card: OrderCard) => void): void {
  const list = cards.element;
  const dispatch = (target: EventTarget | null, event: Event) => {
    const part = isElement(target) ? target.closest(`[${ACTION}]`) : null;
    const cardEl = part?.closest('.order-card');
    const card = cardEl ? cards.model(cardEl) : undefined;
    if (!part || !card || !list.contains(part)) return;
    event.preventDefault();
    act(part.getAttribute(ACTION) as CardAction, card);
  };
  list.addEventListener('click', (event) => dispatch(event.target, event));
  list.addEventListener('keydown', (event) => {
    const key = (event as KeyboardEvent).key;
    const target = event.target;
    if ((key === 'Enter' || key === ' ') && isElement(target) && target.getAttribute(ACTION) === 'open') dispatch(target, event);
  });
}
