// The quantity part of a publish screen: the tier list in the look of the
// style (styles 1 and 2 a list with a mark, style 3 a drop-down under one
// heading line), a tap on a tier, the custom quantity and the amount due.

import { amountsOf, showAmounts, signedIn, type PublishContext } from './context.js';
import { toYuan } from './money.js';
import { applyCustom, applyQuantity, quoteCustom, type Tier } from './pricing.js';
import { publishTexts as t } from './texts.js';

export interface TierOps {
  /** renders the tier list and taps every recommended tier in list order */
  setPriceAndNumber(tiers: Tier[]): void;
  /** a tap on the tier entry with this id */
  select(id: string): void;
  /** the custom quantity field changed: its value priced (or refused) */
  customizeNumber(): void;
  /** a keystroke in the custom quantity field: priced at once, unless the quantity is only begun ("" or "+") */
  typeNumber(): void;
  /** the field's value committed (Enter, leaving it): priced or refused, unless typing has already done so */
  commitNumber(): void;
  /** prices a typed quantity; false (the field emptied, a toast shown) when it is refused */
  customizeCount(tiers: Tier[], text: string): boolean;
  /** applies a quantity and its total price, with the recommended coupon and the balance */
  inputTaskCount(count: string, price: unknown, isCustomize?: boolean): void;
  /** opens or closes the style-3 drop-down */
  toggleList(open?: boolean): void;
}

const ENTRY_PREFIX = 'select_';

export function createTiers(ctx: PublishContext): TierOps {
  const { dom, global: g, look } = ctx;
  const { h } = dom;

  function entryView(tier: Tier, i: number): HTMLElement {
    const tag = tier.recommended && look !== 3 ? h('span', { class: 'tier-tag' }, [t.recommended]) : null;
    const count = `${tier.count}个`;
    const price = `${tier.priceText}元`;
    const parts =
      look === 1
        ? [
            h('span', { class: 'tier-count' }, [count]),
            h('span', { class: 'tier-price' }, [price]),
            h('span', { class: 'tier-unit' }, [`单价:${tier.unit}元/个`]),
            tag,
            h('span', { class: 'tier-check', 'aria-hidden': 'true' }),
          ]
        : look === 2
          ? [
              h('span', { class: 'tier-count' }, [count, tag]),
              h('span', { class: 'tier-price' }, [`总价:${price}`]),
              h('span', { class: 'tier-unit' }, [`单价:${tier.unit}元/个`]),
            ]
          : [
              h('span', { class: 'tier-count' }, [count]),
              h('span', { class: 'tier-price' }, [price]),
              h('span', { class: 'tier-unit' }, [`单价:${tier.unit}/个`]),
            ];
    const entry = h(
      'button',
      { type: 'button', class: `tier tier-look-${look}`, id: `${ENTRY_PREFIX}${i}`, 'aria-pressed': 'false' },
      parts,
    );
    entry.addEventListener('click', (event) => {
      event.preventDefault();
      select(entry.id);
    });
    return entry;
  }

  function entries(): HTMLElement[] {
    return [...(dom.byId('selectList')?.querySelectorAll<HTMLElement>('.tier') ?? [])];
  }

  function mark(chosen: HTMLElement | null): void {
    for (const entry of entries()) {
      const on = entry === chosen;
      entry.classList.toggle('chosen', on);
      entry.setAttribute('aria-pressed', `${on}`);
    }
  }

  function setPriceAndNumber(tiers: Tier[]): void {
    const list = dom.byId('selectList');
    if (!list) return;
    list.classList.add(`tiers-look-${look}`);
    list.replaceChildren(...tiers.map(entryView));
    if (look === 3) return;
    tiers.forEach((tier, i) => {
      if (tier.recommended) select(`${ENTRY_PREFIX}${i}`);
    });
  }

  function toggleList(open?: boolean): void {
    const list = dom.byId('selectList');
    const head = dom.byId('selectHead');
    if (!list || !head || look !== 3) return;
    const show = open ?? list.hasAttribute('hidden');
    // nothing to drop down where no tiers are offered
    if (show && entries().length === 0) return;
    list.toggleAttribute('hidden', !show);
    head.setAttribute('aria-expanded', `${show}`);
  }

  function select(id: string): void {
    const i = id.startsWith(ENTRY_PREFIX) ? Number(id.slice(ENTRY_PREFIX.length)) : NaN;
    const tier = Number.isInteger(i) ? ctx.tiers[i] : undefined;
    const entry = dom.byId(id);
    if (!tier || !entry) return;
    mark(entry);
    if (look === 3) {
      dom.setText('selectCount', `${tier.count}个`);
      toggleList(false);
    } else {
      g.numberId = id;
    }
    inputTaskCount(tier.count, toYuan(tier.cents));
  }

  function customizeCount(tiers: Tier[], text: string): boolean {
    const quote = quoteCustom(tiers, text);
    if (quote.kind !== 'priced') {
      dom.setValue('customize-number', '');
      ctx.platform.dialogs.toast(quote.kind === 'no-tiers' ? t.noPriceSettings : t.wholeNumber);
      return false;
    }
    const { amounts, view } = applyCustom(amountsOf(g), quote);
    const unit = dom.byId('customize-price');
    if (unit) {
      unit.textContent = `单价:${quote.unit}元/个${quote.belowMinimum ? t.atLeast(quote.minimalCount) : ''}`;
      unit.hidden = false;
    }
    showAmounts(ctx, amounts, view);
    return true;
  }

  function customizeNumber(): void {
    const text = dom.value('customize-number').trim();
    if (!customizeCount(ctx.tiers, text)) return;
    // the typed quantity is in force: no tier is chosen, and late coupons re-tap none
    mark(null);
    g.numberId = '';
    if (look === 3) dom.setText('selectCount', t.custom);
  }

  // the field's text as the last keystroke left it priced (or emptied by a refusal)
  let typed: string | null = null;

  function typeNumber(): void {
    const text = dom.value('customize-number').trim();
    if (text === '' || text === '+') return;
    customizeNumber();
    typed = dom.value('customize-number').trim();
  }

  function commitNumber(): void {
    const text = dom.value('customize-number').trim();
    if (text === typed) return;
    customizeNumber();
    typed = dom.value('customize-number').trim();
  }

  function inputTaskCount(count: string, price: unknown, isCustomize?: boolean): void {
    dom.setValue('customize-number', isCustomize ? count : '');
    if (!isCustomize) {
      const unit = dom.byId('customize-price');
      if (unit) {
        unit.textContent = '';
        unit.hidden = true;
      }
    }
    const coupon = Object.prototype.hasOwnProperty.call(g.couponRecommend, count) ? g.couponRecommend[count] : undefined;
    const { amounts, view } = applyQuantity(amountsOf(g), count, price, coupon, signedIn(ctx));
    showAmounts(ctx, amounts, view);
  }

  return { setPriceAndNumber, select, customizeNumber, typeNumber, commitNumber, customizeCount, inputTaskCount, toggleList };
}
