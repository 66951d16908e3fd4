// The one core of every publish screen: its start routine (task type, the
// recommended coupons, tips, tiers, the end-time picker, the rows its table
// entry and the price settings allow), its page operations and the binding of
// its controls. The page entries only name their page.

import { createPublishChannel, type PublishChannel } from './channel.js';
import { offered, storedSettings, type PublishDeps } from './context.js';
import { endTimeRange, endTimeText } from './endtime.js';
import { readTiers } from './pricing.js';
import { showRichText } from '../core/richtext.js';
import { shownText } from '../platform/values.js';
import { screens, type PublishPage, type ScreenEntry } from './screens.js';
import { publishTexts as t } from './texts.js';

export interface PublishScreen {
  readonly entry: ScreenEntry;
  readonly publishChannel: PublishChannel;
  init(): void;
  /** the screen's own start, after the module's */
  start(): void;
  /** page operations */
  select(id: string): void;
  customizeNumber(): void;
  addImg(): void;
}

/** The publish screen of a page, on the Platform of its window. */
export function createPublishScreen(deps: PublishDeps, page: PublishPage): PublishScreen {
  const entry = screens[page];
  const channel = createPublishChannel(deps, entry);
  const ctx = channel.context;
  const { platform, base, doc, dom, global: g } = ctx;
  const { tiers, pictures } = channel.parts;
  let picking = false;
  let started = false;

  function pickEndTime(): void {
    const focused = doc.activeElement as HTMLElement | null;
    if (focused && focused !== doc.body) focused.blur?.();
    if (picking) return;
    picking = true;
    const now = new Date(platform.timers.now());
    platform.dialogs.pickDateTime(
      now,
      { ...endTimeRange(now), title: t.endTimeTitle },
      (date) => {
        picking = false;
        const text = endTimeText(date);
        const button = dom.byId('endTime');
        if (button) {
          button.textContent = text;
          button.classList.add('chosen');
        }
        channel.selectEndTime(text);
      },
      () => {
        picking = false;
      },
    );
  }

  function bindInputs(): void {
    const onInput = (id: string, member: () => void) => dom.byId(id)?.addEventListener('input', member);
    onInput('officialName', channel.inputName);
    onInput('transmitLink', channel.inputLink);
    onInput('transmitContent', channel.inputContent);
    onInput('remarkContent', channel.inputRemark);
    onInput('keyWord', channel.inputkeyWord);
    onInput('weixin_num', channel.weixinNum);
    dom.onTap('radio_1', () => channel.selectRadio(1));
    dom.onTap('radio_0', () => channel.selectRadio(0));
    dom.onTap('friends_1', () => channel.selectRadio(1, 'friends'));
    dom.onTap('friends_0', () => channel.selectRadio(0, 'friends'));
    dom.onTap('endTime', pickEndTime);
    pictures.bind();
  }

  function bindOrder(): void {
    const customize = dom.byId('customize-number');
    customize?.addEventListener('input', tiers.typeNumber);
    customize?.addEventListener('change', tiers.commitNumber);
    dom.onTap('selectHead', () => tiers.toggleList());
    dom.onTap('coupons_item', channel.toCoupons);
    dom.onTap('balance_item', channel.toBalance);
    dom.onTap('contactus', channel.contactus);
    dom.onTap('howtodo', () => base.gotoActivity(`${base.global.baseAjaxUrl}/page?key=howtodo`, t.guideTitle));
    if (entry.guideKey) {
      const key = entry.guideKey;
      dom.onTap('guide', () => channel.operationGuide(key));
    }
    dom.onTap('submit', () => channel.createOrder(entry.taskType, entry.subType));
  }

  function start(): void {
    if (started) return;
    started = true;
    bindInputs();
    bindOrder();
    g.type = entry.taskType;
    const settings = storedSettings(ctx);
    if (entry.tiers === null) {
      showRichText(dom.byId('free_detail'), settings?.free_detail, platform);
      dom.setText('free_price', shownText(settings?.free_price));
      // a revision shows no price
      dom.show('free_price_item', !ctx.revision && (entry.freePriceRow === 'always' || offered(ctx, settings)));
      return;
    }
    channel.getCouponsRecommendList(
      entry.edition3
        ? undefined
        : () => {
            // the preselected tier again, now with its coupon (a revision has none)
            if (g.numberId && !ctx.revision) tiers.select(g.numberId);
          },
    );
    showRichText(dom.byId('tips'), settings?.[entry.tips], platform);
    ctx.tiers = readTiers(settings?.[entry.tiers]);
    // a revision keeps the order's quantity: no tiers
    if (ctx.revision) return;
    if (offered(ctx, settings)) channel.setPriceAndNumber(ctx.tiers);
    else dom.show(entry.edition3 ? 'selectList' : 'number_section', false);
  }

  return {
    entry,
    publishChannel: channel,
    init: () => platform.ready(start),
    start,
    select: tiers.select,
    customizeNumber: tiers.customizeNumber,
    addImg: pictures.addImg,
  };
}

/** Builds the publish module and the screen of a page and starts both, the module first. */
export function startPublishScreen(deps: PublishDeps, page: PublishPage): PublishScreen {
  const screen = createPublishScreen(deps, page);
  screen.publishChannel.init();
  screen.init();
  return screen;
}
