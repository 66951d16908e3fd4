// The pay screen `pay/pay`, where the style-3 order detail sends an unpaid
// order: the amount of the payment hand-off record, the channel rows and
// "确认支付", which runs the pay action of `payplugin`. After the payment
// service said "paid" the button pays no more, and the order detail below is
// told to load the order again.

import { createDom } from '../core/dom.js';
import type { Platform } from '../platform/types.js';
import type { PayPlugin } from './payplugin.js';

export interface PayScreenDeps {
  platform: Platform;
  doc: Document;
  payplugin: Pick<PayPlugin, 'bindChannels' | 'pay' | 'onPaid'>;
}

export interface PayScreen {
  init(): void;
  plusReady(): void;
}

export function createPayScreen({ platform, doc, payplugin }: PayScreenDeps): PayScreen {
  const dom = createDom(doc);
  let started = false;

  function paid(): void {
    const button = dom.byId<HTMLButtonElement>('payConfirm');
    if (button) button.disabled = true;
    const opener = platform.windows.current().opener();
    if (opener?.isAlive()) platform.windows.send(opener.id, { op: 'refresh' });
  }

  function plusReady(): void {
    if (started) return;
    started = true;
    payplugin.bindChannels();
    payplugin.onPaid(paid);
    dom.onTap('payConfirm', () => payplugin.pay());
  }

  return { init: () => platform.ready(plusReady), plusReady };
}
