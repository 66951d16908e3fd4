// The cards of the order list, built from elements (server texts are text
// nodes) and tapped through one listener on the list: each tappable part
// names its action, each card keeps its model.

import type { ElementBuilder } from '../core/dom.js';
import { listTexts, type OrderCard } from './listRules.js';

export type CardAction = 'open' | 'modify' | 'result';

const ACTION = 'data-action';

/** One card: the upper area opens the order, the action row below it. */
export function cardElement(h: ElementBuilder, card: OrderCard): HTMLLIElement {
  return h('li', { class: 'order-card', 'data-id': card.id }, [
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

/** The cards of a page as one fragment, each element with its model in `models`. */
export function cardsFragment(
  doc: Document,
  h: ElementBuilder,
  cards: readonly OrderCard[],
  models: WeakMap<Element, OrderCard>,
): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  for (const card of cards) {
    const el = cardElement(h, card);
    models.set(el, card);
    fragment.append(el);
  }
  return fragment;
}

/** an element of any document (a realm's own Element class is not the test's) */
const isElement = (target: EventTarget | null): target is Element =>
  target !== null && typeof (target as Partial<Element>).closest === 'function';

/**
 * Taps (and Enter or Space on the upper area) anywhere in the list reach
 * `act` with the card's model and the action of the part tapped.
 */
export function onCardAction(
  list: HTMLElement,
  models: WeakMap<Element, OrderCard>,
  act: (action: CardAction, card: OrderCard) => void,
): void {
  const dispatch = (target: EventTarget | null, event: Event) => {
    const part = isElement(target) ? target.closest(`[${ACTION}]`) : null;
    const cardEl = part?.closest('.order-card');
    const card = cardEl ? models.get(cardEl) : undefined;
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
